// The web export: Expo's static export, then the service worker that lets it open offline.
// Arguments go to `expo export` (`--output-dir dist --clear`); run from app/ or anywhere.
import { spawnSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { writeServiceWorker } from "./service-worker.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const APP = join(ROOT, "app");

const args = process.argv.slice(2);
const at = args.findIndex((arg) => arg === "--output-dir" || arg === "-o");
const outDir = resolve(APP, at >= 0 && args[at + 1] !== undefined ? args[at + 1] : "dist");

const expo = join(ROOT, "node_modules", ".bin", "expo");
const build = spawnSync(expo, ["export", "--platform", "web", ...args], {
  cwd: APP,
  stdio: "inherit",
  env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const { count, size } = await writeServiceWorker(outDir);
console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
