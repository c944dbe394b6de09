// Renders SVG drawings to PNG files in Chromium (CHROMIUM_PATH or Debian's /usr/bin/chromium), at
// three times their display size, for the image build scripts beside this file.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright";

const scale = 3;

/**
 * @param {{ name: string, size: [number, number], body: string }[]} images
 * @param {(name: string) => string} folderOf the folder each image is written to
 */
export async function renderDrawings(images, folderOf) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  const page = await browser.newPage({ deviceScaleFactor: scale });
  for (const { name, size, body } of images) {
    const [width, height] = size;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"
          viewBox="0 0 ${width} ${height}" style="display:block">${body}</svg></body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const folder = folderOf(name);
    mkdirSync(folder, { recursive: true });
    const file = join(folder, `${name}.png`);
    await page.screenshot({
      path: file,
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`wrote ${file}`);
  }
  await browser.close();
}
