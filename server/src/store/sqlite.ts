// The SQLite store: one better-sqlite3 connection in WAL mode, in a file of the data folder.
// better-sqlite3 is synchronous, so transactions (whose bodies await) take turns through a
// queue: one runs at a time, and a read never sees a transaction half done.
import { mkdirSync } from "node:fs";
import { join } from "node:path";

import Database from "better-sqlite3";

import type { Row, SqlValue, Store, Tx } from "./types";

export type SqliteOptions = {
  dataDir: string;
  fileName?: string;
  /** "FULL" by default: a committed change survives a power cut. */
  synchronous?: "FULL" | "NORMAL";
};

export async function openSqliteStore({ dataDir, fileName = "ragoulette.sqlite", synchronous = "FULL" }: SqliteOptions): Promise<Store> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, fileName));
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
  };

  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const result = queue.then(work, work);
    queue = result.catch(() => undefined);
    return result;
  };
  let closed = false;

  return {
    dialect: "sqlite",
    transaction<T>(fn: (tx: Tx) => Promise<T>) {
      return inTurn(async () => {
        if (closed) throw new Error("store closed");
        db.exec("BEGIN IMMEDIATE");
        try {
          const result = await fn(tx);
          db.exec("COMMIT");
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec("ROLLBACK");
          throw error;
        }
      });
    },
    read<T>(fn: (tx: Tx) => Promise<T>) {
      return inTurn(async () => {
        if (closed) throw new Error("store closed");
        return fn(tx);
      });
    },
    async announce() {
      // One process holds the file: nobody else to tell.
    },
    async listen() {
      return async () => undefined;
    },
    close() {
      return inTurn(async () => {
        if (closed) return;
        closed = true;
        db.close();
      });
    },
  };
}
