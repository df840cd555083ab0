// `npm start`: builds the web app when it is missing or older than its sources, then runs
// the backend on its SQLite store, serving the web app and the WebSocket on one port.
// Settings: PORT (8080), HOST (0.0.0.0, so that phones on the network reach it), DATA_DIR (./data).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const APP = join(ROOT, "app");
const DIST = join(APP, "dist");
const BUILT_MARK = join(DIST, "index.html");
// What the build was made with: an EXPO_PUBLIC_* value is baked into the bundle.
const BUILD_ENV_FILE = join(DIST, ".build-env.json");

// Everything the web bundle is made of: the app, core, and the backend client.
const SOURCES = [APP, join(ROOT, "core", "src"), join(ROOT, "server", "src", "client")];
const SKIPPED = new Set(["node_modules", "dist", ".expo", "e2e", "android", "ios", "coverage"]);

function newestSourceTime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name) || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSourceTime(path));
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

function publicBuildEnv() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith("EXPO_PUBLIC_"))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function buildReason() {
  if (!existsSync(BUILT_MARK)) return "the web app is not built yet";
  const builtAt = statSync(BUILT_MARK).mtimeMs;
  if (SOURCES.some((dir) => existsSync(dir) && newestSourceTime(dir) > builtAt)) return "its sources changed";
  let builtEnv = {};
  try {
    builtEnv = JSON.parse(readFileSync(BUILD_ENV_FILE, "utf8"));
  } catch {
    // An export made by hand has no record: treat it as made without settings.
  }
  if (JSON.stringify(builtEnv) !== JSON.stringify(publicBuildEnv())) return "its build settings changed";
  return null;
}

function buildWebApp(reason) {
  console.log(`Building the web app (${reason})…`);
  const expo = join(ROOT, "node_modules", ".bin", "expo");
  const result = spawnSync(expo, ["export", "--platform", "web", "--output-dir", "dist", "--clear"], {
    cwd: APP,
    stdio: "inherit",
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  if (result.status !== 0) {
    console.error("The web build failed (see above).");
    process.exit(result.status ?? 1);
  }
  writeFileSync(BUILD_ENV_FILE, JSON.stringify(publicBuildEnv()));
}

function port() {
  const text = process.env.PORT ?? "8080";
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`PORT must be a port number, not "${text}".`);
    process.exit(1);
  }
  return value;
}

const reason = buildReason();
if (reason !== null) buildWebApp(reason);

// The backend is TypeScript: tsx loads it in this process.
const { tsImport } = await import("tsx/esm/api");
const { startServer } = await tsImport("@ragoulette/server/server", import.meta.url);

const host = process.env.HOST ?? "0.0.0.0";
const dataDir = resolve(ROOT, process.env.DATA_DIR ?? "data");
const server = await startServer({ port: port(), host, dataDir, webRoot: DIST });
const shown = host === "0.0.0.0" || host === "::" ? `http://localhost:${server.port}` : server.url;
console.log(`Ragoulette is running: open ${shown}`);
console.log(`(data in ${dataDir}; Ctrl+C stops it)`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log("Stopping…");
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
