// `npm run bench:households`: the backend under many households at once, beside a bare WebSocket
// relay in the same run. For 10, 100 and 1,000 households of two phones each holding the
// household's list, one phone of each household ticks an article once a second (the households
// spread evenly over the second). Reports, per size: the server's CPU while the same phones are
// connected and idle (before any tick), then its CPU per tick, the time from the tick to the
// other phone's frame (p50, p99; a tick not seen before the household's next one counts as that late), and its memory while ticking
// (sampled, no collection forced). The relay does the least a backend could: each frame of a phone goes as it
// is to every phone of its household. The phones speak raw frames (no client library), so that
// the phones' own process stays light; its event loop delay is printed beside. Loopback only.
//
// Settings: BENCH_SIZES ("10,100,1000"), BENCH_SECONDS (10 of ticking, after 2 of warm-up),
// BENCH_IDLE_SECONDS (5), BENCH_ITEMS (100 articles per list), BENCH_STORES ("sqlite,postgres";
// "postgres" starts a throwaway cluster unless BENCH_DATABASE_URL is set), BENCH_PROFILE (a
// folder: a CPU profile of the backend's ticking seconds is written there).
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

import WebSocket from "ws";

import { benchPostgres } from "./bench-postgres";
import type { Child } from "./child-process";
import { spawnChild } from "./child-process";

const SIZES = (process.env.BENCH_SIZES ?? "10,100,1000").split(",").map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARMUP_SECONDS = 2;
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 5);
const ITEMS = Number(process.env.BENCH_ITEMS ?? 100);
const STORES = (process.env.BENCH_STORES ?? "sqlite,postgres").split(",").map((s) => s.trim());
const HERE = fileURLToPath(new URL(".", import.meta.url));
// The server as `npm run server` runs it (package.json): compiled, with the same flags.
const SERVER_FLAGS = ["--max-semi-space-size=1", "--v8-pool-size=2", "--expose-gc"];
const RELAY_FLAGS = ["--max-semi-space-size=1", "--v8-pool-size=2", "--import", "tsx"];
const LIST = 1;

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));


type Frame = { t: string; id?: number; seq?: number; ok?: boolean; value?: unknown; error?: unknown };

/** A phone speaking the backend's frames itself: hello, calls answered by number, live queries by id. */
class Phone {
  private seq = 0;
  private readonly replies = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  readonly live = new Map<number, (frame: Frame, text: string) => void>();
  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const text = String(data);
      const frame = JSON.parse(text) as Frame;
      if (frame.t === "reply") {
        const waiting = this.replies.get(frame.seq!);
        this.replies.delete(frame.seq!);
        if (frame.ok) waiting?.resolve(frame.value);
        else waiting?.reject(new Error(JSON.stringify(frame.error)));
      } else if (frame.id !== undefined) this.live.get(frame.id)?.(frame, text);
    });
  }

  static async open(url: string, deviceId: string): Promise<Phone> {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    await new Promise((resolve, reject) => {
      ws.once("open", resolve);
      ws.once("error", reject);
    });
    const welcome = new Promise((resolve) => ws.once("message", resolve));
    ws.send(JSON.stringify({ t: "hello", deviceId, token: randomBytes(32).toString("base64url"), run: "bench" }));
    await welcome;
    return new Phone(ws);
  }

  call(fn: string, args: unknown): Promise<unknown> {
    const seq = ++this.seq;
    // Every earlier call was answered before this one is sent (one at a time per phone).
    this.ws.send(JSON.stringify({ t: "call", seq, fn, args, ack: seq }));
    return new Promise((resolve, reject) => this.replies.set(seq, { resolve, reject }));
  }

  /** Subscribes; resolves with the first result's value. */
  subscribe(id: number, fn: string, args: unknown, onFrame: (frame: Frame, text: string) => void = () => undefined): Promise<unknown> {
    return new Promise((resolve) => {
      this.live.set(id, (frame) => {
        if (frame.t === "result") {
          this.live.set(id, onFrame);
          resolve(frame.value);
        }
      });
      this.ws.send(JSON.stringify({ t: "sub", id, fn, args }));
    });
  }

  unsubscribe(id: number): void {
    this.live.delete(id);
    this.ws.send(JSON.stringify({ t: "unsub", id }));
  }

  close(): void {
    this.ws.close();
  }
}

/** A phone of the relay: its first frame names its household. */
async function relayPhone(url: string, room: string, onFrame: (text: string) => void): Promise<WebSocket> {
  const ws = new WebSocket(url, { perMessageDeflate: false });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  const joined = new Promise((resolve) => ws.once("message", resolve));
  ws.send(room);
  await joined;
  ws.on("message", (data) => onFrame(String(data)));
  return ws;
}

/**
 * One household: its tick, which returns what the frame that carries it to the other phone holds
 * (the article's id, the relay's number), and what the other phone calls with each frame.
 */
type Home = { tick(): string; seen(text: string): void; expected: string; sentAt: number; round: number; seenRound: number; measured: boolean };

const newHome = (): Home => ({ tick: () => "", seen: () => undefined, expected: "", sentAt: 0, round: 0, seenRound: 0, measured: false });

async function inBatches<T>(items: readonly T[], size: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map((item, j) => work(item, i + j)));
}

type Figures = { cpuPerTick: number; p50: number; p99: number; unseen: number; ticks: number; rssMax: number; rssMean: number; idleCpu: number; loopP99: number };

/** Ticks every household once a second for the warm-up and SECONDS, then stays idle; the same for both servers. */
async function measure(server: Child, homes: Home[], profile = false): Promise<Figures> {
  // Idle first: every phone connected and holding its list, nothing happening.
  await sleep(2000);
  const idleStart = (await server.ask<{ micros: number }>("cpu")).micros;
  const idleAt = performance.now();
  await sleep(IDLE_SECONDS * 1000);
  const idleEnd = (await server.ask<{ micros: number }>("cpu")).micros;
  const idleCpu = (idleEnd - idleStart) / 1000 / (performance.now() - idleAt);
  const latencies: number[] = [];
  let measuring = false;
  let ticks = 0;
  let unseen = 0;
  const record = (home: Home, text: string) => {
    // A frame of an earlier tick, late, is not this one's.
    if (home.seenRound === home.round || !text.includes(home.expected)) return;
    home.seenRound = home.round;
    if (home.measured) latencies.push(performance.now() - home.sentAt);
  };
  for (const home of homes) home.seen = (text) => record(home, text);
  const spacing = 1000 / homes.length;
  const loop = monitorEventLoopDelay({ resolution: 1 });
  const rss: number[] = [];
  const sampler = setInterval(() => void server.ask<{ rss: number }>("rss").then((m) => rss.push(m.rss)), 250);
  let cpuStart = 0;
  let startedAt = performance.now();
  const total = (WARMUP_SECONDS + SECONDS) * 1000;
  let next = 0;
  await new Promise<void>((resolve) => {
    const step = async () => {
      const elapsed = performance.now() - startedAt;
      if (!measuring && elapsed >= WARMUP_SECONDS * 1000) {
        measuring = true;
        if (profile) await server.ask("profile-start");
        loop.enable();
        cpuStart = (await server.ask<{ micros: number }>("cpu")).micros;
        ticks = 0;
        rss.length = 0;
      }
      const due = Math.min(Math.floor(elapsed / spacing), Math.floor(total / spacing));
      while (next < due) {
        const home = homes[next % homes.length]!;
        if (home.measured && home.seenRound !== home.round) {
          // Not seen before the household's next tick: counted, and as late as that in the percentiles.
          unseen++;
          latencies.push(performance.now() - home.sentAt);
        }
        home.round++;
        home.sentAt = performance.now();
        home.expected = home.tick();
        home.measured = measuring;
        next++;
        if (measuring) ticks++;
      }
      if (elapsed >= total) resolve();
      else setImmediate(() => void step());
    };
    startedAt = performance.now();
    void step();
  });
  const cpuEnd = (await server.ask<{ micros: number }>("cpu")).micros;
  if (profile) await server.ask("profile-stop");
  loop.disable();
  clearInterval(sampler);
  await sleep(1000);
  for (const home of homes) {
    if (!home.measured || home.seenRound === home.round) continue;
    unseen++;
    latencies.push(performance.now() - home.sentAt);
  }
  const sorted = latencies.sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))] ?? NaN;
  return {
    cpuPerTick: (cpuEnd - cpuStart) / 1000 / Math.max(ticks, 1),
    p50: at(0.5),
    p99: at(0.99),
    unseen,
    ticks,
    rssMax: Math.max(...rss),
    rssMean: rss.reduce((sum, value) => sum + value, 0) / Math.max(rss.length, 1),
    idleCpu,
    loopP99: loop.percentile(99) / 1e6,
  };
}

async function backend(serverProcess: string, env: Record<string, string>, size: number): Promise<Figures> {
  const server = await spawnChild(serverProcess, env, SERVER_FLAGS);
  const phones: Phone[] = [];
  try {
    const homes: Home[] = [];
    await inBatches(
      Array.from({ length: size }, (_, h) => h),
      50,
      async (h) => {
        const tag = randomBytes(4).toString("hex");
        const owner = await Phone.open(server.url, `bench_${h}_a_${tag}`);
        const other = await Phone.open(server.url, `bench_${h}_b_${tag}`);
        phones.push(owner, other);
        const { householdId } = (await owner.call("households.create", { name: `Foyer ${h}`, memberName: "Un", deviceId: `bench_${h}_a_${tag}` })) as { householdId: string };
        const household = (await owner.subscribe(100, "households.get", { householdId })) as { inviteCode: string };
        owner.unsubscribe(100);
        await other.call("households.join", { code: household.inviteCode, memberName: "Deux", deviceId: `bench_${h}_b_${tag}` });
        for (let i = 0; i < ITEMS; i += 200) {
          const items = Array.from({ length: Math.min(200, ITEMS - i) }, (_, j) => ({ name: `Article ${i + j}`, amount: 1, unit: "g", aisle: "epicerie" }));
          await owner.call("shopping.addItems", { householdId, items });
        }
        const list = (await owner.subscribe(LIST, "shopping.list", { householdId })) as { _id: string }[];
        const ids = list.map((item) => item._id);
        let n = 0;
        const home = newHome();
        home.tick = () => {
          const id = ids[n++ % ids.length]!;
          void owner.call("shopping.toggle", { id });
          return `"${id}"`;
        };
        await other.subscribe(LIST, "shopping.list", { householdId }, (_frame, text) => home.seen(text));
        homes.push(home);
      },
    );
    return await measure(server, homes, process.env.BENCH_PROFILE !== undefined);
  } finally {
    for (const phone of phones) phone.close();
    await server.stop();
  }
}

async function relay(size: number): Promise<Figures> {
  const server = await spawnChild(join(HERE, "relay-process.ts"), {}, RELAY_FLAGS);
  const sockets: WebSocket[] = [];
  try {
    const homes: Home[] = [];
    await inBatches(
      Array.from({ length: size }, (_, h) => h),
      50,
      async (h) => {
        const room = `foyer_${h}`;
        const home = newHome();
        const owner = await relayPhone(server.url, room, () => undefined);
        const other = await relayPhone(server.url, room, (text) => home.seen(text));
        sockets.push(owner, other);
        let seq = 0;
        home.tick = () => {
          owner.send(JSON.stringify({ t: "call", seq: ++seq, fn: "shopping.toggle", args: { id: "it_0123456789abcdef" }, ack: seq }));
          return `"seq":${seq},`;
        };
        homes.push(home);
      },
    );
    return await measure(server, homes);
  } finally {
    for (const socket of sockets) socket.close();
    await server.stop();
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;

function row(label: string, f: Figures, base?: Figures): string {
  const ratio = base === undefined ? "" : ` (${(f.cpuPerTick / base.cpuPerTick).toFixed(1)}×)`;
  return `| ${label} | ${f.cpuPerTick.toFixed(3)} ms${ratio} | ${ms(f.p50)} | ${ms(f.p99)} | ${f.unseen} of ${f.ticks} | ${mb(f.rssMean)} / ${mb(f.rssMax)} | ${pct(f.idleCpu)} | ${ms(f.loopP99)} |`;
}

async function main(): Promise<void> {
  execFileSync(process.execPath, [join(HERE, "..", "scripts", "build.mjs"), "--bench"], { stdio: "inherit" });
  const serverProcess = join(HERE, "..", "dist", "bench", "server-process.js");
  const report: string[] = [];
  const head = [
    `| households (2 phones each, ${ITEMS} articles) | server CPU per tick (× relay) | tick → other phone p50 | p99 | not seen before the next tick (1 s) | memory while ticking, mean / max | idle CPU | phones' loop delay p99 |`,
    "|---|---|---|---|---|---|---|---|",
  ];
  let stopCluster = () => undefined as void;
  for (const kind of STORES) {
    const lines = [`== ${kind}: each household ticks once a second for ${SECONDS} s (after ${WARMUP_SECONDS} s of warm-up and ${IDLE_SECONDS} s idle)`, ...head];
    for (const size of SIZES) {
      let env: Record<string, string>;
      let cleanup = () => undefined as void;
      if (kind === "sqlite") {
        const dir = mkdtempSync(join(tmpdir(), "ragoulette-households-"));
        env = { DATA_DIR: dir };
        cleanup = () => rmSync(dir, { recursive: true, force: true });
      } else if (kind === "postgres") {
        const database = await benchPostgres("households");
        // The same cluster for the next sizes, a schema of their own each.
        if (process.env.BENCH_DATABASE_URL === undefined) {
          process.env.BENCH_DATABASE_URL = database.url;
          stopCluster = database.cleanup;
        }
        env = { DATABASE_URL: database.schemaUrl };
      } else throw new Error(`unknown store ${kind}`);
      try {
        const base = await relay(size);
        const ours = await backend(serverProcess, env, size);
        lines.push(row(`${size}, relay`, base), row(`${size}, backend`, ours, base));
        console.log(lines.slice(-2).join("\n"));
      } finally {
        cleanup();
      }
    }
    report.push(...lines, "");
  }
  stopCluster();
  console.log(`\n${report.join("\n")}`);
}

await main();
process.exit(0);
