export type {
  CameraPosition,
  CreateMapSurface,
  LatLng,
  MapController,
  MapEngine,
  MapIcon,
  MapSetup,
  MapSurface,
  Marker,
  Polyline,
  TileSource,
  ViewInsets,
} from "./map";
export { mapEngine, setMapEngine } from "./map_engine";
export { MapWidget, type MapWidgetProps } from "./map_widget";
