// The SQLite store: one better-sqlite3 connection in WAL mode, in a file of the data folder.
//
// better-sqlite3 is synchronous, so the work (transactions and reads, whose bodies await) takes
// turns through one queue: a read never sees a transaction half done. Under load, transactions
// that are waiting together share one commit (group commit): each runs in a savepoint of its
// own, so it still applies whole or not at all, and none is answered before the commit that
// makes it durable. Reads always run between commits, never inside a group.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";

import Database from "better-sqlite3";

import type { Row, SqlValue, Store, Tx } from "./types";

export type SqliteOptions = {
  dataDir: string;
  fileName?: string;
  /** "FULL" by default: a committed change survives a power cut. */
  synchronous?: "FULL" | "NORMAL";
};

/** Transactions sharing one commit at most. */
const MAX_GROUP = 64;
/** A transaction this soon after the last commit means load: it waits one turn for others to join. */
const BUSY_GAP_MS = 1;

type Job =
  | { kind: "transaction"; fn: (tx: Tx) => Promise<unknown>; resolve: (value: unknown) => void; reject: (error: unknown) => void }
  | { kind: "read"; fn: (tx: Tx) => Promise<unknown>; resolve: (value: unknown) => void; reject: (error: unknown) => void }
  | { kind: "close"; resolve: (value: unknown) => void; reject: (error: unknown) => void };

/**
 * The data folder and the store's files readable by their owner only (0700, 0600), those of an
 * older install included. SQLite gives its -wal and -shm files the mode of the database file.
 */
function ownerOnly(dataDir: string, file: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  if (!existsSync(file)) closeSync(openSync(file, "a", 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

export async function openSqliteStore({ dataDir, fileName = "ragoulette.sqlite", synchronous = "FULL" }: SqliteOptions): Promise<Store> {
  const file = join(dataDir, fileName);
  ownerOnly(dataDir, file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma("busy_timeout = 5000");

  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const begin = db.prepare("BEGIN IMMEDIATE");
  const commit = db.prepare("COMMIT");
  const savepoint = db.prepare("SAVEPOINT one");
  const release = db.prepare("RELEASE one");
  const undo = db.prepare("ROLLBACK TO one");

  const tx: Tx = {
    async all<T = Row>(sql: string, params: readonly SqlValue[] = []) {
      return prepare(sql).all(params) as T[];
    },
    async get<T = Row>(sql: string, params: readonly SqlValue[] = []) {
      return prepare(sql).get(params) as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      const statement = prepare(sql);
      if (statement.reader) {
        statement.all(params);
        return { changes: 0 };
      }
      return { changes: statement.run(params).changes };
    },
    // Synchronous here: a failure throws inside the transaction's body, which undoes it.
    queue(sql: string, params: readonly SqlValue[] = []) {
      prepare(sql).run(params);
    },
    // One transaction at a time already.
    async lock() {},
  };

  const queue: Job[] = [];
  let running = false;
  let closed = false;
  let lastCommit = -Infinity;

  const runGroup = async (first: Job & { kind: "transaction" }) => {
    const applied: { job: Job; result: unknown }[] = [];
    // SQLite may give up the whole transaction (disk full, I/O error): then none of it stands.
    const abandon = (error: unknown) => {
      try {
        if (db.inTransaction) db.exec("ROLLBACK");
      } catch {
        // Already rolled back by SQLite.
      }
      for (const { job: lost } of applied) lost.reject(error);
      lastCommit = performance.now();
    };
    try {
      begin.run();
    } catch (error) {
      first.reject(error);
      return;
    }
    let job: (Job & { kind: "transaction" }) | undefined = first;
    let waited = false;
    while (job !== undefined) {
      try {
        savepoint.run();
        const result = await job.fn(tx);
        release.run();
        applied.push({ job, result });
      } catch (error) {
        job.reject(error);
        try {
          undo.run();
          release.run();
        } catch (undoError) {
          abandon(undoError);
          return;
        }
      }
      if (!waited && queue.length === 0 && performance.now() - lastCommit < BUSY_GAP_MS) {
        // Under load, let the calls already on the wire join this commit.
        waited = true;
        await new Promise((resolve) => setImmediate(resolve));
      }
      const next = queue[0];
      job = next?.kind === "transaction" && applied.length < MAX_GROUP ? (queue.shift() as Job & { kind: "transaction" }) : undefined;
    }
    try {
      commit.run();
    } catch (error) {
      abandon(error);
      return;
    }
    lastCommit = performance.now();
    for (const { job: done, result } of applied) done.resolve(result);
  };

  const drain = async () => {
    running = true;
    while (queue.length > 0) {
      const job = queue.shift()!;
      if (job.kind === "close") {
        if (!closed) {
          closed = true;
          db.close();
        }
        job.resolve(undefined);
      } else if (closed) {
        job.reject(new Error("store closed"));
      } else if (job.kind === "read") {
        try {
          job.resolve(await job.fn(tx));
        } catch (error) {
          job.reject(error);
        }
      } else {
        await runGroup(job);
      }
    }
    running = false;
  };

  const enqueue = <T>(make: (resolve: (value: unknown) => void, reject: (error: unknown) => void) => Job): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queue.push(make(resolve as (value: unknown) => void, reject));
      if (!running) void drain();
    });

  return {
    dialect: "sqlite",
    transaction<T>(fn: (tx: Tx) => Promise<T>) {
      return enqueue<T>((resolve, reject) => ({ kind: "transaction", fn, resolve, reject }));
    },
    read<T>(fn: (tx: Tx) => Promise<T>) {
      return enqueue<T>((resolve, reject) => ({ kind: "read", fn, resolve, reject }));
    },
    async announce() {
      // One process holds the file: nobody else to tell.
    },
    async listen() {
      return async () => undefined;
    },
    close() {
      return enqueue<void>((resolve, reject) => ({ kind: "close", resolve, reject }));
    },
  };
}
