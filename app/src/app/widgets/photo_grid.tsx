import { NetworkImage } from "./network_image";
import "./photo_grid.css";

/** Square photo tiles, three to a row; a tap names the tile's position in the list. */
export function PhotoGrid({
  images,
  onTap,
}: {
  images: readonly string[];
  onTap: (position: number) => void;
}) {
  return (
    <div className="photo-grid">
      {images.map((url, position) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be listed twice
          key={position}
          type="button"
          className="photo-grid-tile"
          aria-label={`照片${position + 1}`}
          onClick={() => onTap(position)}
        >
          <NetworkImage url={url} />
        </button>
      ))}
    </div>
  );
}
