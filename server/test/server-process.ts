// `npm run server` in a process of its own, on a store of the test's, for tests that stop it
// the hard way (SIGTERM, kill -9) or measure its memory.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { openSqliteStore } from "../src/store/sqlite";
import type { Store } from "../src/store/types";
import type { StoreKind } from "./harness";
import { openPostgresInstances, testDatabaseUrl } from "./harness";
export { seeded } from "@ragoulette/core/test/seeded";

const SERVER_DIR = fileURLToPath(new URL("..", import.meta.url));

export type ProcessStore = {
  /** The settings that point a server process at the store. */
  env: Record<string, string>;
  /** The store itself, opened in the test's process (once the servers are done, for SQLite). */
  store: () => Promise<Store>;
  done: () => Promise<void>;
};

export async function storeFor(kind: StoreKind): Promise<ProcessStore> {
  if (kind === "sqlite") {
    const dir = await mkdtemp(join(tmpdir(), "ragoulette-main-"));
    let store: Store | null = null;
    return {
      env: { DATA_DIR: dir },
      store: async () => (store ??= await openSqliteStore({ dataDir: dir })),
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

export type ServerProcess = {
  child: ChildProcess;
  url: string;
  port: number;
  /** Everything it printed. */
  output(): string;
  exited: Promise<number | null>;
};

/** Starts `src/main.ts` on a free port of 127.0.0.1 (or the one given) and waits until it listens. */
export async function startServerProcess(env: Record<string, string>, { port = 0, nodeArgs = [] as string[] } = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...nodeArgs, "--import", "tsx", "src/main.ts"], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1", INIT_CWD: SERVER_DIR },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout!.on("data", (chunk) => (output += chunk));
  child.stderr!.on("data", (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20_000);
      const look = () => {
        const match = /listening on (http:\/\/[^\s]+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      };
      child.stdout!.on("data", look);
      void exited.then(() => reject(new Error(`server exited: ${output}`)));
    });
    return { child, url, port: Number(new URL(url).port), output: () => output, exited };
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }
}

