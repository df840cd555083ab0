// `npm run bench:backup -w server`: time and size of a backup and a restore of a store of 1,000
// households (HOUSEHOLDS=n for another size), on SQLite and PostgreSQL, beside what the stores'
// own tools take in the same run: a copy of the SQLite file, and pg_dump / psql when installed.
import { execFileSync } from "node:child_process";
import { copyFileSync, createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { writeBackup } from "../src/backup/backup";
import { restoreBackup } from "../src/backup/restore";
import { withPostgresSnapshot, withSqliteSnapshot } from "../src/backup/snapshot";
import { migrate } from "../src/store/migrations";
import { openPostgresStore } from "../src/store/postgres";
import { openSqliteStore } from "../src/store/sqlite";
import type { SqlValue, Store } from "../src/store/types";
import { benchPostgres } from "./bench-postgres";

/**
 * Each household brings 2 + 1 + 2 + 60 + 15 + 40 + 100 = 220 rows, so the default of 1,000 fills
 * 220,000.
 */
const HOUSEHOLDS = Number(process.env.HOUSEHOLDS ?? 1000);

/** Rows as a household of two phones holds them after some months: articles, recipes, meals, answers. */
async function fill(store: Store): Promise<number> {
  let rows = 0;
  // Writes one table's rows in one transaction. Table and column names go into the SQL as text, so
  // they must stay literals of this file; the values are bound.
  const insert = async (table: string, columns: string[], values: SqlValue[][]) => {
    await store.transaction(async (tx) => {
      // Batches bound the number of parameters in a statement: 200 rows of the widest table, with
      // 9 columns, make 1,800.
      for (let i = 0; i < values.length; i += 200) {
        const batch = values.slice(i, i + 200);
        // One group of question marks per row; flattening the batch gives the values in the same
        // row-by-row order.
        await tx.run(`INSERT INTO ${table} (${columns.join(", ")}) VALUES ${batch.map(() => `(${columns.map(() => "?").join(", ")})`).join(", ")}`, batch.flat());
      }
    });
    rows += values.length;
  };
  // Ingredients are stored as JSON text, built once and shared by all recipes.
  const lines = JSON.stringify(
    Array.from({ length: 8 }, (_, i) => ({ name: `Ingrédient ${i}`, amount: 100 + i, unit: "g", aisle: "epicerie" })),
  );
  for (let h = 0; h < HOUSEHOLDS; h++) {
    const id = `h${h}`;
    const devices = [`d${h}a`, `d${h}b`];
    // Devices come first, then the household, then the rows that refer to them, so an id is in
    // place before another row names it.
    await insert("devices", ["id", "token_hash", "created_at", "address"], devices.map((d) => [d, "x".repeat(64), 1, "127.0.0.1"]));
    // Padding keeps the codes distinct: household 7 gets "C7ZZZZ" and household 70 "C70ZZZ".
    await insert("households", ["id", "name", "invite_code", "created_at", "created_by", "created_from"], [[id, `Foyer ${h}`, `C${h}`.padEnd(6, "Z"), 1, devices[0]!, "127.0.0.1"]]);
    await insert("members", ["id", "household_id", "device_id", "name", "seq"], devices.map((d, i) => [`m${d}`, id, d, `Membre ${i}`, i]));
    // The remainders mix empty and filled columns: of 60 articles, 20 have no amount, 30 no unit,
    // 15 are checked and 12 name a dish.
    await insert(
      "list_items",
      ["id", "household_id", "name", "amount", "unit", "aisle", "checked", "dishes", "seq"],
      Array.from({ length: 60 }, (_, i) => [`i${h}_${i}`, id, `Article ${i}`, i % 3 === 0 ? null : 1.5 * i, i % 2 === 0 ? "kg" : null, "epicerie", i % 4 === 0 ? 1 : 0, i % 5 === 0 ? '["Crêpes"]' : null, i]),
    );
    await insert("recipes", ["id", "household_id", "name", "servings", "ingredients", "seq"], Array.from({ length: 15 }, (_, i) => [`r${h}_${i}`, id, `Recette ${i}`, 4, lines, i]));
    // Even meals point to a recipe and odd ones carry a name of their own. The remainder by 15
    // stays within the recipes inserted above: meal 16 uses recipe 1. Days stay between 01 and 28.
    await insert(
      "plan_meals",
      ["id", "household_id", "date", "slot", "recipe_id", "custom_name", "added_to_list", "seq"],
      Array.from({ length: 40 }, (_, i) => [`p${h}_${i}`, id, `2026-12-${String(1 + (i % 28)).padStart(2, "0")}`, "dinner", i % 2 === 0 ? `r${h}_${i % 15}` : null, i % 2 === 0 ? null : "Soupe", i % 3 === 0 ? 1 : 0, i]),
    );
    await insert(
      "call_results",
      ["device_id", "run_id", "seq", "result", "created_at"],
      devices.flatMap((d) => Array.from({ length: 50 }, (_, i) => [d, "run1", i + 1, '{"added":1,"merged":0}', 1])),
    );
  }
  return rows;
}

/**
 * Both units are decimal: 2,500,000 bytes print as 2.5 MB.
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function time<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await fn();
  return [result, performance.now() - start];
}

/**
 * Tries the newest version first; undefined makes the caller leave out the pg_dump baseline.
 */
function pgTool(name: string): string | undefined {
  for (const dir of ["/usr/lib/postgresql/17/bin", "/usr/lib/postgresql/16/bin", "/usr/lib/postgresql/15/bin"]) if (existsSync(join(dir, name))) return join(dir, name);
  return undefined;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "ragoulette-bench-backup-"));
  const pgdb = await benchPostgres("bench_backup");
  // Results are held back until the end, so a run that fails prints its error without partial
  // figures.
  const out: string[] = [];
  try {
    const sqlite = await openSqliteStore({ dataDir: join(dir, "source"), synchronous: "NORMAL" });
    await migrate(sqlite);
    const [rows, filled] = await time(() => fill(sqlite));
    // Closed before the file is measured and copied, so that no open connection is still writing
    // to it.
    await sqlite.close();
    const sqliteFile = join(dir, "source", "ragoulette.sqlite");
    out.push(`store: ${HOUSEHOLDS} households, ${rows.toLocaleString("en-US")} rows; SQLite file ${megabytes(statSync(sqliteFile).size)} (filled in ${seconds(filled)})`);

    // The copy is synchronous; the async wrapper only fits it to `time`, and the work still falls
    // inside the measured span.
    const [, copied] = await time(async () => copyFileSync(sqliteFile, join(dir, "plain-copy.sqlite")));
    out.push(`baseline, copy of the SQLite file (not consistent while writing): ${seconds(copied)}`);
    const file = join(dir, "copie.gz");
    const [backup, backedUp] = await time(() => withSqliteSnapshot(sqliteFile, (snapshot) => writeBackup(snapshot, file)));
    out.push(`backup from SQLite: ${seconds(backedUp)}, ${megabytes(backup.bytes)} (${backup.rows.toLocaleString("en-US")} rows)`);

    const intoSqlite = await openSqliteStore({ dataDir: join(dir, "restored") });
    // The stream is opened inside the timed function, so reading the backup counts. The same file
    // feeds both restores, which makes their times comparable.
    const [, restoredSqlite] = await time(() => restoreBackup(intoSqlite, createReadStream(file)));
    await intoSqlite.close();
    out.push(`restore into SQLite: ${seconds(restoredSqlite)}`);

    // The time in base 36 gives each run a schema name of its own on a server that may be used
    // again.
    const schema = `bench_restore_${Date.now().toString(36)}`;
    const intoPostgres = await openPostgresStore({ databaseUrl: pgdb.url, schema, createSchema: true });
    const [, restoredPostgres] = await time(() => restoreBackup(intoPostgres, createReadStream(file)));
    out.push(`restore into PostgreSQL: ${seconds(restoredPostgres)}`);
    const pgFile = join(dir, "copie-pg.gz");
    // Backs up what was just restored, so both backups cover the same data.
    const [pgBackup, pgBackedUp] = await time(() => withPostgresSnapshot(intoPostgres, (snapshot) => writeBackup(snapshot, pgFile)));
    out.push(`backup from PostgreSQL: ${seconds(pgBackedUp)}, ${megabytes(pgBackup.bytes)}`);
    await intoPostgres.close();

    const pgDump = pgTool("pg_dump");
    if (pgDump !== undefined) {
      const dump = join(dir, "dump.sql.gz");
      // Limited to this run's schema and compressed on the way out, so that its time and size can
      // be set beside the backup's.
      const [, dumped] = await time(async () => void execFileSync("bash", ["-c", `"${pgDump}" --schema=${schema} "${pgdb.url}" | gzip -6 > "${dump}"`]));
      out.push(`baseline, pg_dump of the same schema, gzip -6: ${seconds(dumped)}, ${megabytes(statSync(dump).size)}`);
    }
  } finally {
    // Runs on failure too: the folder holds the stores, backups and dump, and cleanup stops the
    // cluster if this run started one.
    rmSync(dir, { recursive: true, force: true });
    pgdb.cleanup();
  }
  for (const line of out) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
