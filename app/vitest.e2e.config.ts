// The journeys: a real backend and the exported web app, driven in Chromium. One stack per file.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  test: {
    include: ["e2e/**/*.test.ts"],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // Files run one after the other: each starts its own backend and browser.
    fileParallelism: false,
  },
});
