// The real backend for the app's tests, run as `npm run server` runs it: compiled by the
// server's own build script, then started as a process of its own with its settings in the
// environment. The app imports nothing of the backend: it is a program it talks to.
import { execFile, execFileSync, fork } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const SERVER_DIR = join(ROOT, "server");

export type BackendProcess = {
  /** http://127.0.0.1:port */
  url: string;
  /** Stops it as SIGTERM does in production: the calls in flight finish first. */
  close(): Promise<void>;
};

export type BackendSettings = {
  /** The folder of its SQLite store. */
  dataDir: string;
  /** The exported web app to serve. */
  webRoot?: string;
  /** The assistant's generations per household and week (AI_QUOTA). */
  aiQuota?: number;
  /** The port to listen on; any free one when left out (a restart takes the port it had). */
  port?: number;
};

let built = false;

function buildOnce(): string {
  if (!built) execFileSync(process.execPath, [join(SERVER_DIR, "scripts", "build.mjs")], { stdio: "inherit" });
  built = true;
  return join(SERVER_DIR, "dist", "main.js");
}

export async function startBackend({ dataDir, webRoot, aiQuota, port: wanted }: BackendSettings): Promise<BackendProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(wanted ?? 0), HOST: "127.0.0.1", DATA_DIR: dataDir };
  // The store and the assistant are the backend's defaults: this machine's settings do not leak in.
  for (const key of ["DATABASE_URL", "ALLOWED_ORIGINS", "WEB_ROOT", "AI_ENDPOINT_URL", "AI_MODEL", "AI_API_KEY"]) delete env[key];
  if (webRoot !== undefined) env.WEB_ROOT = webRoot;
  // The journeys' recipe pages are served on loopback; private addresses stay refused.
  env.PAGES_ALLOW_LOOPBACK = "1";
  delete env.AI_QUOTA;
  if (aiQuota !== undefined) env.AI_QUOTA = String(aiQuota);
  const child = fork(buildOnce(), [], { env, stdio: ["ignore", "ignore", "inherit", "ipc"] });
  const port = await new Promise<number>((resolve, reject) => {
    const exited = (code: number | null) => reject(new Error(`the backend exited (${code}) before listening`));
    child.once("exit", exited);
    child.once("error", reject);
    child.on("message", (message: { type?: string; port?: number }) => {
      if (message.type !== "listening" || message.port === undefined) return;
      child.off("exit", exited);
      resolve(message.port);
    });
  });
  return { url: `http://127.0.0.1:${port}`, close: () => stop(child) };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/** What `npm run feedback -w server` prints for a store: one JSON object per feedback. */
export function printedFeedback(dataDir: string): Promise<Record<string, unknown>[]> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir };
  delete env.DATABASE_URL;
  return new Promise((resolve, reject) => {
    execFile("npm", ["run", "--silent", "feedback", "-w", "server"], { cwd: ROOT, env }, (error, stdout) => {
      if (error !== null) reject(error);
      else resolve(stdout.split("\n").filter((line) => line !== "").map((line) => JSON.parse(line) as Record<string, unknown>));
    });
  });
}
