// Renders the home screen's images (public/assets/public/*.png; the card stamps go to
// public/assets/images/) from the drawings below, at three times their display size. Run once
// after changing a drawing:
//   node app/scripts/build_home_images.mjs      (uses Chromium from CHROMIUM_PATH or PATH)
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderDrawings } from "./render_drawings.mjs";

const primary = "#0855F2";
const cjk = "'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif";

/** A square type icon: a rounded tile in `color` holding a white symbol. */
const typeTile = (color, symbol) => `
  <rect x="1" y="1" width="22" height="22" rx="6" fill="${color}"/>
  <g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${symbol}</g>`;

/** A round badge stamped with a word, tilted like a rubber stamp. */
const stamp = (color, word) => `
  <g transform="rotate(-18 32 32)" fill="none" stroke="${color}">
    <circle cx="32" cy="32" r="29" stroke-width="2.5"/>
    <circle cx="32" cy="32" r="24" stroke-width="1"/>
    <text x="32" y="${word.length > 2 ? 37 : 39}" text-anchor="middle" fill="${color}" stroke="none"
      font-family="${cjk}" font-weight="700" font-size="${word.length > 2 ? 10.5 : 18}">${word}</text>
  </g>`;

/** A map application's tile: a rounded square in `color` with one character. */
const mapTile = (color, word) => `
  <rect x="1" y="1" width="26" height="26" rx="7" fill="${color}"/>
  <text x="14" y="19.5" text-anchor="middle" fill="#fff" font-family="${cjk}" font-weight="700"
    font-size="15">${word}</text>`;

const images = [
  {
    // Delivery task: a parcel.
    name: "normal_icon",
    size: [24, 24],
    body: typeTile(
      primary,
      `<path d="M6 9 L12 6 L18 9 L18 16 L12 19 L6 16 Z M6 9 L12 12 L18 9 M12 12 L12 19"/>`,
    ),
  },
  {
    // Loading task: a parcel going up into a vehicle.
    name: "load_icon",
    size: [24, 24],
    body: typeTile(
      "#F4800E",
      `<path d="M7 13 L7 18 L17 18 L17 13 M12 15 L12 5 M8.5 8.5 L12 5 L15.5 8.5"/>`,
    ),
  },
  {
    // Relay task: parcels passed from hand to hand.
    name: "relay_icon",
    size: [24, 24],
    body: typeTile(
      "#03AD87",
      `<path d="M5 9 L17 9 M14 6 L17 9 L14 12 M19 15 L7 15 M10 12 L7 15 L10 18"/>`,
    ),
  },
  {
    // Navigation hand-off: a compass arrow in a ring.
    name: "nav_roud_icon",
    size: [24, 24],
    body: `
      <circle cx="12" cy="12" r="11" fill="#E8EFFE"/>
      <path d="M17 7 L13.2 17 L11.6 12.4 L7 10.8 Z" fill="${primary}"/>`,
  },
  { name: "transfer_icon", size: [64, 64], body: stamp("#FA8100", "转单") },
  { name: "abnormal_take", size: [64, 64], body: stamp("#FF2400", "取货异常") },
  { name: "abnormal_deliver", size: [64, 64], body: stamp("#FF2400", "配送异常") },
  { name: "baidu_icon", size: [28, 28], body: mapTile("#E8453C", "百") },
  { name: "amap_icon", size: [28, 28], body: mapTile("#1F8CEB", "高") },
  {
    // Resting: a moon over a steaming cup.
    name: "rest_placeholder",
    size: [200, 150],
    body: `
      <ellipse cx="100" cy="138" rx="78" ry="8" fill="#E6ECF8"/>
      <path d="M146 10 A30 30 0 1 0 176 50 A24 24 0 1 1 146 10 Z" fill="#FFC94A"/>
      <g fill="#C8D6F5">
        <circle cx="52" cy="30" r="3"/><circle cx="78" cy="14" r="2"/><circle cx="186" cy="70" r="2.5"/>
      </g>
      <g fill="none" stroke="#9DB5EE" stroke-width="4" stroke-linecap="round">
        <path d="M84 62 C78 54 90 48 84 40"/><path d="M100 62 C94 54 106 48 100 40"/>
        <path d="M116 62 C110 54 122 48 116 40"/>
      </g>
      <path d="M64 74 L136 74 L130 118 C128 126 122 130 114 130 L86 130 C78 130 72 126 70 118 Z"
        fill="${primary}"/>
      <path d="M134 84 C154 84 154 110 130 110" fill="none" stroke="${primary}" stroke-width="7"/>
      <rect x="56" y="128" width="88" height="6" rx="3" fill="#6F93E8"/>`,
  },
];

const assets = join(dirname(fileURLToPath(import.meta.url)), "../public/assets");
// The card stamps live apart from the shared pictures, under the names the app loads them by.
const stamps = new Set(["transfer_icon", "abnormal_take", "abnormal_deliver"]);
await renderDrawings(images, (name) => join(assets, stamps.has(name) ? "images" : "public"));
