// A backup into a store, in one transaction: the schema as the backup's migrations made it, its
// rows, and only once the file's checksum is seen to match, the commit. A wrong or torn file, or
// a failure half-way, leaves the store as it was. Migrations newer than the backup run after.
import type { Readable } from "node:stream";

import { migrate, MIGRATIONS, MIGRATIONS_TABLE_SQL } from "../store/migrations";
import type { SqlValue, Store } from "../store/types";
import type { Progress } from "./backup";
import { columnNames, tableNames } from "./catalog";
import { BackupFileError, readBackup } from "./format";

/** Raised when the store is not one to restore into (it holds data). */
export class RestoreRefused extends Error {
  override name = "RestoreRefused";
}

export type RestoreSummary = {
  readonly rows: number;
  readonly tables: number;
  /** Migrations run after the backup's own, for a backup of an older version. */
  readonly migrated: readonly string[];
  /** Columns the backup holds that this kind of store does not keep (`table.column`). */
  readonly dropped: readonly string[];
};

/** Parameters of one INSERT at most, under both stores' limits. */
const PARAMS_PER_INSERT = 4000;

export async function restoreBackup(store: Store, input: Readable, options: { replace?: boolean; onProgress?: Progress } = {}): Promise<RestoreSummary> {
  const reader = await readBackup(input);
  const known = new Map(MIGRATIONS.map((migration) => [migration.id, migration]));
  for (const { id } of reader.header.migrations) {
    if (!known.has(id)) throw new BackupFileError(`this backup comes from a newer version of the server (migration ${id}): update this server first`);
  }
  const ours = new Set([...MIGRATIONS.flatMap((migration) => createdTables(migration.sql)), "migrations"]);
  const total = reader.header.rows;
  let done = 0;
  const dropped: string[] = [];
  let tables = 0;

  await store.transaction(async (tx) => {
    const present = (await tableNames(tx, store.dialect)).filter((name) => ours.has(name));
    const held: string[] = [];
    for (const name of present) {
      if (name === "migrations") continue;
      const count = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${name}`);
      if (Number(count?.n ?? 0) > 0) held.push(`${name} (${count!.n})`);
    }
    if (held.length > 0 && options.replace !== true) {
      throw new RestoreRefused(`the store already holds data (${held.join(", ")}): restore into an empty store, or pass --replace to erase it first`);
    }
    for (const name of present) await tx.run(`DROP TABLE ${name}${store.dialect === "postgres" ? " CASCADE" : ""}`);

    await tx.run(MIGRATIONS_TABLE_SQL);
    for (const { id, appliedAt } of [...reader.header.migrations].sort((a, b) => (a.id < b.id ? -1 : 1))) {
      const migration = known.get(id)!;
      if (migration.dialect === undefined || migration.dialect === store.dialect) for (const statement of migration.sql) await tx.run(statement);
      await tx.run("INSERT INTO migrations (id, applied_at) VALUES (?, ?)", [id, appliedAt]);
    }

    const schema = new Set(await tableNames(tx, store.dialect));
    for await (const table of reader.tables()) {
      if (!schema.has(table.table) || table.table === "migrations") throw new BackupFileError(`the backup holds a table this server does not know: ${table.table}`);
      tables++;
      const target = new Set(await columnNames(tx, store.dialect, table.table));
      const kept = table.columns.flatMap((column, index) => (target.has(column) ? [index] : []));
      for (const column of table.columns) if (!target.has(column)) dropped.push(`${table.table}.${column}`);
      const columns = kept.map((index) => table.columns[index]!);
      const perInsert = Math.max(1, Math.min(500, Math.floor(PARAMS_PER_INSERT / Math.max(1, columns.length))));
      let batch: SqlValue[][] = [];
      const flush = async () => {
        if (batch.length === 0) return;
        const values = batch.map(() => `(${columns.map(() => "?").join(", ")})`).join(", ");
        await tx.run(`INSERT INTO ${table.table} (${columns.join(", ")}) VALUES ${values}`, batch.flat());
        done += batch.length;
        batch = [];
        options.onProgress?.(done, total);
      };
      for await (const row of table.values()) {
        batch.push(kept.map((index) => row[index] ?? null));
        if (batch.length >= perInsert) await flush();
      }
      await flush();
    }
    // Reached only once the checksum matched: the commit follows.
  });

  const migrated = await migrate(store);
  return { rows: done, tables, migrated, dropped };
}

/** The tables a migration's statements create. */
export function createdTables(sql: readonly string[]): string[] {
  return sql.flatMap((statement) => {
    const match = /^\s*CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?([a-z_][a-z0-9_]*)/i.exec(statement);
    return match === null ? [] : [match[1]!.toLowerCase()];
  });
}
