// `npm start`: builds the web app when it is missing or older than its sources, then runs
// the backend on its SQLite store, serving the web app and the WebSocket on one port.
// Settings are those of `npm run server` (PORT 8080, HOST 0.0.0.0 so that phones on the network
// reach it, DATA_DIR ./data, DATABASE_URL, ALLOWED_ORIGINS, the assistant's), plus EXPO_PUBLIC_* for the build.
import { fork, spawn } from "node:child_process";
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
const SOURCES = [APP, join(ROOT, "core", "src"), join(ROOT, "client", "src")];
const SKIPPED = new Set(["node_modules", "dist", ".expo", "e2e", "android", "ios", "coverage"]);

function newestSourceTime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Side exports (app/dist-*) are builds, not sources.
    if (SKIPPED.has(entry.name) || entry.name.startsWith(".") || entry.name.startsWith("dist-")) continue;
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

async function buildWebApp(reason) {
  console.log(`Building the web app (${reason})…`);
  // Expo's export and the service worker made from it.
  const build = spawn(process.execPath, [join(ROOT, "scripts", "export-web.mjs"), "--output-dir", "dist", "--clear"], {
    cwd: APP,
    stdio: "inherit",
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  // Stopping `npm start` during the build stops the build too, and nothing starts after it.
  let stopped = false;
  const stop = (signal) => {
    stopped = true;
    build.kill(signal);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  const [code, signal] = await new Promise((done) => build.on("exit", (...outcome) => done(outcome)));
  process.off("SIGINT", stop);
  process.off("SIGTERM", stop);
  if (stopped || signal !== null) {
    console.error("The web build was stopped.");
    process.exit(1);
  }
  if (code !== 0 || !existsSync(BUILT_MARK)) {
    console.error("The web build failed (see above).");
    process.exit(code || 1);
  }
  writeFileSync(BUILD_ENV_FILE, JSON.stringify(publicBuildEnv()));
}

const reason = buildReason();
if (reason !== null) await buildWebApp(reason);

// The backend runs compiled, in a process of its own, as `npm run server` runs it (same flags):
// its settings come from the environment, relative folders from the repository.
const { buildServer } = await import("../server/scripts/build.mjs");
const main = await buildServer();
const server = fork(main, [], {
  cwd: ROOT,
  env: { ...process.env, INIT_CWD: ROOT, WEB_ROOT: DIST },
  execArgv: ["--max-semi-space-size=1", "--v8-pool-size=2"],
  stdio: ["inherit", "inherit", "inherit", "ipc"],
});
server.on("message", (message) => {
  if (message?.type !== "listening") return;
  const everywhere = message.host === "0.0.0.0" || message.host === "::";
  console.log(`Ragoulette is running: open http://${everywhere ? "localhost" : message.host}:${message.port}`);
  if (everywhere) console.log(`(phones on this network reach it at this machine's address, port ${message.port}; Ctrl+C stops it)`);
});
// Ctrl+C or SIGTERM: the backend finishes the calls in flight, then both exit with its code.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  });
}
server.on("exit", (code) => process.exit(code ?? 1));
