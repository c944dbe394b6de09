// Renders the images of the personal centre, the order history and the settings page from the
// drawings below, at three times their display size. Run once after changing a drawing:
//   node app/scripts/build_profile_images.mjs      (uses Chromium from CHROMIUM_PATH or PATH)
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderDrawings } from "./render_drawings.mjs";

const primary = "#0855F2";
const cjk = "'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif";

/** A medal: a ribbon, a rim in `rim`, a face in `face`, the place in `ink`. */
const medal = (face, rim, ink, place) => `
  <path d="M7 1 L11 1 L13 8 L9 9 Z" fill="#E8483F"/>
  <path d="M17 1 L13 1 L11 8 L15 9 Z" fill="#2F6BEA"/>
  <circle cx="12" cy="15" r="8.2" fill="${rim}"/>
  <circle cx="12" cy="15" r="6.4" fill="${face}"/>
  <text x="12" y="18.6" text-anchor="middle" fill="${ink}" font-family="${cjk}" font-weight="700"
    font-size="10">${place}</text>`;

/** A round tile in `color` holding a white symbol: the history totals' kinds. */
const kindTile = (color, symbol) => `
  <circle cx="10" cy="10" r="9.5" fill="${color}"/>
  <g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${symbol}</g>`;

const images = [
  {
    // The home bar's way to the personal centre: a rider's head and shoulders in a ring.
    name: "profile_icon",
    size: [26, 26],
    body: `
      <circle cx="13" cy="13" r="12" fill="#EAF0FE" stroke="${primary}" stroke-width="1.6"/>
      <circle cx="13" cy="10.5" r="4.2" fill="${primary}"/>
      <path d="M5.6 21.4 C7 16.8 10 15.4 13 15.4 C16 15.4 19 16.8 20.4 21.4 C18.4 23.2 15.8 24.2 13 24.2
        C10.2 24.2 7.6 23.2 5.6 21.4 Z" fill="${primary}"/>`,
  },
  { name: "gold", size: [24, 24], body: medal("#FFD34D", "#F0A500", "#8A5A00", 1) },
  { name: "silver", size: [24, 24], body: medal("#E6EAF0", "#A9B2BE", "#4E5866", 2) },
  { name: "copper", size: [24, 24], body: medal("#F2B27A", "#C97A3D", "#6B3A12", 3) },
  {
    // A community: houses in a row.
    name: "community_icon",
    size: [22, 22],
    body: `
      <rect x="1" y="1" width="20" height="20" rx="5" fill="${primary}"/>
      <g fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round" stroke-linecap="round">
        <path d="M4.5 16.5 L4.5 10 L8.5 7 L12.5 10 L12.5 16.5 Z"/>
        <path d="M12.5 16.5 L12.5 8.5 L15 6 L17.5 8.5 L17.5 16.5 Z"/>
        <path d="M7.5 16.5 L7.5 13 L9.5 13 L9.5 16.5 M3.5 16.5 L18.5 16.5"/>
      </g>`,
  },
  {
    // Loading totals: a parcel going up.
    name: "load_data_icon",
    size: [20, 20],
    body: kindTile(
      "#00875A",
      `<path d="M6 11 L6 15 L14 15 L14 11 M10 13 L10 5 M7 8 L10 5 L13 8"/>`,
    ),
  },
  {
    // Relay totals: passed from hand to hand.
    name: "relay_data_icon",
    size: [20, 20],
    body: kindTile(
      "#B35900",
      `<path d="M5 8 L14 8 M11.5 5.5 L14 8 L11.5 10.5 M15 12.5 L6 12.5 M8.5 10 L6 12.5 L8.5 15"/>`,
    ),
  },
  {
    // Delivery totals: a parcel.
    name: "delivery_data_icon",
    size: [20, 20],
    body: kindTile(
      primary,
      `<path d="M5.5 7.5 L10 5.2 L14.5 7.5 L14.5 12.8 L10 15 L5.5 12.8 Z M5.5 7.5 L10 9.8 L14.5 7.5 M10 9.8 L10 15"/>`,
    ),
  },
];

const assets = join(dirname(fileURLToPath(import.meta.url)), "../public/assets");
// Medals and the community icon live with the other stamps, under the names the app loads.
const inImages = new Set(["gold", "silver", "copper", "community_icon"]);
await renderDrawings(images, (name) => join(assets, inImages.has(name) ? "images" : "public"));
