// Renders the order detail's images (the block header icons, the tick boxes of the transfer
// picker) from the drawings below, at three times their display size. Run once after changing a
// drawing:
//   node app/scripts/build_detail_images.mjs      (uses Chromium from CHROMIUM_PATH or PATH)
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderDrawings } from "./render_drawings.mjs";

const primary = "#0855F2";
const green = "#03AD87";
const orange = "#F4800E";
const red = "#FF2400";

/** A block header icon, 25 x 20: a rounded badge in `color` holding a white symbol. */
const headerIcon = (color, symbol) => `
  <rect x="3.5" y="1" width="18" height="18" rx="5" fill="${color}"/>
  <g fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${symbol}</g>`;

const images = [
  {
    // Delivery information: a tick in a green badge.
    name: "delivery_success_icon",
    size: [25, 20],
    body: headerIcon(green, `<path d="M8 10.2 L11.3 13.4 L17 7"/>`),
  },
  {
    // Pick-up exception: an exclamation mark in an orange badge.
    name: "abnormal_take_icon",
    size: [25, 20],
    body: headerIcon(
      orange,
      `<path d="M12.5 5.5 L12.5 10.5"/><circle cx="12.5" cy="14" r="0.4" fill="#fff"/>`,
    ),
  },
  {
    // Delivery exception: an exclamation mark in a red badge.
    name: "abnormal_delivery_icon",
    size: [25, 20],
    body: headerIcon(
      red,
      `<path d="M12.5 5.5 L12.5 10.5"/><circle cx="12.5" cy="14" r="0.4" fill="#fff"/>`,
    ),
  },
  {
    name: "checked",
    size: [18, 18],
    body: `
      <circle cx="9" cy="9" r="8.5" fill="${primary}"/>
      <path d="M5.2 9.2 L7.9 11.8 L12.9 6.6" fill="none" stroke="#fff" stroke-width="1.8"
        stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: "uncheck",
    size: [18, 18],
    body: `<circle cx="9" cy="9" r="8" fill="#fff" stroke="#8C8C8C" stroke-width="1.2"/>`,
  },
];

const assets = join(dirname(fileURLToPath(import.meta.url)), "../public/assets");
// The tick boxes are shared pictures; the rest belong to the order pages.
const shared = new Set(["checked", "uncheck"]);
await renderDrawings(images, (name) => join(assets, shared.has(name) ? "public" : "images"));
