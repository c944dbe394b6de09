import "./map_shortcut.css";

/**
 * The app bar's way to the map of the orders in delivery. Without any, an empty space of the
 * same width keeps the bar's title centred.
 */
export function MapShortcut({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  if (!shown) return <span className="map-shortcut-space" />;
  return (
    <button type="button" className="map-shortcut" onClick={onTap}>
      <img className="map-shortcut-icon" src="assets/public/nav_icon.png" alt="" />
    </button>
  );
}
