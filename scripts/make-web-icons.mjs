// Draws the app's icons from app/assets/icon.svg in Chromium: the PNGs of the web manifest and
// the home screens, into app/public (copied to the web export's root), and the app icon.
//   node scripts/make-web-icons.mjs
import { copyFileSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";

const APP = join(resolve(dirname(fileURLToPath(import.meta.url)), ".."), "app");
const svg = readFileSync(join(APP, "assets", "icon.svg"), "utf8");
const CREAM = "#FFF8F0";

// `inset`: the share of the side left around the drawing; maskable icons keep theirs in the middle 80 %.
const OUTPUTS = [
  { file: "public/icon-192.png", size: 192, inset: 0, round: true },
  { file: "public/icon-512.png", size: 512, inset: 0, round: true },
  { file: "public/icon-maskable-512.png", size: 512, inset: 0.12, round: false },
  { file: "public/apple-touch-icon.png", size: 180, inset: 0, round: false },
  { file: "assets/icon.png", size: 1024, inset: 0, round: false },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  for (const { file, size, inset, round } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // Home screens round the corners themselves: the square ones are filled to the edge.
    const drawing = round ? svg : svg.replace(/<rect width="120" height="120" rx="26"/, '<rect width="120" height="120"');
    const pad = Math.round(size * inset);
    await page.setContent(
      `<html><body style="margin:0;background:${round ? "transparent" : CREAM}">
        <div style="width:${size}px;height:${size}px;box-sizing:border-box;padding:${pad}px;display:flex">${drawing.replace("<svg ", `<svg width="${size - 2 * pad}" height="${size - 2 * pad}" `)}</div>
      </body></html>`,
    );
    await page.screenshot({ path: join(APP, file), omitBackground: round });
    await page.close();
  }
} finally {
  await browser.close();
}
copyFileSync(join(APP, "assets", "icon.svg"), join(APP, "public", "favicon.svg"));
