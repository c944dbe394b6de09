import { useEffect, useRef, useState } from "react";
import { Logger } from "../../logger";
import { locationPlatform } from "../location";
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapIcon,
  MapSetup,
  MapSurface,
  Marker,
  Polyline,
} from "./map";
import { mapEngine } from "./map_engine";
import "./map_widget.css";

export interface MapWidgetProps {
  /** Read once, when the map is created. */
  setup: MapSetup;
  markers: readonly Marker[];
  polylines: readonly Polyline[];
  /** The own-position layer is on while an icon is given; keep the same object between draws. */
  ownPositionIcon?: MapIcon;
  onMapCreated?(controller: MapController): void;
  /** Each new own position, in GCJ-02. */
  onLocationChanged?(location: LatLng): void;
  onCameraMoveEnd?(position: CameraPosition): void;
}

/** The map view: loads the map implementation, then keeps it in step with its props. */
export function MapWidget(props: MapWidgetProps) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [surface, setSurface] = useState<MapSurface>();
  const { markers, polylines, ownPositionIcon } = props;

  useEffect(() => {
    let created: MapSurface | undefined;
    let unmounted = false;
    mapEngine
      .load()
      .then((create) => {
        if (unmounted || !container.current) return;
        created = create(container.current, latest.current.setup);
        created.onCameraMoveEnd((position) => latest.current.onCameraMoveEnd?.(position));
        setSurface(created);
        latest.current.onMapCreated?.(created);
      })
      .catch((error: unknown) => Logger.log("map failed to load", error));
    return () => {
      unmounted = true;
      created?.destroy();
    };
  }, []);

  useEffect(() => surface?.setMarkers(markers), [surface, markers]);
  useEffect(() => surface?.setPolylines(polylines), [surface, polylines]);

  useEffect(() => {
    if (!surface || !ownPositionIcon) return;
    const client = locationPlatform.createClient();
    const subscription = client.onLocationChanged(({ latitude, longitude }) => {
      // A fix without coordinates is a failed attempt; the watch goes on.
      if (typeof latitude !== "number" || typeof longitude !== "number") return;
      const position = { latitude, longitude };
      surface.setOwnPosition(position, ownPositionIcon);
      latest.current.onLocationChanged?.(position);
    });
    client.startLocation();
    return () => {
      void subscription.cancel();
      client.destroy();
    };
  }, [surface, ownPositionIcon]);

  return <div ref={container} className="map-widget" />;
}
