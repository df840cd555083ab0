// One consistent state of a store, read table by table without holding it all in memory.
// SQLite: the database's own online backup into a private copy (writers wait only between its
// steps), then read from the copy. PostgreSQL: one REPEATABLE READ transaction, read by cursors.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import Database from "better-sqlite3";

import type { Dialect, SqlValue, Store } from "../store/types";
import { columnNames, tableNames } from "./catalog";
import type { AppliedMigration } from "./format";
import { isSqlName } from "./format";

export type SnapshotTable = { readonly name: string; readonly columns: readonly string[]; readonly rows: number };

export type Snapshot = {
  readonly dialect: Dialect;
  readonly migrations: readonly AppliedMigration[];
  /** Every table but `migrations`, by name. */
  readonly tables: readonly SnapshotTable[];
  rows(table: SnapshotTable): AsyncGenerator<SqlValue[]>;
};

/** Rows fetched at once from a PostgreSQL cursor. */
const FETCH = 2000;
/** SQLite pages copied per step of the online backup; writers go on between steps. */
const PAGES_PER_STEP = 256;

export async function withSqliteSnapshot<T>(file: string, fn: (snapshot: Snapshot) => Promise<T>, onCopy?: (done: number, total: number) => void): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), "ragoulette-backup-"));
  try {
    const copy = join(dir, "copy.sqlite");
    const source = new Database(file, { fileMustExist: true });
    try {
      source.pragma("busy_timeout = 5000");
      await source.backup(copy, {
        progress: ({ totalPages, remainingPages }) => {
          onCopy?.(totalPages - remainingPages, totalPages);
          return PAGES_PER_STEP;
        },
      });
    } finally {
      source.close();
    }
    const db = new Database(copy, { readonly: true });
    try {
      const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[])
        .map(({ name }) => name)
        .filter((name) => name !== "migrations" && isSqlName(name));
      const tables = names.map((name) => ({
        name,
        columns: (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).map((column) => column.name),
        rows: (db.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get() as { n: number }).n,
      }));
      return await fn({
        dialect: "sqlite",
        migrations: readMigrations(db.prepare("SELECT id, applied_at FROM migrations ORDER BY id").all() as MigrationRow[]),
        tables,
        async *rows(table) {
          const statement = db.prepare(`SELECT ${table.columns.join(", ")} FROM ${table.name} ORDER BY rowid`).raw(true);
          for (const row of statement.iterate()) yield row as SqlValue[];
        },
      });
    } finally {
      db.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function withPostgresSnapshot<T>(store: Store, fn: (snapshot: Snapshot) => Promise<T>): Promise<T> {
  return store.read(async (tx) => {
    const names = (await tableNames(tx, "postgres")).filter((name) => name !== "migrations" && isSqlName(name));
    const tables: SnapshotTable[] = [];
    for (const name of names) {
      const count = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${name}`);
      tables.push({ name, columns: await columnNames(tx, "postgres", name), rows: count?.n ?? 0 });
    }
    const migrations = readMigrations(await tx.all<MigrationRow>("SELECT id, applied_at FROM migrations ORDER BY id"));
    return fn({
      dialect: "postgres",
      migrations,
      tables,
      async *rows(table) {
        await tx.run(`DECLARE backup_rows NO SCROLL CURSOR FOR SELECT ${table.columns.join(", ")} FROM ${table.name}`);
        try {
          for (;;) {
            const batch = await tx.all<Record<string, SqlValue>>(`FETCH ${FETCH} FROM backup_rows`);
            for (const row of batch) yield table.columns.map((column) => row[column] ?? null);
            if (batch.length < FETCH) break;
          }
        } finally {
          await tx.run("CLOSE backup_rows");
        }
      },
    });
  });
}

type MigrationRow = { id: string; applied_at: number };

function readMigrations(rows: readonly MigrationRow[]): AppliedMigration[] {
  return rows.map((row) => ({ id: row.id, appliedAt: Number(row.applied_at) }));
}
