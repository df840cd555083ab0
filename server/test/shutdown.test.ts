// `npm run server` stops cleanly on SIGTERM: every call it took is applied and answered before
// it exits, and none is applied without an answer.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { expect, it } from "vitest";

import { createClient } from "@ragoulette/client/node";
import { openSqliteStore } from "../src/store/sqlite";
import type { Store } from "../src/store/types";
import type { StoreKind } from "./harness";
import { forEachStore, openPostgresInstances, testDatabaseUrl } from "./harness";

const SERVER_DIR = fileURLToPath(new URL("..", import.meta.url));

async function storeFor(kind: StoreKind): Promise<{ env: Record<string, string>; store: () => Promise<Store>; done: () => Promise<void> }> {
  if (kind === "sqlite") {
    const dir = await mkdtemp(join(tmpdir(), "ragoulette-main-"));
    let store: Store | null = null;
    return {
      env: { DATA_DIR: dir },
      store: async () => (store = await openSqliteStore({ dataDir: dir })),
      done: async () => {
        await store?.close();
        await rm(dir, { recursive: true, force: true });
      },
    };
  }
  const { schema, stores } = await openPostgresInstances(1);
  const url = new URL(testDatabaseUrl());
  url.searchParams.set("options", `-c search_path=${schema}`);
  return { env: { DATABASE_URL: url.toString() }, store: async () => stores[0]!, done: async () => undefined };
}

forEachStore((kind) => {
  it("answers every call it took before exiting on SIGTERM", { timeout: 30_000 }, async () => {
    const target = await storeFor(kind);
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...target.env, PORT: "0", HOST: "127.0.0.1", INIT_CWD: SERVER_DIR },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 15_000);
        child.stdout.on("data", () => {
          const match = /listening on (http:\/\/[^\s]+)/.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]!);
          }
        });
      });
      const client = createClient({ url, deviceId: "dev_shutdown", backoff: { initialMs: 10_000, maxMs: 10_000 } });
      const { householdId } = await client.mutation("households.create", { name: "Arrêt", memberName: "Moi", deviceId: "dev_shutdown" });
      const answered = new Set<string>();
      const calls = Array.from({ length: 60 }, (_, i) =>
        client.mutation("households.addStore", { householdId, name: `Magasin ${i}` }).then((id) => {
          answered.add(id);
          if (answered.size === 5) child.kill("SIGTERM");
        }),
      );
      expect(await exited).toBe(0);
      expect(output).toContain("Stopped.");
      void Promise.allSettled(calls);
      client.close();

      const store = await target.store();
      const stored = await store.read((tx) => tx.all<{ id: string }>("SELECT id FROM stores WHERE household_id = ?", [householdId]));
      expect(answered.size).toBeGreaterThanOrEqual(5);
      expect(new Set(stored.map((row) => row.id))).toEqual(answered);
    } finally {
      if (child.exitCode === null) child.kill("SIGKILL");
      await target.done();
    }
  });
});
