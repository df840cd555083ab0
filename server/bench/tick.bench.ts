// `npm run bench:tick`: what one tick costs. Two phones of one household hold `shopping.list`
// with 10, 100 and 1,000 articles; one phone ticks articles one after the other. For each size:
// the bytes of the live query's frames that reach the other phone per tick, the bytes to both
// phones, the time from the tick to the other phone's new result (parsed and handed over), and
// the backend's CPU per tick (the server runs in a process of its own). Loopback only.
//
// Settings: BENCH_SIZES ("10,100,1000"), BENCH_TICKS (300 per size), BENCH_STORES ("sqlite";
// "postgres" starts a throwaway cluster unless BENCH_DATABASE_URL is set).
import { execFileSync, fork } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";


import type { ListItem } from "@ragoulette/core";
import { utf8Bytes } from "@ragoulette/core/wire/frames";

import { createClient } from "@ragoulette/client";
import type { Client } from "@ragoulette/client";

import { watchedSocket } from "../test/watched-socket";
import { benchPostgres } from "./bench-postgres";

const SIZES = (process.env.BENCH_SIZES ?? "10,100,1000").split(",").map(Number);
const TICKS = Number(process.env.BENCH_TICKS ?? 300);
const WARMUP = 30;
const STORES = (process.env.BENCH_STORES ?? "sqlite").split(",").map((s) => s.trim());
const HERE = fileURLToPath(new URL(".", import.meta.url));
/**
 * With `BENCH_CPU_PROF` set, Node writes the profile when the server process exits, so it covers
 * the whole life of the process, setup and warm-up included.
 */
const SERVER_FLAGS = ["--max-semi-space-size=1", "--v8-pool-size=2", "--expose-gc", ...(process.env.BENCH_CPU_PROF ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : [])];
/** The most articles one call may add. */
const BATCH = 200;

type Server = { process: ChildProcess; url: string; cpuMicros(): Promise<number>; stop(): Promise<void> };

async function startServerProcess(env: Record<string, string>): Promise<Server> {
  execFileSync(process.execPath, [join(HERE, "..", "scripts", "build.mjs"), "--bench"], { stdio: "inherit" });
  const child = fork(join(HERE, "..", "dist", "bench", "server-process.js"), [], {
    env: { ...process.env, ...env },
    execArgv: SERVER_FLAGS,
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  // An exit before "ready" rejects, so a server that fails to start does not leave the benchmark
  // hanging. Once the URL has arrived, the exit listener is harmless: rejecting a settled promise
  // does nothing, and a normal stop passes unnoticed.
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`server process exited with ${code}`)));
    child.on("message", (message: { type: string; url?: string }) => {
      if (message.type === "ready") resolve(message.url!);
    });
  });
  return {
    process: child,
    url,
    // Gives the CPU time used since the process started, so callers subtract two readings. Answers
    // carry no id, and one "cpu" message would settle two waiting calls; wait for one reading
    // before asking for the next.
    cpuMicros: () =>
      new Promise((resolve) => {
        const listener = (message: { type: string; micros?: number }) => {
          if (message.type !== "cpu") return;
          child.off("message", listener);
          resolve(message.micros!);
        };
        child.on("message", listener);
        child.send({ type: "cpu" });
      }),
    // Settles when the process has exited, not when the message is sent, so the caller can remove
    // the data directory afterwards.
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.send({ type: "stop" });
      }),
  };
}

/** Counts the bytes of the live query frames a phone receives. */
type Meter = { bytes: number; frames: number };

function meteredSocket(meter: Meter) {
  return watchedSocket(
    (way, text) => {
      // Live query frames: a whole result, or what changed in it.
      if (way === "in" && (text.startsWith('{"t":"result"') || text.startsWith('{"t":"patch"'))) {
        // Measured in UTF-8 because a string's length counts UTF-16 units: "é" is one unit but two
        // bytes on the wire. With compression off, this is the size of the frame's payload.
        meter.bytes += utf8Bytes(text);
        meter.frames++;
      }
    },
    { perMessageDeflate: false },
  );
}

type Phone = { client: Client; deviceId: string; meter: Meter };

function phone(url: string): Phone {
  const meter: Meter = { bytes: 0, frames: 0 };
  const deviceId = `tick_${randomBytes(6).toString("hex")}`;
  return { client: createClient({ url, deviceId, WebSocket: meteredSocket(meter) }), deviceId, meter };
}

/**
 * Takes the lower middle sample when the count is even: of 300 samples, index floor(299 / 2) =
 * 149. An empty list gives NaN.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor((samples.length - 1) / 2)] ?? NaN;

type Row = { size: number; otherBytes: number; allBytes: number; p50: number; cpuMs: number };

async function measure(server: Server, size: number): Promise<Row> {
  const a = phone(server.url);
  const b = phone(server.url);
  try {
    const { householdId } = await a.client.mutation("households.create", { name: "Bench", memberName: "A", deviceId: a.deviceId });
    const household = await a.client.query("households.get", { householdId });
    await b.client.mutation("households.join", { code: household!.inviteCode, memberName: "B", deviceId: b.deviceId });
    // Splits the articles to respect the limit per call: 1,000 become five calls of 200, and 250
    // would become 200 and 50. The names and amounts continue from one call to the next.
    for (let from = 0; from < size; from += BATCH) {
      const items = Array.from({ length: Math.min(BATCH, size - from) }, (_, i) => ({
        name: `Article ${from + i}`,
        amount: from + i + 1,
        unit: "g",
        aisle: "epicerie",
      }));
      await a.client.mutation("shopping.addItems", { householdId, items, dish: "Gratin" });
    }
    // Both phones hold the list; B reports each new result it is handed.
    let bWaiter: (() => void) | null = null;
    let ids: string[] = [];
    await new Promise<void>((resolve) =>
      a.client.subscribe("shopping.list", { householdId }, (items: ListItem[]) => {
        // The ids are kept from the first result that has articles. Later results leave them
        // alone, so the order in which `tick` picks articles stays fixed for the whole
        // measurement.
        if (ids.length === 0) ids = items.map((item) => item._id);
        resolve();
      }),
    );
    await new Promise<void>((resolve) =>
      b.client.subscribe("shopping.list", { householdId }, () => {
        resolve();
        // Wakes the tick that is waiting, if there is one. Between ticks the waiter is null and a
        // result passes without effect.
        bWaiter?.();
      }),
    );
    if (ids.length !== size) throw new Error(`expected ${size} articles, got ${ids.length}`);
    const tick = async (k: number): Promise<number> => {
      // 7919 shares no factor with 10, 100 or 1,000, so the ticks go through all the articles of
      // such a list before one comes again, in scattered order. With 10 articles, the positions
      // run 0, 9, 8, 7 and so on.
      const id = ids[(k * 7919) % size]!;
      // The waiter is set before the mutation leaves, so B's result cannot slip past it.
      const seen = new Promise<void>((resolve) => (bWaiter = resolve));
      const start = performance.now();
      const answered = a.client.mutation("shopping.toggle", { id });
      await seen;
      const elapsed = performance.now() - start;
      bWaiter = null;
      // Awaited after the time is taken: the writer's answer is not part of the latency, but the
      // next tick must not start while this one is still unanswered.
      await answered;
      return elapsed;
    };
    for (let k = 0; k < WARMUP; k++) await tick(k);
    // The counters are read after the warm-up and subtracted later, which keeps the first full
    // results and the warm-up ticks out of the averages.
    const aBefore = a.meter.bytes;
    const bBefore = b.meter.bytes;
    const cpuBefore = await server.cpuMicros();
    const latencies: number[] = [];
    for (let k = WARMUP; k < WARMUP + TICKS; k++) latencies.push(await tick(k));
    const cpuAfter = await server.cpuMicros();
    const otherBytes = (b.meter.bytes - bBefore) / TICKS;
    const allBytes = (a.meter.bytes - aBefore + b.meter.bytes - bBefore) / TICKS;
    // Microseconds to milliseconds, then per tick: 150,000 µs over 300 ticks is 0.5 ms. The CPU
    // figure covers the whole server process, whatever it did between the two readings.
    return { size, otherBytes, allBytes, p50: median(latencies), cpuMs: (cpuAfter - cpuBefore) / 1000 / TICKS };
  } finally {
    a.client.close();
    b.client.close();
  }
}

/**
 * The units are steps of 1,024: 1,536 prints as "1.5 KB" and 1,000 as "1000 B".
 */
const bytes = (value: number) => (value >= 1024 ? `${(value / 1024).toFixed(1)} KB` : `${value.toFixed(0)} B`);

async function storeEnv(kind: string): Promise<{ env: Record<string, string>; cleanup: () => void }> {
  if (kind === "sqlite") {
    const dir = mkdtempSync(join(tmpdir(), "ragoulette-tick-"));
    return { env: { DATA_DIR: dir }, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
  }
  if (kind !== "postgres") throw new Error(`unknown store ${kind}`);
  const database = await benchPostgres("tick");
  return { env: { DATABASE_URL: database.schemaUrl }, cleanup: database.cleanup };
}

async function main(): Promise<void> {
  const report: string[] = [];
  for (const kind of STORES) {
    const { env, cleanup } = await storeEnv(kind);
    const server = await startServerProcess(env);
    try {
      const rows: Row[] = [];
      // The sizes share one server and run one after the other, so the CPU difference of one size
      // holds no work for another. Each creates its own household, so the lists do not mix.
      for (const size of SIZES) rows.push(await measure(server, size));
      const lines = [
        `== ${kind}: ${TICKS} ticks per size, two phones holding shopping.list`,
        "| articles on the list | frame to the other phone | bytes to all phones | tick → other phone, p50 | backend CPU per tick |",
        "|---|---|---|---|---|",
        ...rows.map(
          (row) =>
            `| ${row.size.toLocaleString("en")} | ${bytes(row.otherBytes)} | ${bytes(row.allBytes)} | ${row.p50.toFixed(2)} ms | ${row.cpuMs.toFixed(2)} ms |`,
        ),
      ];
      const first = rows[0];
      const last = rows[rows.length - 1];
      // With a single size, `first` and `last` are the same row and there is no ratio to print.
      if (first !== undefined && last !== undefined && last !== first) {
        lines.push(`p50 at ${last.size.toLocaleString("en")} is ${(last.p50 / first.p50).toFixed(1)}× the one at ${first.size.toLocaleString("en")}`);
      }
      console.log(lines.join("\n"));
      report.push(...lines, "");
    } finally {
      // The server has to be gone before the cleanup, since it holds the store open.
      await server.stop();
      cleanup();
    }
  }
  console.log(`\n${report.join("\n")}`);
}

await main();
process.exit(0);
