// Draws the app's icons from app/assets/icon.svg in Chromium: the PNGs of the web manifest and
// the home screens, into app/public (copied to the web export's root), and the app's own: its icon,
// Android's adaptive layers (the drawing alone, and a one-colour silhouette for themed icons) and
// the splash screen's drawing.
//   node scripts/make-web-icons.mjs
import { copyFileSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";

const APP = join(resolve(dirname(fileURLToPath(import.meta.url)), ".."), "app");
const svg = readFileSync(join(APP, "assets", "icon.svg"), "utf8");
const CREAM = "#FFF8F0";

// `inset`: the share of the side left around the drawing; maskable icons keep theirs in the middle 80 %,
// Android's adaptive layers in the middle 66 %. `layer`: the pot alone on a transparent ground
// ("drawing"), or that in one colour ("silhouette"), which Android tints for themed icons.
const OUTPUTS = [
  { file: "public/icon-192.png", size: 192, inset: 0, round: true },
  { file: "public/icon-512.png", size: 512, inset: 0, round: true },
  { file: "public/icon-maskable-512.png", size: 512, inset: 0.12, round: false },
  { file: "public/apple-touch-icon.png", size: 180, inset: 0, round: false },
  { file: "assets/icon.png", size: 1024, inset: 0, round: false },
  { file: "assets/adaptive-icon.png", size: 1024, inset: 0.17, round: true, layer: "drawing" },
  { file: "assets/adaptive-monochrome.png", size: 1024, inset: 0.17, round: true, layer: "silhouette" },
  { file: "assets/splash-icon.png", size: 512, inset: 0, round: true, layer: "drawing" },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  for (const { file, size, inset, round, layer } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // Home screens round the corners themselves: the square ones are filled to the edge.
    let drawing = round ? svg : svg.replace(/<rect width="120" height="120" rx="26"/, '<rect width="120" height="120"');
    // A layer is the pot without its cream tile: Android and the splash screen lay it on their own ground.
    if (layer !== undefined) drawing = drawing.replace(/<rect width="120" height="120" rx="26" fill="[^"]*"\/>/, "");
    if (layer === "silhouette") drawing = drawing.replace("<svg ", '<svg style="filter:brightness(0)" ');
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
