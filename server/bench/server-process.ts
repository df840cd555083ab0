// The backend in a process of its own for the benchmark, so that its memory and its event loop
// are measured apart from the 1,000 clients. Talks to the benchmark over IPC.
import { writeFileSync } from "node:fs";
import { Session } from "node:inspector";

import { DEFAULT_CREATION_LIMITS } from "../src/functions/services";
import { startServer } from "../src/server";

const server = await startServer({
  port: 0,
  host: "127.0.0.1",
  // 1,000 phones from one address: far past what the limits let one address register.
  services: { creationLimits: { ...DEFAULT_CREATION_LIMITS, devicesPerAddress: 1_000_000, householdsPerDevice: 1_000_000, householdsPerAddress: 1_000_000 } },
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
  } else if (message.type === "profile-start" && process.env.BENCH_PROFILE) {
    profiler.connect();
    profiler.post("Profiler.enable", () => profiler.post("Profiler.start", () => process.send?.({ type: "profile-start" })));
  } else if (message.type === "profile-stop" && process.env.BENCH_PROFILE) {
    profiler.post("Profiler.stop", (error, result) => {
      if (!error) writeFileSync(`${process.env.BENCH_PROFILE}/saturation-${process.pid}.cpuprofile`, JSON.stringify(result.profile));
      profiler.disconnect();
      process.send?.({ type: "profile-stop" });
    });
  } else if (message.type === "stop") {
    void server.close().then(() => process.exit(0));
  }
});
process.send?.({ type: "ready", url: server.wsUrl });
