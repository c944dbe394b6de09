/*
 * Draws icons as text: a code point becomes one character in the icon font, hidden from screen
 * readers, so callers must supply any label.
 */
import "../../styles/iconfont.css";

/** Glyphs of the app's icon font "iconfont". */
export const IconGlyph = {
  working: 0xe60f,
  resting: 0xe610,
  addPhoto: 0xe614,
  phone: 0xe615,
} as const;

export function IconFont({
  code,
  size = 16,
  color,
}: {
  code: number;
  size?: number;
  color?: string;
}) {
  return (
    <i className="iconfont" aria-hidden="true" style={{ fontSize: size, color }}>
      {String.fromCodePoint(code)}
    </i>
  );
}
