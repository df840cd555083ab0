// Hostile frames at the edge: over 100,000 of them (bad JSON, wrong types, deep and huge payloads,
// `__proto__` keys, floods, invalid UTF-8, frames over the limit, silent sockets) against a server
// process, while a well-behaved phone keeps its round trips. The process stays up, its memory
// stays bounded, and the phone's round trip works during and after.
//
// Seeded: FUZZ_SEED=n replays a schedule (the seed is in the test name).
import { readFileSync } from "node:fs";

import { FUNCTION_NAMES } from "@ragoulette/core";
import { expect, it } from "vitest";
import WebSocket from "ws";

import { createClient } from "@ragoulette/client/node";
import { MAX_FRAME_BYTES } from "@ragoulette/core/wire/frames";
import { forEachStore, watch } from "./harness";
import { seeded, startServerProcess, storeFor } from "./server-process";

const SEED = Number(process.env.FUZZ_SEED ?? 20261224);
const FRAMES = 100_000;
const SOCKETS = 24;
const SILENT = 200;

const rssOf = (pid: number): number => {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
};

type Hostile = string | Buffer;

/** One hostile frame (or a burst of them) for an admitted socket. */
function hostileFrames(random: () => number): Hostile[] {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const text = (length: number) => Array.from({ length }, () => String.fromCharCode(32 + Math.floor(random() * 95))).join("");
  const fn = pick([...FUNCTION_NAMES, "nope", "__proto__", "constructor", ""]);
  const seq = pick([1, 2 ** 31 + 5, Number.MAX_SAFE_INTEGER, 0, -1, 1.5, Math.floor(random() * 1e6)]);
  const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
  switch (Math.floor(random() * 12)) {
    case 0:
      return [text(1 + Math.floor(random() * 200))];
    case 1:
      return [JSON.stringify({ t: "call", seq, fn, args: { householdId: text(20) } }).slice(0, -1 - Math.floor(random() * 10))];
    case 2:
      return [JSON.stringify(pick([{ t: 5 }, { t: "call", seq: "1" }, { t: "sub", id: -1, fn }, { t: "unsub" }, [], null, 42, "hello", { t: "call", seq, fn, args: [] }]))];
    case 3:
      return [`{"t":"call","seq":${Math.max(1, Math.floor(random() * 1e6))},"fn":"${fn}","args":${nested(1000 + Math.floor(random() * 4000))}}`];
    case 4:
      return [`{"t":"sub","id":1,"fn":"shopping.list","args":{"householdId":"${"x".repeat(MAX_FRAME_BYTES - 200)}"}}`];
    case 5:
      return [`{"t":"call","seq":${Math.max(1, Math.floor(random() * 1e6))},"fn":"shopping.add","args":{"__proto__":{"householdId":"x","name":"y","aisle":"z"},"constructor":{"prototype":{"polluted":1}}}}`];
    case 6:
      return [`{"__proto__":{"t":"hello"},"t":"sub","id":3,"fn":"households.get","args":{"householdId":"h","__proto__":{"admin":true}}}`];
    case 7:
      // A flood of calls on one socket, past what one connection may keep waiting.
      return Array.from({ length: 200 }, (_, i) => JSON.stringify({ t: "call", seq: 1_000_000 + i, fn: "households.setSlots", args: { householdId: "h", showBreakfast: true, showSnack: 1 } }));
    case 8:
      // Subscriptions past the per-connection bound, then gone again.
      return [
        ...Array.from({ length: 120 }, (_, i) => JSON.stringify({ t: "sub", id: i, fn: "recipes.list", args: { householdId: `h${i}` } })),
        ...Array.from({ length: 120 }, (_, i) => JSON.stringify({ t: "unsub", id: i })),
      ];
    case 9:
      return [JSON.stringify({ t: "call", seq, fn, args: { ids: Array.from({ length: 600 }, () => text(5)), code: text(30), name: random() < 0.5 ? 12 : {} } })];
    case 10:
      return [JSON.stringify({ t: "hello", deviceId: text(10), run: "again" })];
    default:
      return [JSON.stringify({ t: "call", seq, fn: "feedback.submit", args: { deviceId: "inconnu", kind: "avis", rating: 9, message: text(5000) } })];
  }
}

forEachStore((kind) => {
  it(`stays up, bounded and answering under ${FRAMES.toLocaleString("en")} hostile frames (seed ${SEED})`, { timeout: 120_000 }, async () => {
    const random = seeded(SEED + (kind === "postgres" ? 1 : 0));
    const target = await storeFor(kind);
    const server = await startServerProcess(target.env);
    const wsUrl = `${server.url.replace("http", "ws")}/ws`;
    const opened = new Set<WebSocket>();
    const phone = createClient({ url: wsUrl, deviceId: "dev_fuzz_phone", backoff: { initialMs: 10, maxMs: 100 } });
    try {
      const { householdId } = await phone.mutation("households.create", { name: "Sage", memberName: "Moi", deviceId: "dev_fuzz_phone" });
      const list = watch(phone, "shopping.list", { householdId });
      const roundTrips: number[] = [];
      let tripNo = 0;
      // A round trip: an article added, and seen back on the live list.
      const roundTrip = async () => {
        const name = `Article ${tripNo++}`;
        const start = performance.now();
        await phone.mutation("shopping.add", { householdId, name, aisle: "epicerie" });
        await list.until((items) => items.some((item) => item.name === name), 10_000);
        roundTrips.push(performance.now() - start);
      };
      await roundTrip();
      const rssStart = rssOf(server.child.pid!);
      let rssPeak = rssStart;
      const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssOf(server.child.pid!))), 100);

      let addressNo = 0;
      const open = (hello: boolean) =>
        new Promise<WebSocket>((resolve) => {
          // Devices spread over loopback addresses, as new device ids are limited per address.
          const n = addressNo++;
          const ws = new WebSocket(wsUrl, { localAddress: `127.0.${2 + Math.floor(n / 25)}.${1 + (n % 25)}` });
          opened.add(ws);
          ws.on("error", () => undefined);
          ws.on("close", () => opened.delete(ws));
          ws.on("open", () => {
            if (hello) ws.send(JSON.stringify({ t: "hello", deviceId: `dev_fuzz_${n}`, run: "r" }));
            resolve(ws);
          });
        });
      // Silent sockets: they open and never say a word.
      for (let i = 0; i < SILENT; i++) await open(false);
      let pool = await Promise.all(Array.from({ length: SOCKETS }, () => open(true)));

      let sent = 0;
      let closes = 0;
      const phoneTraffic = (async () => {
        while (sent < FRAMES) {
          await roundTrip();
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })();
      while (sent < FRAMES) {
        const r = random();
        let ws = pool[Math.floor(random() * pool.length)]!;
        if (ws.readyState !== WebSocket.OPEN) {
          closes++;
          pool = pool.filter((one) => one !== ws);
          ws = await open(true);
          pool.push(ws);
        }
        if (r < 0.01) {
          // Over the limit: the socket is closed.
          ws.send("x".repeat(MAX_FRAME_BYTES + 1 + Math.floor(random() * 1000)));
          sent++;
        } else if (r < 0.02) {
          // Not UTF-8, sent as text.
          ws.send(Buffer.from([0x7b, 0xff, 0xfe, 0xc3, 0x28, 0x7d]), { binary: false });
          sent++;
        } else if (r < 0.03) {
          // Before hello.
          const fresh = await open(false);
          fresh.send(JSON.stringify({ t: "call", seq: 1, fn: "households.get", args: {} }));
          sent++;
        } else {
          for (const frame of hostileFrames(random)) {
            ws.send(frame);
            sent++;
          }
        }
        // Let the server's answers flow, so that nobody's buffer is what is tested.
        if (sent % 500 < 5 || ws.bufferedAmount > 1 << 20) await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await phoneTraffic;
      for (const ws of opened) ws.terminate();
      clearInterval(sampler);
      for (let i = 0; i < 5; i++) await roundTrip();
      const rssEnd = rssOf(server.child.pid!);

      expect(server.child.exitCode).toBeNull();
      expect(sent).toBeGreaterThanOrEqual(FRAMES);
      expect(closes).toBeGreaterThan(0);
      expect(roundTrips.length).toBeGreaterThan(10);
      // Bounded: the peak is the frames in flight, not a leak; what stays is a fraction of it.
      expect(rssPeak - rssStart).toBeLessThan(256 * 1024 * 1024);
      expect(rssEnd - rssStart).toBeLessThan(160 * 1024 * 1024);
      console.log(
        `fuzz ${kind}: ${sent} frames, ${closes} sockets closed by the server, RSS ${(rssStart / 2 ** 20).toFixed(0)} → ${(rssPeak / 2 ** 20).toFixed(0)} peak → ${(rssEnd / 2 ** 20).toFixed(0)} MiB, round trip p50 ${median(roundTrips).toFixed(1)} ms, max ${Math.max(...roundTrips).toFixed(0)} ms`,
      );
    } finally {
      phone.close();
      for (const ws of opened) ws.terminate();
      server.child.kill("SIGKILL");
      await server.exited;
      await target.done();
    }
  });
});

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
