// `npm run bench:sync`: 1,000 phones in 200 households of 5, each holding the live queries a
// phone holds (household, list, recipes, week), one writer per household ticking articles.
// Reports, on SQLite and on PostgreSQL: write-to-other-phone latency at a steady rate, sustained
// mutations per second, server memory idle and per connection; each beside a bare `ws` echo
// round trip and the raw store's transaction rate measured in the same run. Loopback only.
//
// Settings: BENCH_HOUSEHOLDS (200), BENCH_RATE (500 mutations/s), BENCH_SECONDS (10),
// BENCH_STORES ("sqlite,postgres"), BENCH_DATABASE_URL (else a throwaway cluster is started),
// BENCH_PG_INSTANCES (2: on PostgreSQL the phones of each household are spread over that many
// backend instances on one database, so that every change also crosses instances).
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

import Database from "better-sqlite3";
import pg from "pg";
import WebSocket from "ws";

import type { ListItem } from "@ragoulette/core";

import { createClient } from "@ragoulette/client/node";
import type { Client } from "@ragoulette/client/node";

import { benchPostgres } from "./bench-postgres";
import type { Child } from "./child-process";
import { spawnChild } from "./child-process";

const HOUSEHOLDS = Number(process.env.BENCH_HOUSEHOLDS ?? 200);
const PHONES = 5;
/**
 * The rate is the total over all households, not per writer: at 500/s over 200 households, one
 * household gets a toggle every 400 ms. A household keeps a single send time, so the latency
 * figures suppose that one toggle has reached the other phones before the next one of that
 * household goes out.
 */
const RATE = Number(process.env.BENCH_RATE ?? 500);
const STEADY_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SATURATE_SECONDS = 5;
const ITEMS = 20;
const PG_INSTANCES = Number(process.env.BENCH_PG_INSTANCES ?? 2);
const STORES = (process.env.BENCH_STORES ?? "sqlite,postgres").split(",").map((s) => s.trim());
const HERE = fileURLToPath(new URL(".", import.meta.url));
/**
 * Has to cover the dinners planned during setup, which fall on 3 to 7 March, so that the week
 * query has meals to return.
 */
const WEEK = { start: "2025-03-03", end: "2025-03-09" };

type Percentiles = { p50: number; p99: number; n: number };

/**
 * Picks real samples and does not interpolate: with 10 samples p50 is at index floor(0.5 × 9) = 4
 * and p99 at floor(0.99 × 9) = 8. The copy leaves the caller's array in its order, and the
 * comparator is needed because a plain sort compares numbers as text. With no samples the index is
 * -1 and both figures are NaN, which the report prints as "NaN ms".
 */
function percentiles(samples: number[]): Percentiles {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), n: sorted.length };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

// The server as `npm run server` runs it (package.json): compiled, with the same flags.
const SERVER_FLAGS = ["--max-semi-space-size=1", "--v8-pool-size=2", "--expose-gc"];

/**
 * Blocks until the build has ended and throws if it fails, so no measurement starts on a failed
 * build. The returned path depends on the entry name `server-process` and the output folder in
 * build.mjs; change them together.
 */
function buildServerProcess(): string {
  execFileSync(process.execPath, [join(HERE, "..", "scripts", "build.mjs"), "--bench"], { stdio: "inherit" });
  return join(HERE, "..", "dist", "bench", "server-process.js");
}


/** Round trips of one small JSON frame through a bare ws echo server in its own process. */
async function echoRoundTrip(): Promise<Percentiles> {
  const child = await spawnChild(join(HERE, "echo-process.ts"), {}, ["--import", "tsx"]);
  // Compression is off so that the baseline holds no deflate time.
  const ws = new WebSocket(child.url, { perMessageDeflate: false });
  await new Promise((resolve) => ws.once("open", resolve));
  const frame = JSON.stringify({ t: "result", id: 3, value: { _id: "abcdefghijkl", checked: true, name: "Lait demi-écrémé" } });
  const samples: number[] = [];
  for (let i = 0; i < 5000; i++) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      // The listener is in place before the frame goes out, and the next frame waits for this
      // answer. One frame is under way at a time, so a sample is a round trip without queueing.
      ws.once("message", () => resolve());
      ws.send(frame);
    });
    // The first 500 rounds warm up both processes and are dropped, which leaves 4,500 samples.
    if (i >= 500) samples.push(performance.now() - start);
  }
  ws.close();
  await child.stop();
  return percentiles(samples);
}

/** The store alone: one transaction updating one row and adding one, as a toggle does, back to back. */
function rawSqliteRate(): number {
  const dir = mkdtempSync(join(tmpdir(), "ragoulette-raw-"));
  try {
    const db = new Database(join(dir, "raw.sqlite"));
    db.pragma("journal_mode = WAL");
    // With WAL and FULL, SQLite syncs the log at each commit, so the rate includes the disk and
    // not just the statements. A weaker setting would raise this figure and shrink the percentage
    // that the report derives from it.
    db.pragma("synchronous = FULL");
    db.exec("CREATE TABLE items (id TEXT PRIMARY KEY, checked INTEGER NOT NULL); CREATE TABLE calls (id INTEGER PRIMARY KEY, result TEXT)");
    const insertItem = db.prepare("INSERT INTO items (id, checked) VALUES (?, 0)");
    for (let i = 0; i < 1000; i++) insertItem.run(`item${i}`);
    // `1 - checked` turns 0 into 1 and 1 into 0, so an update changes its row however often the
    // loop comes back to it.
    const toggle = db.prepare("UPDATE items SET checked = 1 - checked WHERE id = ?");
    const record = db.prepare("INSERT INTO calls (result) VALUES (?)");
    const transaction = db.transaction((i: number) => {
      toggle.run(`item${i % 1000}`);
      record.run("null");
    });
    const end = performance.now() + 3000;
    let count = 0;
    // The driver is synchronous, so this loop holds the event loop for the whole three seconds;
    // nothing else in this process can run meanwhile. The count is divided by the same three
    // seconds below.
    while (performance.now() < end) transaction(count++);
    db.close();
    return count / 3;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function rawPostgresRate(databaseUrl: string): Promise<number> {
  // The name is put into the SQL as text, which works because it is a fixed prefix and hex digits.
  // The random part keeps runs on one database out of each other's tables.
  const schema = `raw_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  // `search_path` is set for each connection the pool opens, so the unqualified table names below
  // land in the new schema. The schema is therefore created first, over the separate admin
  // connection.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10, options: `-c search_path=${schema}` });
  try {
    await pool.query("CREATE TABLE items (id TEXT PRIMARY KEY, checked INTEGER NOT NULL)");
    await pool.query("CREATE TABLE calls (id SERIAL PRIMARY KEY, result TEXT)");
    await pool.query("INSERT INTO items SELECT 'item' || g, 0 FROM generate_series(0, 999) g");
    let count = 0;
    const end = performance.now() + 3000;
    // Ten workers, each on a connection of its own, as many as the pool allows. Worker 3 takes
    // rows 3, 13, 23 and so on; since 1,000 is a multiple of 10, two workers never meet on a row,
    // and no time goes into waiting for row locks.
    const worker = async (w: number) => {
      const client = await pool.connect();
      try {
        for (let i = w; performance.now() < end; i += 10) {
          await client.query("BEGIN");
          // A named statement is parsed once per connection and then reused, so the loop measures
          // execution rather than parsing.
          await client.query({ name: "t", text: "UPDATE items SET checked = 1 - checked WHERE id = $1", values: [`item${i % 1000}`] });
          await client.query({ name: "r", text: "INSERT INTO calls (result) VALUES ($1)", values: ["null"] });
          await client.query("COMMIT");
          count++;
        }
      } finally {
        // Without the release, `pool.end()` below would wait for this client.
        client.release();
      }
    };
    await Promise.all(Array.from({ length: 10 }, (_, w) => worker(w)));
    return count / 3;
  } finally {
    await pool.end();
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

type Phone = { client: Client; deviceId: string };
/**
 * `next` runs through `items`, while `round` and `sentAt` describe the latest toggle and are read
 * by the subscriptions of the household's other phones. `sentAt` is null until the first toggle.
 */
type Home = { householdId: string; phones: Phone[]; items: string[]; next: number; sentAt: number | null; round: number };

/**
 * Runs `work` on `size` items at once and starts the next group when the whole group is done. The
 * index handed over is the one in the full list: with size 20, the second item of the third group
 * gets 40 + 1 = 41. One failure rejects the call, and no later group starts.
 */
async function inBatches<T>(items: readonly T[], size: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map((item, j) => work(item, i + j)));
}

type Memory = { rss: number; heapUsed: number };

/**
 * Memory, and the statement figures if there are any, are totals over the instances, while
 * `clientCpu` concerns the benchmark's own process.
 */
type SyncFigures = {
  idle: Memory;
  loaded: Memory;
  perConnection: number;
  latency: Percentiles;
  ownAnswer: Percentiles;
  achievedRate: number;
  sustained: number;
  /** Share of one core the phones' process used while saturating: near 1, the phones are the limit. */
  clientCpu: number;
  instances: number;
  /** PostgreSQL statements per mutation during saturation, by kind, and how many waited for no other. */
  statements?: { perMutation: Record<string, number>; alone: number; behind: number };
};

type Statements = { counts: Record<string, number>; sentAlone: number; sentBehind: number };

async function runSync(serverProcess: string, env: Record<string, string>, instances = 1): Promise<SyncFigures> {
  const servers: Child[] = [];
  for (let i = 0; i < instances; i++) servers.push(await spawnChild(serverProcess, env, SERVER_FLAGS));
  const server = servers[0]!;
  // The children run their garbage collector before they answer "memory", so these figures show
  // what is retained. That relies on `--expose-gc` in the server flags; without it the child skips
  // the collection.
  const memory = async (): Promise<Memory> => {
    const each = await Promise.all(servers.map((one) => one.ask<Memory & { type: string }>("memory")));
    return { rss: each.reduce((sum, m) => sum + m.rss, 0), heapUsed: each.reduce((sum, m) => sum + m.heapUsed, 0) };
  };
  try {
    await sleep(300);
    const idle = await memory();
    const homes: Home[] = [];
    const clients: Client[] = [];
    // The index encodes household and place: index 7 is place 2 of household 1. With two
    // instances, places 0, 2 and 4 connect to the first and places 1 and 3 to the second. Each
    // client is also put in `clients`, which gives the connection count and the list to close at
    // the end.
    const phone = (index: number): Phone => {
      const deviceId = `bench_${index}_${randomBytes(4).toString("hex")}`;
      // The phones of one household spread over the instances: the writer (phone 0) on the first.
      const client = createClient({ url: servers[(index % PHONES) % servers.length]!.url, deviceId });
      clients.push(client);
      return { client, deviceId };
    };

    // Households, each with its articles, recipes and a planned week.
    await inBatches(
      Array.from({ length: HOUSEHOLDS }, (_, h) => h),
      20,
      async (h) => {
        const owner = phone(h * PHONES);
        const { householdId } = await owner.client.mutation("households.create", { name: `Foyer ${h}`, memberName: "Un", deviceId: owner.deviceId });
        const household = await owner.client.query("households.get", { householdId });
        const phones = [owner];
        for (let p = 1; p < PHONES; p++) {
          const other = phone(h * PHONES + p);
          await other.client.mutation("households.join", { code: household!.inviteCode, memberName: `Membre ${p}`, deviceId: other.deviceId });
          phones.push(other);
        }
        await owner.client.mutation("shopping.addItems", {
          householdId,
          items: Array.from({ length: ITEMS }, (_, i) => ({ name: `Article ${i}`, amount: i + 1, unit: "g", aisle: "epicerie" })),
        });
        for (let r = 0; r < 5; r++) {
          const recipeId = await owner.client.mutation("recipes.create", {
            householdId,
            name: `Recette ${r}`,
            servings: 4,
            ingredients: [{ name: "Farine", amount: 250, unit: "g", aisle: "epicerie" }],
          });
          // The five days run from 2025-03-03 to 2025-03-07, inside `WEEK`. The written-out zero
          // gives valid dates only up to the ninth, so more recipes would need real padding.
          await owner.client.mutation("mealPlan.addMeal", { householdId, date: `2025-03-0${3 + r}`, slot: "dinner", recipeId });
        }
        const items = (await owner.client.query("shopping.list", { householdId })).map((item) => item._id);
        // Stored by index because the households of a batch finish in any order; a push would make
        // the order of `homes` vary from run to run.
        homes[h] = { householdId, phones, items, next: 0, sentAt: null, round: 0 };
      },
    );

    // Every phone holds what a phone holds.
    const latencies: number[] = [];
    let measuring = false;
    await inBatches(homes, 20, async (home) => {
      await Promise.all(
        home.phones.map(async (p, index) => {
          const args = { householdId: home.householdId };
          // These promises settle on the first result of each query. Later results call `resolve`
          // again, which has no effect, while the subscriptions stay open.
          const firsts = [
            new Promise((resolve) => p.client.subscribe("households.get", args, resolve)),
            new Promise((resolve) => p.client.subscribe("recipes.list", args, resolve)),
            new Promise((resolve) => p.client.subscribe("mealPlan.listRange", { ...args, ...WEEK }, resolve)),
            new Promise((resolve) => {
              let seenRound = -1;
              p.client.subscribe("shopping.list", args, (items: ListItem[]) => {
                resolve(items);
                // The writer itself, results outside the steady phase and a second result for the
                // same round are left out. One toggle thus gives at most four samples, one for
                // each of phones 1 to 4. Sending and receiving share this process, so both times
                // come from one clock.
                if (index === 0 || !measuring || home.sentAt === null || seenRound === home.round) return;
                seenRound = home.round;
                latencies.push(performance.now() - home.sentAt);
              });
            }),
          ];
          await Promise.all(firsts);
        }),
      );
    });
    await sleep(500);
    const loaded = await memory();
    // The growth in resident memory, shared among the connections: 100 MB more with 1,000 phones
    // is 102.4 KiB each. It includes the household data and caches that came with the load, not
    // just the sockets.
    const perConnection = (loaded.rss - idle.rss) / clients.length;

    // `round` and `sentAt` are set before the mutation is sent, because the subscriptions compare
    // against them when the result arrives. The returned promise settles with the writer's own
    // answer, a different moment from the one the other phones are timed by.
    const toggle = (home: Home) => {
      const id = home.items[home.next++ % home.items.length]!;
      home.round++;
      home.sentAt = performance.now();
      return home.phones[0]!.client.mutation("shopping.toggle", { id });
    };

    // A steady total rate, the households in turn.
    const profiling = process.env.BENCH_PROFILE ? (process.env.BENCH_PROFILE_PHASE ?? "saturation") : null;
    if (profiling === "steady") await server.ask("profile-start");
    measuring = true;
    const own: number[] = [];
    const pending: Promise<unknown>[] = [];
    const start = performance.now();
    let sent = 0;
    let turn = 0;
    while (performance.now() - start < STEADY_SECONDS * 1000) {
      // The target comes from the time elapsed, not from a timer per toggle: after 100 ms at
      // 500/s, 50 are due, and if 47 have gone out, three follow at once. A late turn of the loop
      // is thus caught up, and slow answers do not hold back the sending.
      const due = Math.floor(((performance.now() - start) / 1000) * RATE);
      while (sent < due) {
        const home = homes[turn++ % homes.length]!;
        const t0 = performance.now();
        pending.push(toggle(home).then(() => own.push(performance.now() - t0)));
        sent++;
      }
      // Gives the event loop a turn so that sockets are read and results handed over. Awaiting a
      // promise that is already resolved would run just microtasks and starve them.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(pending);
    // The elapsed time includes the wait for the last answers, so the achieved rate drops below
    // the requested one when the server falls behind.
    const achievedRate = sent / ((performance.now() - start) / 1000);
    measuring = false;
    if (profiling === "steady") await server.ask("profile-stop");
    await sleep(200);

    // As fast as it goes: every writer in a loop.
    let done = 0;
    // The answer is thrown away: asking also empties the counters in the child, so setup and the
    // steady phase stay out of the figures per mutation. Other stores are not asked, as the
    // counters sit on the PostgreSQL client.
    if (env.DATABASE_URL !== undefined) await Promise.all(servers.map((one) => one.ask("statements")));
    if (profiling === "saturation") await server.ask("profile-start");
    const cpuStart = process.cpuUsage();
    const satStart = performance.now();
    const satEnd = satStart + SATURATE_SECONDS * 1000;
    await Promise.all(
      homes.map(async (home) => {
        // A writer waits for its answer before the next toggle, so at most one mutation per
        // household is under way. The last ones end after `satEnd`, which is why the rate is
        // divided by the time really elapsed and not by the nominal five seconds.
        while (performance.now() < satEnd) {
          await toggle(home);
          done++;
        }
      }),
    );
    const satElapsed = performance.now() - satStart;
    const sustained = done / (satElapsed / 1000);
    const cpu = process.cpuUsage(cpuStart);
    // CPU time comes in microseconds and `satElapsed` in milliseconds: 4,500,000 µs over 5,000 ms
    // gives 0.9 of a core.
    const clientCpu = (cpu.user + cpu.system) / 1000 / satElapsed;
    if (profiling === "saturation") await server.ask("profile-stop");
    let statements: SyncFigures["statements"];
    if (env.DATABASE_URL !== undefined) {
      const each = await Promise.all(servers.map((one) => one.ask<Statements & { type: string }>("statements")));
      const perMutation: Record<string, number> = {};
      // Adds up the instances: 3,000 statements of one kind on the first and 1,000 on the second,
      // over 2,000 mutations, give 1.5 + 0.5 = 2 per mutation.
      for (const { counts } of each) for (const [key, n] of Object.entries(counts)) perMutation[key] = (perMutation[key] ?? 0) + n / done;
      const sum = (pick: (s: Statements) => number) => each.reduce((total, s) => total + pick(s), 0) / done;
      statements = { perMutation, alone: sum((s) => s.sentAlone), behind: sum((s) => s.sentBehind) };
    }

    for (const client of clients) client.close();
    return { idle, loaded, perConnection, latency: percentiles(latencies), ownAnswer: percentiles(own), achievedRate, sustained, clientCpu, instances, statements };
  } finally {
    for (const one of servers) await one.stop();
  }
}

async function main(): Promise<void> {
  console.log(`${HOUSEHOLDS * PHONES} phones in ${HOUSEHOLDS} households of ${PHONES}; ${RATE} mutations/s for ${STEADY_SECONDS} s`);
  const report: string[] = [];
  const serverProcess = buildServerProcess();
  for (const kind of STORES) {
    let env: Record<string, string>;
    let raw: number;
    let cleanup = () => undefined as void;
    if (kind === "sqlite") {
      const dir = mkdtempSync(join(tmpdir(), "ragoulette-bench-"));
      env = { DATA_DIR: dir };
      cleanup = () => rmSync(dir, { recursive: true, force: true });
      // Runs to its end before a server is started, so the two do not compete for processor and
      // disk.
      raw = rawSqliteRate();
    } else if (kind === "postgres") {
      const database = await benchPostgres("bench");
      cleanup = database.cleanup;
      env = { DATABASE_URL: database.schemaUrl };
      raw = await rawPostgresRate(database.url);
    } else {
      throw new Error(`unknown store ${kind}`);
    }
    try {
      const echo = await echoRoundTrip();
      const figures = await runSync(serverProcess, env, kind === "postgres" ? PG_INSTANCES : 1);
      const breakdown = figures.statements;
      const lines = [
        `== ${kind}${figures.instances > 1 ? `, ${figures.instances} instances` : ""}`,
        `bare ws echo round trip          p50 ${ms(echo.p50)}  p99 ${ms(echo.p99)}`,
        `write → other phone (${figures.latency.n} samples at ${figures.achievedRate.toFixed(0)}/s)  p50 ${ms(figures.latency.p50)} (${(figures.latency.p50 / echo.p50).toFixed(1)}× echo)  p99 ${ms(figures.latency.p99)}`,
        `writer's own answer              p50 ${ms(figures.ownAnswer.p50)}  p99 ${ms(figures.ownAnswer.p99)}`,
        `sustained mutations/s            ${figures.sustained.toFixed(0)}  (raw store ${raw.toFixed(0)} tx/s: ${((figures.sustained / raw) * 100).toFixed(0)} %; phones' process at ${(figures.clientCpu * 100).toFixed(0)} % of a core)`,
        `server memory idle               rss ${mb(figures.idle.rss)}  heap ${mb(figures.idle.heapUsed)}`,
        `server memory, 1,000 phones      rss ${mb(figures.loaded.rss)}  heap ${mb(figures.loaded.heapUsed)}  → ${kib(figures.perConnection)} per connection`,
        ...(breakdown === undefined
          ? []
          : [
              `statements per mutation          ${(breakdown.alone + breakdown.behind).toFixed(2)}: ${breakdown.alone.toFixed(2)} waited for no other (a round trip each), ${breakdown.behind.toFixed(2)} rode behind one`,
              ...Object.entries(breakdown.perMutation)
                .sort((a, b) => b[1] - a[1])
                .map(([key, n]) => `  ${key.padEnd(30)} ${n.toFixed(2)}`),
            ]),
      ];
      console.log(lines.join("\n"));
      report.push(...lines);
    } finally {
      cleanup();
    }
  }
  // The build and the child processes may write to the same output in between, so the results of
  // the stores are repeated here in one block.
  console.log(`\n${report.join("\n")}`);
}

await main();
process.exit(0);
