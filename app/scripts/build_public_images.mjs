// Renders the list placeholders (public/assets/public/*.png) from the drawings below, at three
// times their display size. Run once after changing a drawing:
//   node app/scripts/build_public_images.mjs      (uses Chromium from CHROMIUM_PATH or PATH)
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderDrawings } from "./render_drawings.mjs";

const primary = "#0855F2";

const images = [
  {
    // Nothing listed: an open, empty parcel box.
    name: "nodata_placeholder",
    size: [160, 120],
    body: `
      <ellipse cx="80" cy="108" rx="60" ry="7" fill="#E6ECF8"/>
      <path d="M36 50 L80 64 L124 50 L124 94 L80 108 L36 94 Z" fill="#DCE5FA"/>
      <path d="M80 64 L80 108 L124 94 L124 50 Z" fill="#C8D6F5"/>
      <path d="M36 50 L20 34 L64 22 L80 38 Z M124 50 L140 34 L96 22 L80 38 Z" fill="#EEF3FD"
        stroke="#C8D6F5" stroke-width="2" stroke-linejoin="round"/>
      <path d="M36 50 L80 38 L124 50 L80 64 Z" fill="#B3C6F2"/>
      <g fill="${primary}" opacity="0.35">
        <circle cx="30" cy="18" r="3"/><circle cx="134" cy="14" r="2.5"/><circle cx="148" cy="62" r="2"/>
      </g>`,
  },
  {
    // Loading failed: a cloud with a broken link.
    name: "neterror_placeholder",
    size: [160, 120],
    body: `
      <ellipse cx="80" cy="108" rx="60" ry="7" fill="#E6ECF8"/>
      <path d="M46 86 C30 86 24 70 34 60 C32 44 50 36 60 44 C66 26 96 24 104 42
        C120 38 134 52 128 66 C140 70 138 86 124 86 Z" fill="#DCE5FA"/>
      <g fill="none" stroke="${primary}" stroke-width="5" stroke-linecap="round">
        <path d="M62 70 L70 62 C74 58 80 58 84 62"/>
        <path d="M98 58 L90 66 C86 70 80 70 76 66"/>
      </g>
      <g stroke="#FF8F1F" stroke-width="3" stroke-linecap="round">
        <path d="M80 44 L80 50"/><path d="M66 48 L70 53"/><path d="M94 48 L90 53"/>
      </g>`,
  },
];

const target = join(dirname(fileURLToPath(import.meta.url)), "../public/assets/public");
await renderDrawings(images, () => target);
