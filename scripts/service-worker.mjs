// The web app's service worker, made by Workbox from the export: every file the app needs to
// open is precached, so that it opens and reloads without network and without backend.
// A new export makes a new worker, which waits until every tab of the old one has closed:
// the new version comes on the next start, never in the middle of a use.
import { join } from "node:path";

import { generateSW } from "workbox-build";

/** Its name at the site's root; the server sends it never cached (server/src/static-files.ts). */
export const SERVICE_WORKER_FILE = "sw.js";

/** Writes the service worker into an export folder; returns how many files it precaches and their size. */
export async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ["*.{html,svg,png,webmanifest}", "_expo/static/**/*.{js,css,ttf,woff,woff2}", "assets/**/*.{png,jpg,ttf}"],
    // The "(tabs)" copies of the pages are never asked for: the same pages sit at the root.
    globIgnores: ["**/*.map", "(tabs)/**", SERVICE_WORKER_FILE],
    swDest: join(distDir, SERVICE_WORKER_FILE),
    // Bundles carry their hash in their name already.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/liste" is liste.html, "/" index.html; any other page opened offline is the not-found page.
    navigateFallback: "/+not-found.html",
    navigateFallbackDenylist: [/^\/ws/, /^\/health/],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // One file, nothing fetched from elsewhere.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
