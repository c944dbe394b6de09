// Renders the map images (public/assets/public/*.png) from the drawings below, at three times
// their display size. Run once after changing a drawing:
//   node app/scripts/build_map_images.mjs      (uses Chromium from CHROMIUM_PATH or PATH)
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderDrawings } from "./render_drawings.mjs";

const primary = "#0855F2";
const pin = "#F24E1E";
const route = "#18A058";

const images = [
  {
    // A delivery address: a pin whose tip is the point.
    name: "marker",
    size: [30, 40],
    body: `
      <ellipse cx="15" cy="38.5" rx="5" ry="1.5" fill="#000" opacity="0.18"/>
      <path d="M15 39 C15 39 3 24.5 3 14.5 A12 12 0 0 1 27 14.5 C27 24.5 15 39 15 39 Z"
        fill="${pin}" stroke="#fff" stroke-width="2"/>
      <circle cx="15" cy="14.5" r="5" fill="#fff"/>`,
  },
  {
    // The rider: a dot in a white ring inside a soft halo.
    name: "mine_marker",
    size: [36, 36],
    body: `
      <circle cx="18" cy="18" r="17" fill="${primary}" opacity="0.16"/>
      <circle cx="18" cy="18" r="8.5" fill="#fff"/>
      <circle cx="18" cy="18" r="6" fill="${primary}"/>`,
  },
  {
    // The route's texture: green with light diagonal stripes, which read the same whichever way
    // the line runs, and tile without a seam.
    name: "texture",
    size: [16, 16],
    body: `
      <rect width="16" height="16" fill="${route}"/>
      <g stroke="#fff" stroke-width="2.5" opacity="0.35">
        <path d="M-4 4 L4 -4 M-4 12 L12 -4 M-4 20 L20 -4 M4 20 L20 4 M12 20 L20 12"/>
      </g>`,
  },
  {
    // The home page's shortcut to the map: a folded map with a pin.
    name: "nav_icon",
    size: [28, 28],
    body: `
      <path d="M3 7 L9.5 4.5 L18.5 7.5 L25 5 L25 21 L18.5 23.5 L9.5 20.5 L3 23 Z"
        fill="none" stroke="${primary}" stroke-width="1.8" stroke-linejoin="round"/>
      <path d="M9.5 4.5 L9.5 20.5 M18.5 7.5 L18.5 23.5" stroke="${primary}" stroke-width="1.4"/>
      <path d="M14 19 C14 19 9.5 14 9.5 10.5 A4.5 4.5 0 0 1 18.5 10.5 C18.5 14 14 19 14 19 Z"
        fill="${primary}" stroke="#fff" stroke-width="1.2"/>
      <circle cx="14" cy="10.5" r="1.7" fill="#fff"/>`,
  },
];

const target = join(dirname(fileURLToPath(import.meta.url)), "../public/assets/public");
await renderDrawings(images, () => target);
