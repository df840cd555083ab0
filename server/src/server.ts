// One HTTP server on one port: GET /health, the exported web app, and the WebSocket at /ws.
import { createServer } from "node:http";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { MAX_FRAME_BYTES } from "@ragoulette/core/frames";
import { WebSocketServer } from "ws";
import type WebSocket from "ws";

import { refreshEachWeek } from "./ai/week-refresh";
import { serveConnection } from "./engine/connection";
import { Engine } from "./engine/engine";
import type { Handler } from "./engine/handler";
import { HANDLERS } from "./functions";
import { canonicalAddress, clientAddress } from "./engine/network";
import { defaultServices } from "./engine/services";
import type { Services } from "./engine/services";
import { migrate } from "./store/migrations";
import { openStore } from "./store/open";
import type { Store } from "./store/types";
import { staticSite } from "./static-files";
import type { StaticSite } from "./static-files";

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A store opened by the caller (and closed by the caller); else one from databaseUrl or dataDir. */
  store?: Store;
  databaseUrl?: string;
  dataDir?: string;
  /** The exported web app to serve. */
  webRoot?: string;
  /** Web origins allowed to open the WebSocket, besides the server's own; unset: any. */
  allowedOrigins?: readonly string[];
  /** Reverse proxies whose X-Forwarded-For names the phone; unset: the socket's peer is the phone. */
  trustedProxies?: readonly string[];
  services?: Partial<Services>;
  handlers?: readonly Handler[];
  now?: () => number;
  /** Where unexpected errors go; stderr by default. */
  onError?: (error: unknown) => void;
};

export type RunningServer = {
  /** http://host:port */
  url: string;
  /** ws://host:port/ws */
  wsUrl: string;
  port: number;
  store: Store;
  /** Stops taking work, finishes the calls in flight, then closes every connection. */
  close(): Promise<void>;
};

/** How long a shutdown waits for calls in flight. */
const DRAIN_MS = 20_000;
/** Answers of calls whose client run has been gone this long are dropped. */
const RECORD_AGE_MS = 30 * 24 * 3600 * 1000;
const PING_MS = 30_000;

function originAllowed(req: IncomingMessage, allowed: readonly string[] | undefined): boolean {
  const origin = req.headers.origin;
  // Phones' native apps and scripts send no origin.
  if (origin === undefined || allowed === undefined || allowed.length === 0) return true;
  if (allowed.includes(origin)) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const onError = options.onError ?? ((error: unknown) => console.error(error));
  const now = options.now ?? Date.now;
  const ownsStore = options.store === undefined;
  let store: Store;
  if (options.store !== undefined) {
    store = options.store;
    await migrate(store);
  } else {
    store = await openStore({ databaseUrl: options.databaseUrl, dataDir: options.dataDir });
  }
  const services: Services = { ...defaultServices(), ...options.services };
  const engine = new Engine(store, options.handlers ?? HANDLERS, { services, now, onError });
  const stopWeekRefresh = refreshEachWeek({ now, timeZone: services.ai.settings.timeZone, refresh: () => engine.live.refreshAll(), onError });
  const site: StaticSite | null = options.webRoot === undefined ? null : await staticSite(options.webRoot);
  let draining = false;
  const answering = new Set<Promise<void>>();
  const track = (answered: Promise<void>) => {
    answering.add(answered);
    void answered.finally(() => answering.delete(answered));
  };
  const allAnswered = async () => {
    while (answering.size > 0) await Promise.allSettled([...answering]);
    await engine.settled();
  };

  const stopListening = await store.listen((change, tables, commits) => {
    if (change === "all") void engine.live.refreshAll();
    else
      for (const id of change) {
        const commit = commits.get(id);
        // Commits announced without their revs and rows (an instance of the version before, or too
        // many rows) are not counted in what a list read row by row knows: it reads itself whole.
        const written = tables === "all" || commit === undefined ? "all" : new Set(tables);
        if (commit !== undefined) engine.live.committed(id, commit.revs, written, new Map([...commit.rows].map(([table, ids]) => [table, ids === "all" ? "all" : new Set(ids)])));
        void engine.live.refresh(id, written, undefined, commit?.revs);
      }
  });

  const health = async (res: ServerResponse) => {
    try {
      await store.read((tx) => tx.get("SELECT 1 AS ok"));
      res.writeHead(draining ? 503 : 200, { "content-type": "application/json" }).end(JSON.stringify({ ok: !draining }));
    } catch {
      res.writeHead(503, { "content-type": "application/json" }).end(JSON.stringify({ ok: false }));
    }
  };

  const http = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    if (path === "/health") {
      void health(res);
      return;
    }
    const served = site === null ? Promise.resolve(false) : site(req, res);
    served.then(
      (done) => {
        if (!done) res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
      },
      () => {
        if (!res.headersSent) res.writeHead(500).end();
      },
    );
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
  const alive = new WeakMap<WebSocket, boolean>();
  const openFrom = new Map<string, number>();
  http.on("upgrade", (req, socket, head) => {
    const path = (req.url ?? "/").split("?")[0];
    if (path !== "/ws" || draining) {
      socket.end("HTTP/1.1 404 Not Found\r\n\r\n");
      return;
    }
    if (!originAllowed(req, options.allowedOrigins)) {
      socket.end("HTTP/1.1 403 Forbidden\r\n\r\n");
      return;
    }
    const address = canonicalAddress(clientAddress(req.socket.remoteAddress ?? "unknown", req.headers["x-forwarded-for"], options.trustedProxies ?? []));
    // Each open socket holds memory: one address may hold only so many at once.
    const open = openFrom.get(address) ?? 0;
    if (open >= services.creationLimits.connectionsPerAddress) {
      socket.end("HTTP/1.1 503 Service Unavailable\r\nRetry-After: 60\r\n\r\n");
      return;
    }
    openFrom.set(address, open + 1);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      const left = (openFrom.get(address) ?? 1) - 1;
      if (left <= 0) openFrom.delete(address);
      else openFrom.set(address, left);
    };
    socket.once("close", release);
    wss.handleUpgrade(req, socket, head, (ws) => {
      alive.set(ws, true);
      ws.on("pong", () => alive.set(ws, true));
      serveConnection(ws, address, { engine, draining: () => draining, now, track });
    });
  });

  // Connections whose phone vanished without a word are dropped.
  const pinger = setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, PING_MS);
  pinger.unref();

  const sweep = () => engine.sweepRecords(RECORD_AGE_MS).catch(onError);
  void sweep();
  const sweeper = setInterval(sweep, 6 * 3600 * 1000);
  sweeper.unref();

  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(options.port ?? 8080, options.host ?? "127.0.0.1", () => {
      http.off("error", reject);
      resolve();
    });
  });
  const address = http.address() as AddressInfo;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  const url = `http://${shownHost}:${address.port}`;

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      draining = true;
      clearInterval(pinger);
      clearInterval(sweeper);
      stopWeekRefresh();
      const httpClosed = new Promise<void>((resolve) => http.close(() => resolve()));
      await Promise.race([allAnswered(), new Promise((resolve) => setTimeout(resolve, DRAIN_MS).unref())]);
      await engine.flush();
      for (const ws of wss.clients) ws.close(1001, "server stopping");
      await new Promise((resolve) => setTimeout(resolve, 50));
      for (const ws of wss.clients) ws.terminate();
      http.closeAllConnections();
      await httpClosed;
      await stopListening();
      if (ownsStore) await store.close();
    })();
    return closing;
  };

  return { url, wsUrl: `ws://${shownHost}:${address.port}/ws`, port: address.port, store, close };
}
