// Every backend suite runs against both stores, through the real client over loopback:
//
//   forEachStore((kind) => {
//     it("…", async () => {
//       const server = await startTestServer(kind);
//       const { householdId, clients: [a, b] } = await newHousehold(server);
//       const list = watch(b, "shopping.list", { householdId });
//       await a.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
//       await list.until((items) => items.length === 1);
//     });
//   });
//
// Servers started here are closed after each test. PostgreSQL comes from TEST_DATABASE_URL
// (a throwaway cluster: `bash scripts/postgres.sh start`); without it the PostgreSQL suite fails.
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { ArgsOf, FunctionName, FunctionRef, ResultOf } from "@ragoulette/core";
import { afterEach, describe } from "vitest";
import WebSocket from "ws";

import type { Client, ClientOptions, WebSocketConstructor } from "@ragoulette/client";
import { createClient } from "@ragoulette/client/node";
import { startServer } from "../src/server";
import type { RunningServer, ServerOptions } from "../src/server";
import { openPostgresStore } from "../src/store/postgres";
import { openSqliteStore } from "../src/store/sqlite";
import type { Store } from "../src/store/types";

export type StoreKind = "sqlite" | "postgres";
export const STORES: readonly StoreKind[] = ["sqlite", "postgres"];

/** Declares the suite once per store, as `describe("sqlite")` and `describe("postgres")`. */
export function forEachStore(body: (kind: StoreKind) => void): void {
  for (const kind of STORES) describe(kind, () => body(kind));
}

export type TestClient = Client & { readonly deviceId: string };

export type TestServer = RunningServer & {
  /** A new client; a new device id unless one is given (then its token must be given too, or it is refused). */
  newClient(deviceId?: string, options?: Partial<ClientOptions>): TestClient;
};

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  const pending = cleanups.splice(0).reverse();
  for (const cleanup of pending) await cleanup();
});

export function testDatabaseUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (url === undefined || url === "") {
    throw new Error("TEST_DATABASE_URL is not set: start a cluster with `bash scripts/postgres.sh start` and export its line");
  }
  return url;
}

/**
 * `count` PostgreSQL stores on one fresh schema, as separate backend instances behind one
 * address would have; closed after the test.
 */
export async function openPostgresInstances(count: number): Promise<{ schema: string; stores: Store[] }> {
  const schema = `t_${randomBytes(6).toString("hex")}`;
  const stores: Store[] = [];
  for (let i = 0; i < count; i++) stores.push(await openPostgresStore({ databaseUrl: testDatabaseUrl(), schema, createSchema: i === 0 }));
  cleanups.push(async () => {
    for (const store of stores) await store.close();
    await dropSchema(schema);
  });
  return { schema, stores };
}

/** A fresh, empty store of this kind (its own temp folder, or its own PostgreSQL schema), closed after the test. */
export async function openTestStore(kind: StoreKind): Promise<Store> {
  if (kind === "sqlite") {
    const dir = await mkdtemp(join(tmpdir(), "ragoulette-test-"));
    const store = await openSqliteStore({ dataDir: dir });
    cleanups.push(async () => {
      await store.close();
      await rm(dir, { recursive: true, force: true });
    });
    return store;
  }
  const schema = `t_${randomBytes(6).toString("hex")}`;
  const store = await openPostgresStore({ databaseUrl: testDatabaseUrl(), schema, createSchema: true });
  cleanups.push(async () => {
    await store.close();
    await dropSchema(schema);
  });
  return store;
}

async function dropSchema(schema: string): Promise<void> {
  const admin = await openPostgresStore({ databaseUrl: testDatabaseUrl() });
  try {
    await admin.transaction((tx) => tx.run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`));
  } finally {
    await admin.close();
  }
}

/** A real server on 127.0.0.1 and a free port, on a fresh store (or the one given). */
export async function startTestServer(
  kind: StoreKind,
  options: Partial<ServerOptions> & { store?: Store } = {},
): Promise<TestServer> {
  const store = options.store ?? (await openTestStore(kind));
  const server = await startServer({ ...options, store, port: 0, host: "127.0.0.1" });
  const clients: Client[] = [];
  cleanups.push(async () => {
    for (const client of clients) client.close();
    await server.close();
  });
  return {
    ...server,
    newClient(deviceId = `dev_${randomBytes(6).toString("hex")}`, clientOptions = {}) {
      const client = createClient({ url: server.wsUrl, deviceId, ...clientOptions });
      clients.push(client);
      return Object.assign(client, { deviceId });
    },
  };
}

/** A household created by the first of `members` new devices and joined by the others. */
type Members = 1 | 2 | 3 | 4 | 5 | 6;
/** `N` clients, each one there for certain. */
type Clients<N extends number, Acc extends TestClient[] = []> = Acc["length"] extends N ? Acc : Clients<N, [...Acc, TestClient]>;

export async function newHousehold<N extends Members = 2>(
  server: TestServer,
  { members = 2 as N, name = "Chez nous" }: { members?: N; name?: string } = {},
): Promise<{ householdId: string; inviteCode: string; clients: Clients<N> }> {
  const owner = server.newClient();
  const { householdId } = await owner.mutation("households.create", { name, memberName: "Membre 1", deviceId: owner.deviceId });
  const household = await owner.query("households.get", { householdId });
  if (household === null) throw new Error("created household not found");
  const clients = [owner];
  for (let i = 2; i <= members; i++) {
    const client = server.newClient();
    await client.mutation("households.join", { code: household.inviteCode, memberName: `Membre ${i}`, deviceId: client.deviceId });
    clients.push(client);
  }
  return { householdId, inviteCode: household.inviteCode, clients: clients as Clients<N> };
}

export type Watch<T> = {
  /** The last result received, undefined before the first. */
  readonly value: T | undefined;
  readonly results: readonly T[];
  /** The first result (the current one included) for which `test` holds. */
  until(test: (value: T) => boolean, timeoutMs?: number): Promise<T>;
  stop(): void;
};

/** Subscribes and keeps every result, to wait for the one a test expects. */
export function watch<N extends FunctionName>(client: Client, ref: N | FunctionRef<N>, args: ArgsOf<N>): Watch<ResultOf<N>> {
  const results: ResultOf<N>[] = [];
  const waiters = new Set<() => void>();
  const stop = client.subscribe(ref, args, (value) => {
    results.push(value);
    for (const waiter of [...waiters]) waiter();
  });
  return {
    get value() {
      return results[results.length - 1];
    },
    results,
    until(test, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const last = results[results.length - 1];
          if (results.length > 0 && test(last as ResultOf<N>)) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(last as ResultOf<N>);
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no matching result of ${typeof ref === "string" ? ref : ref.name} within ${timeoutMs} ms; last: ${JSON.stringify(results[results.length - 1])}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    stop,
  };
}

/**
 * A socket that leaves from another loopback address (any of 127.0.0.0/8), for limits counted
 * per address or network: `newClient(undefined, { WebSocket: fromAddress("127.0.1.1") })`.
 */
export function fromAddress(localAddress: string): WebSocketConstructor {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress });
    }
  } as unknown as WebSocketConstructor;
}

/** Waits until `test` holds, polling every few milliseconds; fails after `timeoutMs`. */
export async function until(test: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
