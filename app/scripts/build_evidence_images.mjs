// Renders the delivery mark that follows "确认送达" (assets/images/finished.png) at three times
// its display size. Run once after changing the drawing:
//   node app/scripts/build_evidence_images.mjs      (uses Chromium from CHROMIUM_PATH or PATH)
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderDrawings } from "./render_drawings.mjs";

const images = [
  {
    // A white ring with a tick, for white text on the green button.
    name: "finished",
    size: [16, 16],
    body: `
      <circle cx="8" cy="8" r="6.8" fill="none" stroke="#fff" stroke-width="1.4"/>
      <path d="M4.9 8.2 L7.1 10.3 L11.2 6" fill="none" stroke="#fff" stroke-width="1.5"
        stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];

const assets = join(dirname(fileURLToPath(import.meta.url)), "../public/assets/images");
await renderDrawings(images, () => assets);
