// The backup file: one portable format for both stores. Gzip-compressed JSON lines:
//
//   {"format":"ragoulette-backup","version":1,"createdAt":…,"source":"sqlite","migrations":[…],"rows":N}
//   {"table":"households","columns":["id","name",…],"rows":n}
//   ["h_1","Chez nous",…]                      ← n rows, values in column order
//   …                                          ← the next tables
//   {"end":true,"rows":N,"sha256":"…"}         ← the checksum of every line above, as written
//
// A file without its last line, or whose checksum differs, is refused whole.
import { createHash } from "node:crypto";
import type { Readable, Writable } from "node:stream";
import { createGunzip, createGzip } from "node:zlib";
import { createInterface } from "node:readline";

import type { Dialect, SqlValue } from "../store/types";

export const BACKUP_FORMAT = "ragoulette-backup";
export const BACKUP_VERSION = 1;

export type AppliedMigration = { readonly id: string; readonly appliedAt: number };

export type BackupHeader = {
  readonly createdAt: number;
  readonly source: Dialect;
  readonly migrations: readonly AppliedMigration[];
  /** Rows of every table together, for progress. */
  readonly rows: number;
};

export type TableHeader = { readonly table: string; readonly columns: readonly string[]; readonly rows: number };

/** Raised for a file that is not a whole, unaltered backup. */
export class BackupFileError extends Error {
  override name = "BackupFileError";
}

/** Characters handed to zlib at once. */
const CHUNK = 64 * 1024;

/** Names as the schema writes them; anything else in a file is refused before it reaches SQL. */
const NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function isSqlName(name: unknown): name is string {
  return typeof name === "string" && NAME.test(name);
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === "string" || (typeof value === "number" && Number.isFinite(value));
}

/** Writes the lines of one backup into `out`, compressed; `finish` adds the checksum line. */
export function backupWriter(out: Writable) {
  const gzip = createGzip({ level: 6 });
  gzip.pipe(out);
  const hash = createHash("sha256");
  let rows = 0;
  // zlib compresses each write as a job of its own: lines go to it in chunks.
  let chunk: string[] = [];
  let chunkSize = 0;
  const flush = async () => {
    if (chunk.length === 0) return;
    const text = chunk.join("");
    chunk = [];
    chunkSize = 0;
    if (!gzip.write(text)) await new Promise<void>((resolve) => gzip.once("drain", resolve));
  };
  const line = async (value: unknown) => {
    const text = `${JSON.stringify(value)}\n`;
    hash.update(text);
    chunk.push(text);
    chunkSize += text.length;
    if (chunkSize >= CHUNK) await flush();
  };
  const done = new Promise<void>((resolve, reject) => {
    out.once("finish", resolve);
    out.once("error", reject);
    gzip.once("error", reject);
  });
  return {
    header: (header: BackupHeader) =>
      line({
        format: BACKUP_FORMAT,
        version: BACKUP_VERSION,
        createdAt: header.createdAt,
        source: header.source,
        migrations: header.migrations.map(({ id, appliedAt }) => ({ id, appliedAt })),
        rows: header.rows,
      }),
    table: (table: TableHeader) => line({ table: table.table, columns: table.columns, rows: table.rows }),
    row: async (values: readonly SqlValue[]) => {
      rows++;
      await line(values);
    },
    async finish() {
      await flush();
      gzip.end(`${JSON.stringify({ end: true, rows, sha256: hash.digest("hex") })}\n`);
      await done;
    },
  };
}

export type BackupReader = {
  readonly header: BackupHeader;
  /** The tables in file order; each table's rows must be read before the next table is asked. */
  tables(): AsyncGenerator<TableHeader & { values(): AsyncGenerator<SqlValue[]> }>;
};

/**
 * Reads a backup from `input`. The header is checked at once; rows are checked as they come, and
 * the checksum once the last line is read: a caller that applies rows as they come must undo them
 * unless `tables()` ran to its end without throwing.
 */
export async function readBackup(input: Readable): Promise<BackupReader> {
  const gunzip = createGunzip();
  // The file's own read errors are told as they are; anything zlib or the line reader raise means
  // the bytes are not a backup.
  let inputError: Error | undefined;
  input.once("error", (error) => {
    inputError = error;
    gunzip.destroy(error);
  });
  input.pipe(gunzip);
  const lines = createInterface({ input: gunzip, crlfDelay: Infinity })[Symbol.asyncIterator]();
  const hash = createHash("sha256");
  const next = async (): Promise<{ text: string; value: unknown } | undefined> => {
    let result: IteratorResult<string>;
    try {
      result = await lines.next();
    } catch (error) {
      if (inputError !== undefined) throw inputError;
      throw new BackupFileError(`not a readable backup (${error instanceof Error ? error.message : String(error)})`);
    }
    if (inputError !== undefined) throw inputError;
    if (result.done === true) return undefined;
    const text = result.value;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new BackupFileError("not a backup: a line is not JSON");
    }
    return { text, value };
  };

  const first = await next();
  const header = first === undefined ? undefined : parseHeader(first.value);
  if (first === undefined || header === undefined) throw new BackupFileError("not a Ragoulette backup (its first line is not one)");
  hash.update(`${first.text}\n`);

  async function* tables() {
    let total = 0;
    for (;;) {
      const line = await next();
      if (line === undefined) throw new BackupFileError("the backup is truncated: it ends before its last line");
      const end = parseEnd(line.value);
      if (end !== undefined) {
        if (end.sha256 !== hash.digest("hex")) throw new BackupFileError("the backup was altered: its checksum does not match");
        if (end.rows !== total) throw new BackupFileError("the backup was altered: its row count does not match");
        if ((await next()) !== undefined) throw new BackupFileError("the backup was altered: lines follow its last line");
        return;
      }
      const table = parseTable(line.value);
      if (table === undefined) throw new BackupFileError("the backup was altered: a table line is malformed");
      hash.update(`${line.text}\n`);
      let read = 0;
      async function* values() {
        while (read < table!.rows) {
          const row = await next();
          if (row === undefined) throw new BackupFileError("the backup is truncated: it ends inside a table");
          const { value } = row;
          if (!Array.isArray(value) || value.length !== table!.columns.length || !value.every(isSqlValue)) {
            throw new BackupFileError(`the backup was altered: a row of ${table!.table} is malformed`);
          }
          hash.update(`${row.text}\n`);
          read++;
          total++;
          yield value;
        }
      }
      yield { ...table, values };
      // Rows the caller did not take still count in the checksum.
      for await (const _ of values());
    }
  }
  return { header, tables };
}

function parseHeader(value: unknown): BackupHeader | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.format !== BACKUP_FORMAT) return undefined;
  if (v.version !== BACKUP_VERSION) throw new BackupFileError(`this backup's format version ${String(v.version)} is not one this server reads (${BACKUP_VERSION})`);
  if (v.source !== "sqlite" && v.source !== "postgres") return undefined;
  if (typeof v.createdAt !== "number" || !Number.isSafeInteger(v.rows) || !Array.isArray(v.migrations)) return undefined;
  const migrations: AppliedMigration[] = [];
  for (const m of v.migrations as unknown[]) {
    if (typeof m !== "object" || m === null) return undefined;
    const { id, appliedAt } = m as Record<string, unknown>;
    if (typeof id !== "string" || typeof appliedAt !== "number") return undefined;
    migrations.push({ id, appliedAt });
  }
  return { createdAt: v.createdAt, source: v.source, migrations, rows: v.rows as number };
}

function parseTable(value: unknown): TableHeader | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { table, columns, rows } = value as Record<string, unknown>;
  if (!isSqlName(table) || !Array.isArray(columns) || columns.length === 0 || !columns.every(isSqlName)) return undefined;
  if (new Set(columns).size !== columns.length || !Number.isSafeInteger(rows) || (rows as number) < 0) return undefined;
  return { table, columns: columns as string[], rows: rows as number };
}

function parseEnd(value: unknown): { rows: number; sha256: string } | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { end, rows, sha256 } = value as Record<string, unknown>;
  if (end !== true) return undefined;
  if (!Number.isSafeInteger(rows) || typeof sha256 !== "string") throw new BackupFileError("the backup was altered: its last line is malformed");
  return { rows: rows as number, sha256 };
}
