// The browser harness for journeys: a real backend (its own process) on a temporary SQLite store, serving
// the exported web app (app/dist) and the WebSocket on one loopback port, and "phones"
// that are Chromium contexts (390×844, fr-FR, Europe/Paris) on the machine's Chromium.
//
// Use, one stack per journey file:
//   const stack = await startStack();                 // in beforeAll; { aiQuota: 2 } for a small quota
//   const phone = await stack.newPhone();             // a new device, at "/"
//   const other = await stack.newPhone({ storage: { "ragoulette.deviceId": "dev_x" } });
//   await phone.getByRole("button", { name: "Suivant" }).click();
//   await screenshot(phone, "onboarding");            // into app/e2e/screenshots/
//   await stack.close();                              // in afterAll
// Phones sharing a stack share its backend. `newPhone({ backendDelayMs })` holds every
// message from the backend to that phone back by that long (a slow network or server).
// `phone.context().setOffline(true)` takes one phone off the network (its WebSocket drops and
// reconnects once set back to false); each phone has a context of its own.
// `blockSocket(page, true)` keeps one phone's WebSocket from reaching the backend while its pages
// are still served (a phone reopened in a basement); the browser routes only the sockets of pages
// loaded after its first call, so make that call in `beforeOpen` (with false) when it matters (a
// routed socket goes through the harness, which the context's offline mode does not reach); `stack.stopBackend()` / `stack.startBackend()`
// stop the backend and start it again on the same port and store.
// `stack.newClient(deviceId)` is the real backend client, for setting data up directly;
// `phoneStorage(page)` reads the phone's "ragoulette.*" keys.
// The web export must exist: `npm run export:web -w app -- --output-dir dist`.
// Chromium: on PATH or CHROMIUM_PATH (`bash scripts/chromium.sh` installs it as root).
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { createClient } from "@ragoulette/client/node";
import type { Browser, BrowserContext, Page, WebSocketRoute } from "playwright-core";
import { chromium } from "playwright-core";

import { startBackend } from "./backend-process";
import type { BackendProcess } from "./backend-process";

const APP_DIR = fileURLToPath(new URL("..", import.meta.url));
// WEB_DIST lets several runs each test their own export side by side.
export const DIST_DIR = process.env.WEB_DIST ? resolve(process.env.WEB_DIST) : join(APP_DIR, "dist");
export const SCREENSHOT_DIR = join(APP_DIR, "e2e", "screenshots");

export const PHONE = { viewport: { width: 390, height: 844 }, locale: "fr-FR", timezoneId: "Europe/Paris" } as const;

const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
];

export type PhoneOptions = {
  /** Path to open; "/" by default. */
  path?: string;
  /** Local storage to start with (the keys in full, "ragoulette.…"), as a device that already ran the app. */
  storage?: Record<string, string>;
  /** Holds each message from the backend to this phone back by this many milliseconds. */
  backendDelayMs?: number;
  /** Runs on the new page before it opens the app (init scripts, listeners). */
  beforeOpen?: (page: Page) => Promise<void>;
};

export type BackendClient = ReturnType<typeof createClient>;

export type Stack = {
  /** The address that serves the app and the WebSocket. */
  url: string;
  /** The backend's data folder (its SQLite store), to read back what phones sent. */
  dataDir: string;
  newPhone(options?: PhoneOptions): Promise<Page>;
  /** The real backend client, as device `deviceId`, for setting data up without a screen. */
  newClient(deviceId: string): BackendClient;
  /** Stops the backend as SIGTERM does (calls in flight finish); phones lose their socket. */
  stopBackend(): Promise<void>;
  /** Starts it again on the same port and store. */
  startBackend(): Promise<void>;
  close(): Promise<void>;
};

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== "") {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable Chromium.`);
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"]) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error("Chromium not found on PATH: run `bash scripts/chromium.sh` (installs it as root) or set CHROMIUM_PATH.");
}

function isExecutable(path: string): boolean {
  try {
    return statSync(path).isFile() && (statSync(path).mode & 0o111) !== 0;
  } catch {
    return false;
  }
}

export type StackOptions = {
  /** The assistant's generations per household and week (AI_QUOTA); 100 by default. */
  aiQuota?: number;
};

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!existsSync(join(DIST_DIR, "index.html"))) {
    throw new Error(`${DIST_DIR} holds no web export: build it first (npm run export:web -w app -- --output-dir dist).`);
  }
  const executablePath = findChromium();
  const dataDir = mkdtempSync(join(tmpdir(), "ragoulette-e2e-"));
  let server: BackendProcess | null = await startBackend({ dataDir, webRoot: DIST_DIR, aiQuota: options.aiQuota });
  const url = server.url;
  const port = Number(new URL(url).port);
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const clients: BackendClient[] = [];

  const launched = (async () => {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
    return browser;
  })();

  return {
    url,
    dataDir,
    async newPhone(options = {}) {
      const context = await (await launched).newContext({ ...PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      contexts.push(context);
      if (options.storage !== undefined) await seedStorage(context, options.storage);
      if (options.backendDelayMs !== undefined) await delayBackend(context, options.backendDelayMs);
      const page = await context.newPage();
      await options.beforeOpen?.(page);
      await page.goto(url + (options.path ?? "/"));
      return page;
    },
    newClient(deviceId) {
      const client = createClient({ url, deviceId });
      clients.push(client);
      return client;
    },
    async stopBackend() {
      await server?.close();
      server = null;
    },
    async startBackend() {
      if (server === null) server = await startBackend({ dataDir, webRoot: DIST_DIR, aiQuota: options.aiQuota, port });
    },
    async close() {
      for (const client of clients) client.close();
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser?.close();
      await server?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Fills local storage once, before the app's first script; reloads keep what the app wrote since. */
async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((seed) => {
    if (sessionStorage.getItem("__e2e_seeded") === "1") return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem("__e2e_seeded", "1");
  }, entries);
}

async function delayBackend(context: BrowserContext, delayMs: number): Promise<void> {
  await context.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      setTimeout(() => ws.send(message), delayMs);
    });
  });
}

type SocketGate = { blocked: boolean; open: Set<WebSocketRoute> };
const gates = new WeakMap<BrowserContext, SocketGate>();

/**
 * Blocks (or lets through again) this phone's WebSocket to the backend, its pages still served:
 * open sockets are closed, new ones closed as they open, as a phone without signal sees them.
 */
export async function blockSocket(page: Page, blocked: boolean): Promise<void> {
  const context = page.context();
  let gate = gates.get(context);
  if (gate === undefined) {
    const made: SocketGate = { blocked, open: new Set() };
    gate = made;
    gates.set(context, made);
    await context.routeWebSocket(/\/ws(\?|$)/, (ws) => {
      if (made.blocked) {
        void ws.close({ code: 4000, reason: "no signal" });
        return;
      }
      const server = ws.connectToServer();
      made.open.add(ws);
      ws.onMessage((message) => server.send(message));
      server.onMessage((message) => ws.send(message));
      // With close handlers set, each side's close is passed on by hand.
      ws.onClose((code, reason) => {
        made.open.delete(ws);
        void server.close({ code, reason });
      });
      server.onClose((code, reason) => {
        made.open.delete(ws);
        void ws.close({ code, reason });
      });
    });
  }
  gate.blocked = blocked;
  if (blocked) for (const ws of [...gate.open]) void ws.close({ code: 4000, reason: "no signal" });
}

/** The phone's own keys ("ragoulette.…") as stored now. */
export async function phoneStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && key.startsWith("ragoulette.")) entries[key] = localStorage.getItem(key) ?? "";
    }
    return entries;
  });
}

/** A full-page screenshot into app/e2e/screenshots/<name>.png (git-ignored). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, "-")}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
