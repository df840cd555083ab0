// The backend with its default limits in a process of its own, for the hostile-memory benchmark:
// answers "memory" (after a full collection) with what it holds, counted and in bytes.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startServer } from "../src/server";

const server = await startServer({ port: 0, host: "127.0.0.1", dataDir: mkdtempSync(join(tmpdir(), "ragoulette-hostile-")), onError: () => undefined });
const gc = (globalThis as { gc?: () => void }).gc;

process.on("message", (message: { type: string }) => {
  if (message.type === "memory") {
    gc?.();
    gc?.();
    const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
    process.send?.({ type: "memory", rss, heapUsed, external, arrayBuffers, held: server.held() });
  } else if (message.type === "stop") {
    void server.close().then(() => process.exit(0));
  }
});
process.send?.({ type: "ready", url: server.wsUrl, port: server.port });
