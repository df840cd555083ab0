// `npm run backup -w server -- FILE` and `npm run restore -w server -- FILE [--replace]`, on the
// store the settings name (DATA_DIR or DATABASE_URL), as the server would open it.
import { createReadStream, existsSync } from "node:fs";
import { stat } from "node:fs/promises";
import { isAbsolute, join, resolve } from "node:path";

import { describeStore, readSettings } from "../settings";
import type { Settings } from "../settings";
import { openPostgresStore } from "../store/postgres";
import { openSqliteStore } from "../store/sqlite";
import type { Store } from "../store/types";
import { writeBackup } from "./backup";
import type { Progress } from "./backup";
import { CliError, describeFailure } from "./failure";
import { restoreBackup } from "./restore";
import { withPostgresSnapshot, withSqliteSnapshot } from "./snapshot";

const SQLITE_FILE = "ragoulette.sqlite";
const USAGE = "usage: npm run backup -w server -- FILE | npm run restore -w server -- FILE [--replace]";

function fileArgument(value: string | undefined): string {
  if (value === undefined || value.startsWith("-")) throw new CliError(USAGE);
  return isAbsolute(value) ? value : resolve(process.env.INIT_CWD ?? process.cwd(), value);
}

const count = (n: number) => n.toLocaleString("en-US");

/** At most two lines a second on stderr, and the last one always. */
function progress(label: string): Progress {
  let last = 0;
  return (done, total) => {
    const now = Date.now();
    if (done < total && now - last < 500) return;
    last = now;
    process.stderr.write(`${label}: ${count(done)} / ${count(total)} rows\n`);
  };
}

async function openTarget(settings: Settings): Promise<Store> {
  try {
    return settings.databaseUrl === undefined
      ? await openSqliteStore({ dataDir: settings.dataDir })
      : await openPostgresStore({ databaseUrl: settings.databaseUrl });
  } catch (error) {
    throw unreachable(settings, error);
  }
}

function unreachable(settings: Settings, error: unknown): CliError {
  return new CliError(`cannot reach the store (${describeStore(settings)}): ${error instanceof Error ? error.message : String(error)}`);
}

async function backup(settings: Settings, file: string): Promise<void> {
  const started = Date.now();
  const write = (snapshot: Parameters<typeof writeBackup>[0]) => writeBackup(snapshot, file, progress("backup"));
  let summary;
  if (settings.databaseUrl === undefined) {
    const source = join(settings.dataDir, SQLITE_FILE);
    if (!existsSync(source)) throw new CliError(`no store to back up: ${source} does not exist (set DATA_DIR or DATABASE_URL)`);
    summary = await withSqliteSnapshot(source, write, (done, total) => {
      if (done === total) process.stderr.write(`backup: copied the SQLite file (${count(total)} pages)\n`);
    });
  } else {
    const store = await openTarget(settings);
    try {
      summary = await withPostgresSnapshot(store, write).catch((error: unknown) => {
        if (isConnectionError(error)) throw unreachable(settings, error);
        throw error;
      });
    } finally {
      await store.close();
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(`backup: ${file} written, ${count(summary.rows)} rows of ${summary.tables} tables, ${count(summary.bytes)} bytes, in ${seconds} s\n`);
}

async function restore(settings: Settings, file: string, replace: boolean): Promise<void> {
  const started = Date.now();
  const info = await stat(file).catch(() => null);
  if (info === null || !info.isFile()) throw new CliError(`no backup file at ${file}`);
  const store = await openTarget(settings);
  try {
    const summary = await restoreBackup(store, createReadStream(file), { replace, onProgress: progress("restore") }).catch((error: unknown) => {
      if (isConnectionError(error)) throw unreachable(settings, error);
      throw error;
    });
    for (const column of summary.dropped) process.stderr.write(`restore: ${column} is not kept by this kind of store\n`);
    if (summary.migrated.length > 0) process.stderr.write(`restore: the backup was migrated to this version (${summary.migrated.join(", ")})\n`);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    process.stdout.write(`restore: ${count(summary.rows)} rows of ${summary.tables} tables into ${describeStore(settings)}, in ${seconds} s\n`);
  } finally {
    await store.close();
  }
}

function isConnectionError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && ["ECONNREFUSED", "ECONNRESET", "ENOTFOUND", "ETIMEDOUT", "EHOSTUNREACH", "57P01", "28P01", "3D000"].includes(code);
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  const replace = rest.includes("--replace");
  const file = fileArgument(rest.find((arg) => arg !== "--replace"));
  const settings = readSettings(process.env);
  try {
    if (command === "backup" && !replace) await backup(settings, file);
    else if (command === "restore") await restore(settings, file, replace);
    else throw new CliError(USAGE);
  } catch (error) {
    throw Object.assign(new Error(describeFailure(error, file)), { described: true });
  }
}

main().catch((error: unknown) => {
  const message = (error as { described?: boolean }).described === true ? (error as Error).message : describeFailure(error, undefined);
  process.stderr.write(`${message}\n`);
  process.exit(1);
});
