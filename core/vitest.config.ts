// The calendar must be tested in a zone with daylight-saving changes; set it before anything reads the clock.
process.env.TZ = "Europe/Paris";

import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  test: {
    include: ["test/**/*.test.ts"],
    env: { TZ: "Europe/Paris" },
  },
});
