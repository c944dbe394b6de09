import { NavBar } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { MapWidget } from "../../../../platform/map";
import { Settings } from "../../../../settings";
import { appNavigator } from "../../../core/navigator";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { ownPositionIcon } from "../../../utils/map_page_controller";
import { MapCover } from "../../../widgets/map_cover";
import { VehicleLocationMapController } from "../controllers/vehicle_location_map_controller";
import "./vehicle_location_map_view.css";

const noLines: never[] = [];

/** Where one order is, on a map under the app bar. */
export const VehicleLocationMapView = definePage(
  "VehicleLocationMapView",
  observer(function VehicleLocationMapView() {
    const controller = usePageController(
      VehicleLocationMapController,
      () => new VehicleLocationMapController(),
    );
    return (
      <div className="vehicle-map-page">
        <NavBar className="vehicle-map-bar" onBack={() => appNavigator.back()}>
          订单位置详情
        </NavBar>
        <div className="vehicle-map-body">
          <MapWidget
            setup={{
              tiles: Settings.mapTiles,
              minZoom: 6,
              maxZoom: 24,
              initialCamera: controller.cameraPosition,
            }}
            markers={controller.markerList}
            polylines={noLines}
            ownPositionIcon={controller.showsOwnPosition ? ownPositionIcon : undefined}
            onMapCreated={(map) => controller.onMapCreated(map)}
          />
          <MapCover shown={controller.showMask} />
        </div>
      </div>
    );
  }),
);
