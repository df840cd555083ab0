// Compiles the backend into one ES module in server/dist/, so that it runs on plain Node:
// no TypeScript loader in the process (about a third of its idle memory). Our own workspaces
// (@ragoulette/*) are bundled in; every npm package stays an import, loaded from node_modules.
// Each store's driver is a chunk of its own, loaded only when that store is opened.
//
// `node scripts/build.mjs` builds dist/main.js; `--bench` builds the benchmark's server process
// into dist/bench/ instead. Well under a second, so `npm run server` builds every time and never runs a stale copy.
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { build, stop } from "esbuild";

const SERVER = join(dirname(fileURLToPath(import.meta.url)), "..");
export const DIST = join(SERVER, "dist");

/** Bare imports of npm packages stay imports; those of our workspaces are TypeScript and are compiled in. */
const npmPackagesExternal = {
  name: "npm-packages-external",
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith("@ragoulette/") ? undefined : { path: args.path, external: true }));
  },
};

/** Builds the server (or the benchmark's server process) and gives the path of its entry file. */
export async function buildServer({ bench = false } = {}) {
  const outdir = bench ? join(DIST, "bench") : DIST;
  const entryPoints = bench ? { "server-process": "bench/server-process.ts" } : { main: "src/main.ts" };
  const result = await build({
    absWorkingDir: SERVER,
    entryPoints,
    outdir,
    bundle: true,
    splitting: true,
    format: "esm",
    platform: "node",
    target: "node20",
    plugins: [npmPackagesExternal],
    logLevel: "warning",
    write: false,
  });
  // esbuild's helper process would otherwise live as long as ours.
  await stop();
  // Each file is replaced whole (write, then rename), so that a server starting from dist/ at
  // the same moment never reads half a file. Chunk names carry a hash of their content.
  mkdirSync(outdir, { recursive: true });
  for (const file of result.outputFiles) {
    const partial = `${file.path}.${process.pid}.tmp`;
    writeFileSync(partial, file.contents);
    renameSync(partial, file.path);
  }
  return join(outdir, `${Object.keys(entryPoints)[0]}.js`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildServer({ bench: process.argv.includes("--bench") });
}
