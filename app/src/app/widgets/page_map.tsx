import { observer } from "mobx-react-lite";
import {
  type CameraPosition,
  type LatLng,
  MapWidget,
  type Marker,
  type Polyline,
} from "../../platform/map";
import { Settings } from "../../settings";
import { type MapPageController, ownPositionIcon } from "../features/map_page_controller";
import "./page_map.css";

const MAX_ZOOM = 24;

export interface PageMapProps {
  controller: MapPageController;
  minZoom: number;
  markers: readonly Marker[];
  polylines: readonly Polyline[];
  onLocationChanged?(location: LatLng): void;
  onCameraMoveEnd?(position: CameraPosition): void;
}

/**
 * A map page's map: the base layer of the settings, the page's markers and lines, the own
 * position once location may be used, and the white cover over it while it is new.
 */
export const PageMap = observer(function PageMap({ controller, minZoom, ...layers }: PageMapProps) {
  return (
    <>
      <MapWidget
        setup={{
          tiles: Settings.mapTiles,
          minZoom,
          maxZoom: MAX_ZOOM,
          initialCamera: controller.cameraPosition,
        }}
        ownPositionIcon={controller.showsOwnPosition ? ownPositionIcon : undefined}
        onMapCreated={(map) => controller.onMapCreated(map)}
        {...layers}
      />
      {controller.showMask && <div className="map-cover" />}
    </>
  );
});
