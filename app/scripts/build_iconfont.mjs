// Builds the app's icon font "iconfont" (public/assets/fonts/iconfont.ttf) from the glyph
// outlines below. Run once after changing a glyph: node app/scripts/build_iconfont.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import svg2ttf from "svg2ttf";

const em = 1024;
const ascent = 896;

// Outlines are drawn as ordinary SVG icons on a 1024 grid with y pointing down, using only
// absolute M, L, C, A and Z. Inner contours run against the outer ones (nonzero fill).
const glyphs = [
  {
    name: "working",
    code: 0xe60f,
    // A lightning bolt: on duty.
    d: "M580 64 L220 576 L468 576 L412 960 L804 400 L552 400 Z",
  },
  {
    name: "resting",
    code: 0xe610,
    // A crescent moon: resting.
    d: "M560 96 A416 416 0 1 0 928 640 A336 336 0 1 1 560 96 Z",
  },
  {
    name: "add_photo",
    code: 0xe614,
    // A camera: body with a hollow lens ring.
    d: [
      "M96 320 L320 320 L384 224 L640 224 L704 320 L928 320 L928 832 L96 832 Z",
      "M512 384 A176 176 0 1 0 512 736 A176 176 0 1 0 512 384 Z",
      "M512 448 A112 112 0 1 1 512 672 A112 112 0 1 1 512 448 Z",
    ].join(" "),
  },
  {
    name: "phone",
    code: 0xe615,
    // A telephone handset, earpiece top left.
    d: [
      "M300 110 C340 100 370 120 385 150 L450 290 C465 325 455 360 425 380 L370 415",
      "C410 520 500 610 610 655 L645 600 C665 570 700 560 735 575 L875 640",
      "C905 655 925 685 915 725 L890 820 C880 860 845 885 800 880",
      "C480 850 175 545 145 225 C140 180 165 145 205 135 Z",
    ].join(" "),
  },
];

/** Mirrors a y-down outline into the font's y-up space (baseline at `ascent`). */
function toFontSpace(d) {
  const tokens = d.match(/[MLCAZ]|-?\d+(?:\.\d+)?/g);
  const out = [];
  let i = 0;
  const num = () => Number(tokens[i++]);
  const y = () => ascent - num();
  while (i < tokens.length) {
    const command = tokens[i++];
    switch (command) {
      case "M":
      case "L":
        out.push(command, num(), y());
        break;
      case "C":
        out.push(command, num(), y(), num(), y(), num(), y());
        break;
      case "A": {
        const [rx, ry, rotation, large, sweep] = [num(), num(), num(), num(), num()];
        // Mirroring turns clockwise arcs into counter-clockwise ones.
        out.push(command, rx, ry, -rotation, large, sweep ? 0 : 1, num(), y());
        break;
      }
      case "Z":
        out.push("Z");
        break;
      default:
        throw new Error(`unsupported path command ${command}`);
    }
  }
  return out.join(" ");
}

const glyphElements = glyphs
  .map(
    ({ name, code, d }) =>
      `<glyph glyph-name="${name}" unicode="&#x${code.toString(16)};" horiz-adv-x="${em}" d="${toFontSpace(d)}"/>`,
  )
  .join("\n");

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="iconfont" horiz-adv-x="${em}">
<font-face font-family="iconfont" units-per-em="${em}" ascent="${ascent}" descent="${ascent - em}"/>
<missing-glyph horiz-adv-x="0"/>
${glyphElements}
</font>
</defs></svg>`;

const ttf = svg2ttf(svgFont, { version: "Version 1.0", description: "Tarvo icons" });
const target = join(dirname(fileURLToPath(import.meta.url)), "../public/assets/fonts/iconfont.ttf");
writeFileSync(target, Buffer.from(ttf.buffer));
console.log(`wrote ${target} (${ttf.buffer.length} bytes, ${glyphs.length} glyphs)`);
