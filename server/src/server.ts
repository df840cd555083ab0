// One HTTP server on one port: GET /health, the exported web app, and the WebSocket at /ws.
import { createServer } from "node:http";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

import { MAX_FRAME_BYTES } from "@ragoulette/core/wire/frames";
import { WebSocketServer } from "ws";
import type WebSocket from "ws";

import { refreshEachWeek } from "./ai/week-refresh";
import { Backlogs, DEFAULT_BACKLOG_LIMITS } from "./backlogs";
import type { BacklogLimits } from "./backlogs";
import { Budget } from "./budget";
import type { BudgetLimits } from "./budget";
import { storeProbe } from "./health";
import { serveConnection } from "./engine/connection";
import { Engine } from "./engine/engine";
import type { LiveQueries } from "./engine/live/live-queries";
import type { Handler } from "./engine/handler";
import { HANDLERS } from "./functions";
import { addressUnit, canonicalAddress, clientAddress } from "./engine/network";
import { defaultServices } from "./engine/services";
import type { Services } from "./engine/services";
import { DEFAULT_SOCKET_LIMITS, refusalResponse, SocketCounts } from "./socket-limits";
import type { SocketLimits } from "./socket-limits";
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
  /** What a stranger can make the server hold: sockets, unsent frames, calls waiting their turn. */
  socketLimits?: Partial<SocketLimits>;
  backlogLimits?: Partial<BacklogLimits>;
  waitingLimits?: Partial<BudgetLimits>;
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
  /** What strangers can make it hold, counted: for the tests of the bounds and their measurements. */
  held(): Held;
};

export type Held = {
  sockets: { http: number; webSockets: number };
  /** Bytes of frames not yet sent to slow readers, and of calls waiting their turn. */
  backlogBytes: number;
  waitingBytes: number;
  live: LiveQueries["held"];
};

/** How long a shutdown waits for calls in flight. */
const DRAIN_MS = 20_000;
/** Answers of calls whose client run has been gone this long are dropped. */
const RECORD_AGE_MS = 30 * 24 * 3600 * 1000;
const PING_MS = 30_000;
/** The machine's own loopback addresses (canonical): a health check from there is let in when strangers fill the server. */
const HOST_ADDRESSES = new Set(["127.0.0.1", "0:0:0:0:0:0:0:1"]);
/**
 * Bytes of call frames waiting their turn, per address and in all (one connection: MAX_WAITING_BYTES);
 * a connection with 16 KiB waiting or less (a phone resending a few kept changes) is not refused for what others hold.
 */
export const DEFAULT_WAITING_LIMITS: BudgetLimits = { perAddress: 4 * 1024 * 1024, total: 16 * 1024 * 1024, small: 16 * 1024 };

/** The Origin the phone apps send: a custom scheme, which no web page can send. */
export const APP_ORIGIN = "ragoulette://app";

function originAllowed(req: IncomingMessage, allowed: readonly string[] | undefined): boolean {
  const origin = req.headers.origin;
  // Scripts send no origin; browsers always send one, so a web page is held to the list.
  if (origin === undefined || allowed === undefined || allowed.length === 0) return true;
  if (origin === APP_ORIGIN || allowed.includes(origin)) return true;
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

  const storeAnswers = storeProbe(store);
  const health = async (res: ServerResponse) => {
    const answers = await storeAnswers();
    const ok = answers && !draining;
    // Readable from any page: the app checks an address typed by a member against it, and it tells nothing private.
    res
      .writeHead(ok ? 200 : 503, { "content-type": "application/json", "cache-control": "no-store", "access-control-allow-origin": "*" })
      .end(JSON.stringify({ app: "ragoulette", ok, store: answers ? "ok" : "unreachable", ...(draining ? { draining: true } : {}) }));
  };

  const socketLimits: SocketLimits = { ...DEFAULT_SOCKET_LIMITS, ...options.socketLimits };
  const sockets = new SocketCounts(socketLimits);
  const backlogs = new Backlogs({ ...DEFAULT_BACKLOG_LIMITS, ...options.backlogLimits });
  const waiting = new Budget({ ...DEFAULT_WAITING_LIMITS, ...options.waitingLimits });
  const proxies = new Set((options.trustedProxies ?? []).map(canonicalAddress));

  // Headers must come in within a few seconds, checked every second (Node's default lets a
  // partial request hold its socket for a minute and more).
  const httpOptions = { headersTimeout: socketLimits.headersTimeoutMs, requestTimeout: 30_000, connectionsCheckingInterval: 1_000 };
  const http = createServer(httpOptions, (req, res) => {
    if (turnedAway.has(req.socket) || req.socket.writableEnded) return;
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

  // Every connection is counted from its first byte, under its peer (a trusted proxy's phones are
  // told apart only once their headers are in); the surplus is answered at once and closed.
  const releaseHttp = new WeakMap<Socket, () => void>();
  // A socket turned away at its first byte may still have a request parsed from what it had sent:
  // that request is answered no more (a second answer would write past the end).
  const turnedAway = new WeakSet<Socket>();
  const turnAway = (socket: Socket, answer: string) => {
    if (turnedAway.has(socket) || socket.writableEnded || socket.destroyed) return;
    turnedAway.add(socket);
    socket.on("error", () => undefined);
    socket.end(answer);
    socket.setTimeout(1_000, () => socket.destroy());
  };
  http.on("connection", (socket: Socket) => {
    const peer = canonicalAddress(socket.remoteAddress ?? "unknown");
    const admitted = sockets.admitHttp(proxies.has(peer) ? null : addressUnit(peer), HOST_ADDRESSES.has(peer));
    if ("refusal" in admitted) {
      turnAway(socket, refusalResponse(admitted.refusal));
      return;
    }
    releaseHttp.set(socket, admitted.release);
    socket.once("close", admitted.release);
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
  const alive = new WeakMap<WebSocket, boolean>();
  http.on("upgrade", (req, socket: Socket, head) => {
    if (turnedAway.has(socket) || socket.writableEnded) {
      socket.destroy();
      return;
    }
    const path = (req.url ?? "/").split("?")[0];
    if (path !== "/ws" || draining) {
      turnAway(socket, "HTTP/1.1 404 Not Found\r\n\r\n");
      return;
    }
    if (!originAllowed(req, options.allowedOrigins)) {
      turnAway(socket, "HTTP/1.1 403 Forbidden\r\n\r\n");
      return;
    }
    const phone = clientAddress(req.socket.remoteAddress ?? "unknown", req.headers["x-forwarded-for"], options.trustedProxies ?? []);
    if (phone === null) {
      turnAway(socket, "HTTP/1.1 400 Bad Request\r\nContent-Type: text/plain; charset=utf-8\r\nConnection: close\r\n\r\nX-Forwarded-For does not end with an address\n");
      return;
    }
    const address = addressUnit(phone);
    // Each open socket holds memory: one address, and the server, hold only so many at once.
    const admitted = sockets.admitWebSocket(address);
    if ("refusal" in admitted) {
      turnAway(socket, refusalResponse(admitted.refusal));
      return;
    }
    releaseHttp.get(socket)?.();
    socket.once("close", admitted.release);
    wss.handleUpgrade(req, socket, head, (ws) => {
      alive.set(ws, true);
      ws.on("pong", () => alive.set(ws, true));
      serveConnection(ws, address, { engine, draining: () => draining, now, track, backlogs, waiting });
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

  const held = (): Held => ({ sockets: sockets.open, backlogBytes: backlogs.total, waitingBytes: waiting.total, live: engine.live.held });
  return { url, wsUrl: `ws://${shownHost}:${address.port}/ws`, port: address.port, store, close, held };
}
