// What a hostile client can make the backend hold, with its default limits: per connection, per
// address and in all. Each attack runs on a fresh backend (its own process, the flags of `npm run
// server`), measured after a full collection beside that backend's idle figure:
//   - 1,500 sockets (the bound in all) from 100 loopback addresses, each with 100 live queries on
//     households that do not exist;
//   - slow readers that never read, re-subscribing a list of 1,000 long articles over and over;
//   - calls waiting their turn behind wrong invitation codes, as large as a frame allows;
//   - sub/unsub of distinct household ids, and `have` of random versions;
//   - connections that never finish their headers (slowloris), 64 per address.
// Not a test: it prints figures, kept in bench/RESULTS.md. BENCH_ONLY=all runs only the last.
import { fork } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { connect } from "node:net";
import type { Socket } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import WebSocket from "ws";

const HERE = dirname(fileURLToPath(import.meta.url));
const SERVER_FLAGS = ["--max-semi-space-size=1", "--v8-pool-size=2", "--expose-gc", "--import", "tsx"];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Memory = { rss: number; heapUsed: number; external: number; arrayBuffers: number; held: unknown };
type Backend = { child: ChildProcess; url: string; port: number; memory(): Promise<Memory>; stop(): Promise<void> };

async function backend(): Promise<Backend> {
  const child = fork(join(HERE, "hostile-process.ts"), [], { execArgv: SERVER_FLAGS, stdio: ["ignore", "inherit", "inherit", "ipc"] });
  const ready = await new Promise<{ url: string; port: number }>((resolve) => child.on("message", (m: { type: string; url: string; port: number }) => m.type === "ready" && resolve(m)));
  return {
    child,
    ...ready,
    memory: () =>
      new Promise((resolve) => {
        const listener = (m: Memory & { type: string }) => {
          if (m.type !== "memory") return;
          child.off("message", listener);
          resolve(m);
        };
        child.on("message", listener);
        child.send({ type: "memory" });
      }),
    stop: () => new Promise((resolve) => (child.once("exit", () => resolve()), child.send({ type: "stop" }))),
  };
}

type Phone = { ws: WebSocket; send(frame: unknown): void; next(test: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> };

async function phone(server: Backend, localAddress: string, deviceId: string): Promise<Phone | null> {
  const ws = new WebSocket(server.url, { localAddress, perMessageDeflate: false });
  const opened = await new Promise<boolean>((resolve) => {
    ws.once("open", () => resolve(true));
    ws.once("unexpected-response", () => resolve(false));
    ws.once("error", () => resolve(false));
  });
  if (!opened) return null;
  const waiters: [(frame: Record<string, unknown>) => boolean, (frame: Record<string, unknown>) => void][] = [];
  ws.on("message", (data) => {
    if (waiters.length === 0) return;
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    for (const [i, [test, resolve]] of waiters.entries()) {
      if (test(frame)) {
        waiters.splice(i, 1);
        resolve(frame);
        break;
      }
    }
  });
  ws.on("error", () => undefined);
  const send = (frame: unknown) => ws.send(JSON.stringify(frame));
  const next = (test: (frame: Record<string, unknown>) => boolean) => new Promise<Record<string, unknown>>((resolve) => waiters.push([test, resolve]));
  const welcome = next((frame) => frame.t === "welcome" || frame.t === "error");
  send({ t: "hello", deviceId, token: `${deviceId}-${"k".repeat(43)}`.slice(-60), run: "r" });
  return (await welcome).t === "welcome" ? { ws, send, next } : null;
}

const address = (i: number) => `127.${10 + Math.floor(i / 250)}.${i % 250}.1`;

type Attack = (server: Backend) => Promise<string>;

async function measure(name: string, attack: Attack): Promise<void> {
  const server = await backend();
  const idle = await server.memory();
  const detail = await attack(server);
  const loaded = await server.memory();
  console.log(
    `${name}: rss ${mb(idle.rss)} -> ${mb(loaded.rss)} (+${mb(loaded.rss - idle.rss)}), heap +${mb(loaded.heapUsed - idle.heapUsed)}, external +${mb(loaded.external - idle.external)}; ${detail}; held ${JSON.stringify(loaded.held)}`,
  );
  server.child.kill("SIGKILL");
}

/** A household of its own with 1,000 articles of long names: a large list to send. */
async function bigList(owner: Phone, deviceId: string): Promise<string> {
  owner.send({ t: "call", seq: 1, fn: "households.create", args: { name: "Gros", memberName: "M", deviceId } });
  const { householdId } = (await owner.next((f) => f.seq === 1)).value as { householdId: string };
  for (let batch = 0; batch < 5; batch++) {
    const items = Array.from({ length: 200 }, (_, i) => ({ name: `${"Article au nom très long ".repeat(3)}${batch * 200 + i}`.slice(0, 100), amount: 1, unit: "kg", aisle: "frais" }));
    owner.send({ t: "call", seq: 2 + batch, fn: "shopping.addItems", args: { householdId, items } });
    await owner.next((f) => f.seq === 2 + batch);
  }
  return householdId;
}

const strangerSockets = (upTo: number): Attack => async (server) => {
  let open = 0;
  for (let a = 0; a < 100 && open < upTo; a++) {
    const sockets: (Phone | null)[] = [];
    const wanted = Math.min(a < 4 ? 250 : 16, upTo - open);
    // A few at a time: an address has 64 plain HTTP connections, upgrades not yet answered included.
    while (sockets.length < wanted) sockets.push(...(await Promise.all(Array.from({ length: Math.min(50, wanted - sockets.length) }, () => phone(server, address(a), `dev_many_${a}`)))));
    for (const socket of sockets) {
      if (socket === null) continue;
      open++;
      for (let id = 0; id < 100; id++) socket.send({ t: "sub", id, fn: "households.get", args: { householdId: `stranger-${a}-${id}` } });
    }
  }
  await sleep(3_000);
  return `${open} sockets open`;
};

const slowReaders: Attack = async (server) => {
  const owner = (await phone(server, "127.0.0.1", "dev_owner_big"))!;
  const householdId = await bigList(owner, "dev_owner_big");
  for (let a = 0; a < 10; a++) {
    for (let s = 0; s < 16; s++) {
      const reader = await phone(server, address(150 + a), "dev_owner_big");
      if (reader === null) continue;
      (reader.ws as unknown as { _socket: Socket })._socket.pause();
      // Just under the bound of one socket: what piles up is bounded per address and in all.
      for (let n = 0; n < 45; n++) reader.send({ t: "sub", id: 1, fn: "shopping.list", args: { householdId } });
    }
  }
  await sleep(2_000);
  return "";
};

const callsWaiting: Attack = async (server) => {
  let refused = 0;
  const sockets: [Phone, string][] = [];
  for (let a = 0; a < 64; a++) {
    for (let s = 0; s < 2; s++) {
      const deviceId = `dev_wait_${a}_${s}`;
      const caller = await phone(server, address(250 + a), deviceId);
      if (caller !== null) sockets.push([caller, deviceId]);
    }
  }
  let seq = 0;
  for (const [caller, deviceId] of sockets) {
    for (let j = 0; j < 10; j++) caller.send({ t: "call", seq: ++seq, fn: "households.join", args: { code: "AAAAAA", memberName: "X", deviceId } });
    const items = Array.from({ length: 200 }, (_, i) => ({ name: `${"x".repeat(95)}${i}`, amount: 1, unit: "kg", aisle: "frais" }));
    for (let j = 0; j < 60; j++) caller.send({ t: "call", seq: ++seq, fn: "shopping.addItems", args: { householdId: "nope", items } });
    caller.ws.on("message", (data) => {
      if (data.toString().includes("callsWaiting")) refused++;
    });
  }
  await sleep(1_500);
  return `${refused} calls refused "Too many calls waiting"`;
};

const churn: Attack = async (server) => {
  const owner = (await phone(server, "127.0.0.1", "dev_owner_churn"))!;
  const householdId = await bigList(owner, "dev_owner_churn");
  const stranger = (await phone(server, "127.0.0.2", "dev_churn"))!;
  for (let i = 0; i < 200_000; i++) {
    stranger.send({ t: "sub", id: 1, fn: "households.get", args: { householdId: `h${i}` } });
    if (i % 5_000 === 0) await sleep(10);
  }
  for (let i = 0; i < 100_000; i++) {
    owner.send({ t: "sub", id: 2, fn: "households.get", args: { householdId }, have: `random${i}` });
    if (i % 5_000 === 0) await sleep(10);
  }
  const done = stranger.next((f) => f.id === 3);
  stranger.send({ t: "sub", id: 3, fn: "households.get", args: { householdId: "last" } });
  await done;
  await sleep(2_000);
  return "done";
};

const slowloris: Attack = async (server) => {
  const sockets: Socket[] = [];
  let answered = 0;
  for (let a = 0; a < 70; a++) {
    for (let s = 0; s < 64; s++) {
      const socket = connect({ port: server.port, host: "127.0.0.1", localAddress: address(500 + a) });
      socket.on("error", () => undefined);
      socket.on("data", () => answered++);
      socket.write("GET /health HTTP/1.1\r\nHost: x\r\n");
      sockets.push(socket);
    }
  }
  await sleep(3_000);
  const health = await fetch(`http://127.0.0.1:${server.port}/health`).then((r) => r.status, () => 0);
  setTimeout(() => sockets.forEach((socket) => socket.destroy()), 2_000);
  return `${answered} turned away at once; /health meanwhile: ${health}`;
};

const only = process.env.BENCH_ONLY;
if (only === undefined) await measure("1,500 sockets, 100 stranger live queries each", strangerSockets(1_500));
if (only === undefined) await measure("slow readers: 16 sockets on each of 10 addresses re-subscribing a 1,000-article list, never reading", slowReaders);
if (only === undefined) await measure("calls waiting: 2 sockets on each of 64 addresses, behind 10 wrong codes each, 30 KB calls until refused", callsWaiting);
if (only === undefined) await measure("sub/unsub of 200,000 distinct household ids, and 100,000 random have, from one socket", churn);
if (only === undefined) await measure("slowloris: 64 partial requests on each of 70 addresses", slowloris);
// All at once on one backend: the slow readers and the waiting calls first (their sockets count
// in the 2,000), then strangers fill the rest of the sockets.
await measure("all of the above at once", async (server) => {
  const details = [];
  for (const attack of [slowReaders, callsWaiting, strangerSockets(1_500 - 128 - 20), churn, slowloris]) details.push(await attack(server));
  return details.filter((detail) => detail !== "").join("; ");
});
