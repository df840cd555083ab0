// Pure app code (derivations, the household store's rules): vitest, in Node.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  // Node stands in for the browser here: platform layers resolve to their web siblings.
  resolve: { extensions: [".web.ts", ".web.tsx", ".ts", ".tsx", ".mjs", ".js", ".json"] },
  test: {
    include: ["**/*.test.ts"],
    exclude: ["**/node_modules/**", "e2e/**", "dist/**"],
  },
});
