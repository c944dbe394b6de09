/*
 * Places the map under a bar with the title and a back button. The controller supplies the markers
 * and is itself passed to PageMap.
 */
import { NavBar } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { PageMap } from "../../../widgets/page_map";
import { VehicleLocationMapController } from "../controllers/vehicle_location_map_controller";
import "./vehicle_location_map_view.css";

/**
 * One array shared by all renders, so PageMap gets the same reference each time; a literal in the
 * JSX would be a new one.
 */
const noLines: never[] = [];

/** Where one order is, on a map under the app bar. */
export const VehicleLocationMapView = definePage(
  Pages.VehicleLocationMapView,
  observer(function VehicleLocationMapView() {
    const controller = usePageController(
      VehicleLocationMapController,
      () => new VehicleLocationMapController(),
    );
    // The arrow around back() keeps appNavigator as its `this`.
    return (
      <div className="vehicle-map-page">
        <NavBar className="vehicle-map-bar" onBack={() => appNavigator.back()}>
          订单位置详情
        </NavBar>
        <div className="vehicle-map-body">
          <PageMap
            controller={controller}
            minZoom={6}
            markers={controller.markerList}
            polylines={noLines}
          />
        </div>
      </div>
    );
  }),
);
