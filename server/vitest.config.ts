// The backend suites start real servers and stores, many files at once: on a loaded machine a test
// that passes in under a second alone may take several.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: { testTimeout: 20_000, hookTimeout: 30_000 },
});
