import "./map_cover.css";

/** The white cover over a map that has just been created, until its first tiles are in. */
export function MapCover({ shown }: { shown: boolean }) {
  return shown ? <div className="map-cover" /> : null;
}
