// The backend in a process of its own for the benchmark, so that its memory and its event loop
// are measured apart from the 1,000 clients. Talks to the benchmark over IPC.
import { writeFileSync } from "node:fs";
import { Session } from "node:inspector";

import { DEFAULT_CREATION_LIMITS } from "../src/engine/limits";
import pg from "pg";

import { startServer } from "../src/server";

// Where the PostgreSQL path spends its round trips: every statement the server sends, by kind.
// A statement sent while others of its connection are still unanswered shares their round trip.
const statements = new Map<string, number>();
let sentAlone = 0;
let sentBehind = 0;
const inFlight = new WeakMap<object, number>();
const query = pg.Client.prototype.query as (this: pg.Client, ...args: unknown[]) => unknown;
pg.Client.prototype.query = function counted(this: pg.Client, ...args: unknown[]) {
  const first = args[0];
  const text = typeof first === "string" ? first : ((first as { text?: string } | null)?.text ?? "");
  const kind = /^\s*(\w+)(?:\s+(?:ISOLATION|INTO|FROM)?\s*(\w+))?/i.exec(text);
  const key = `${kind?.[1]?.toUpperCase() ?? "?"} ${/pg_notify/.test(text) ? "pg_notify" : /^\s*SELECT/i.test(text) ? (/FROM\s+(\w+)/i.exec(text)?.[1] ?? "") : (kind?.[2] ?? "")}`.trim();
  statements.set(key, (statements.get(key) ?? 0) + 1);
  const waiting = inFlight.get(this) ?? 0;
  if (waiting === 0) sentAlone++;
  else sentBehind++;
  inFlight.set(this, waiting + 1);
  const result = query.apply(this, args) as Promise<unknown> | undefined;
  const done = () => inFlight.set(this, (inFlight.get(this) ?? 1) - 1);
  if (result !== undefined && typeof (result as Promise<unknown>).then === "function") (result as Promise<unknown>).then(done, done);
  else done();
  return result;
} as typeof pg.Client.prototype.query;

const server = await startServer({
  port: 0,
  host: "127.0.0.1",
  // 1,000 phones from one address: far past what the limits let one address register.
  services: { creationLimits: { ...DEFAULT_CREATION_LIMITS, devicesPerAddress: 1_000_000, householdsPerDevice: 1_000_000, householdsPerAddress: 1_000_000 } },
  socketLimits: { httpPerAddress: 1_000_000, webSocketsPerAddress: 1_000_000, busyFrom: 1_000_000 },
  backlogLimits: { perAddress: 1024 * 1024 * 1024, total: 1024 * 1024 * 1024 },
  waitingLimits: { perAddress: 1024 * 1024 * 1024, total: 1024 * 1024 * 1024 },
  ...(process.env.DATABASE_URL ? { databaseUrl: process.env.DATABASE_URL } : { dataDir: process.env.DATA_DIR ?? "bench-data" }),
});

const gc = (globalThis as { gc?: () => void }).gc;
// BENCH_PROFILE=dir: a CPU profile of the saturation phase, written there.
const profiler = new Session();

process.on("message", (message: { type: string }) => {
  if (message.type === "memory") {
    gc?.();
    gc?.();
    const { rss, heapUsed, external } = process.memoryUsage();
    process.send?.({ type: "memory", rss, heapUsed, external });
  } else if (message.type === "rss") {
    // Without a collection first: what the process holds as it runs.
    process.send?.({ type: "rss", rss: process.memoryUsage.rss() });
  } else if (message.type === "cpu") {
    const { user, system } = process.cpuUsage();
    process.send?.({ type: "cpu", micros: user + system });
  } else if (message.type === "profile-start" && process.env.BENCH_PROFILE) {
    profiler.connect();
    profiler.post("Profiler.enable", () => profiler.post("Profiler.start", () => process.send?.({ type: "profile-start" })));
  } else if (message.type === "profile-stop" && process.env.BENCH_PROFILE) {
    profiler.post("Profiler.stop", (error, result) => {
      if (!error) writeFileSync(`${process.env.BENCH_PROFILE}/saturation-${process.pid}.cpuprofile`, JSON.stringify(result.profile));
      profiler.disconnect();
      process.send?.({ type: "profile-stop" });
    });
  } else if (message.type === "statements") {
    process.send?.({ type: "statements", counts: Object.fromEntries(statements), sentAlone, sentBehind });
    statements.clear();
    sentAlone = 0;
    sentBehind = 0;
  } else if (message.type === "stop") {
    void server.close().then(() => process.exit(0));
  }
});
process.send?.({ type: "ready", url: server.wsUrl });
