// Backup and restore: a copy of a store taken while phones write, restored into either kind of
// store, is a state the store was in, row by row; phones then reconnect to the restored store
// with their secrets and a resent call is answered from its record. Torn or altered files, and
// stores that hold data, are refused and leave the store as it was.
import { spawn } from "node:child_process";
import { createReadStream } from "node:fs";
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { gunzipSync, gzipSync } from "node:zlib";
import { createHash } from "node:crypto";

import type { ClientStorage } from "@ragoulette/client/node";
import { afterEach, describe, expect, it } from "vitest";

import { writeBackup } from "../src/backup/backup";
import { columnNames, tableNames } from "../src/backup/catalog";
import { describeFailure } from "../src/backup/failure";
import { BackupFileError } from "../src/backup/format";
import { RestoreRefused, restoreBackup } from "../src/backup/restore";
import { withPostgresSnapshot, withSqliteSnapshot } from "../src/backup/snapshot";
import { migrate, MIGRATIONS } from "../src/store/migrations";
import { openSqliteStore } from "../src/store/sqlite";
import type { Store } from "../src/store/types";
import type { StoreKind } from "./harness";
import { newHousehold, openTestStore, startTestServer, STORES, testDatabaseUrl, until } from "./harness";

/**
 * Collects what each test opens so that one hook can tear it down: stores in closing, temporary
 * directories in folders. The tests build a source store, fill it through a running test server,
 * write a backup file, then restore that file into a second store and compare the two through
 * dump, which turns a store into sorted text. The later tests change the file before restoring it,
 * replay a phone's saved storage against the restored store, or run the command in a child
 * process. A store has to be migrated before it is filled, while a restore also accepts one with
 * no schema at all.
 */
const folders: string[] = [];
const closing: Store[] = [];
// splice(0) empties each list while handing over its content, so nothing is carried into the next
// test. Stores are closed before the folders are removed, because a SQLite store keeps its files
// in one of them. A failing close is ignored: the command test has already closed its store by
// then.
afterEach(async () => {
  for (const store of closing.splice(0)) await store.close().catch(() => undefined);
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function folder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "ragoulette-backup-test-"));
  folders.push(dir);
  return dir;
}

/** A store of this kind and how to back it up, as the command does. */
async function sourceStore(kind: StoreKind, migrations = MIGRATIONS) {
  // The two kinds differ in what the snapshot is taken from: the open store object for PostgreSQL,
  // the database file's path for SQLite.
  if (kind === "postgres") {
    const store = await openTestStore("postgres");
    await migrate(store, migrations);
    return { store, backup: (file: string) => withPostgresSnapshot(store, (snapshot) => writeBackup(snapshot, file)) };
  }
  const dataDir = await folder();
  const store = await openSqliteStore({ dataDir });
  closing.push(store);
  await migrate(store, migrations);
  // The file name has to match the one openSqliteStore uses inside dataDir, since the snapshot
  // opens the database by this path and not through the store above.
  const path = join(dataDir, "ragoulette.sqlite");
  return { store, backup: (file: string) => withSqliteSnapshot(path, (snapshot) => writeBackup(snapshot, file)) };
}

/** An empty, unmigrated store of this kind. */
async function emptyStore(kind: StoreKind): Promise<Store> {
  if (kind === "postgres") {
    // openTestStore migrates nothing: the schema is new.
    return openTestStore("postgres");
  }
  const store = await openSqliteStore({ dataDir: await folder() });
  closing.push(store);
  return store;
}

/** Every row of every table, each as `column=value` texts of the columns both stores keep, sorted. */
async function dump(store: Store, columnsOf?: (table: string) => readonly string[] | undefined): Promise<Record<string, string[]>> {
  return store.read(async (tx) => {
    const out: Record<string, string[]> = {};
    for (const table of await tableNames(tx, store.dialect)) {
      // Left out because dump compares household data; the restore test checks the migrations by
      // their ids through migrationIds.
      if (table === "migrations") continue;
      const own = await columnNames(tx, store.dialect, table);
      // With no columnsOf, or when it returns undefined for a table, the fallback to true keeps
      // each column. Sorting makes the text independent of the order in which a store declares its
      // columns: own columns name, rev, id with id and name shared give "id, name".
      const columns = own.filter((column) => columnsOf?.(table)?.includes(column) ?? true).sort();
      const rows = await tx.all<Record<string, unknown>>(`SELECT ${columns.join(", ")} FROM ${table}`);
      // JSON.stringify keeps types apart, so 1 and "1" or null and "null" give different texts.
      // The rows are sorted because the SELECT asks for no order; duplicates stay, so a row
      // restored twice shows up as a difference.
      out[table] = rows.map((row) => columns.map((column) => `${column}=${JSON.stringify(row[column])}`).join(" ")).sort();
    }
    return out;
  });
}

async function columnsByTable(store: Store): Promise<Map<string, string[]>> {
  return store.read(async (tx) => {
    const map = new Map<string, string[]>();
    for (const table of await tableNames(tx, store.dialect)) map.set(table, await columnNames(tx, store.dialect, table));
    return map;
  });
}

const migrationIds = (store: Store) => store.read((tx) => tx.all<{ id: string }>("SELECT id FROM migrations ORDER BY id")).then((rows) => rows.map((row) => row.id));

/** A household with what households hold: members, aisles, stores, articles, a recipe, meals, a generation, feedback. */
async function fill(store: Store) {
  // The server runs on the caller's store, and closing it at the end leaves that store open:
  // callers dump it or back it up afterwards.
  const server = await startTestServer(store.dialect === "sqlite" ? "sqlite" : "postgres", { store });
  const { householdId, clients: [a, b] } = await newHousehold(server);
  // Accents and emoji put multi-byte text into the copy, which a wrong encoding on either side
  // would change.
  await a.mutation("households.addAisle", { householdId, label: "Bébé", emoji: "🍼" });
  await a.mutation("households.addStore", { householdId, name: "Marché", emoji: "🧺" });
  // The returned id is needed by the toggle below, which gives the copy a ticked article next to
  // unticked ones.
  const milk = await a.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
  await b.mutation("shopping.add", { householdId, name: "Pâtes", aisle: "epicerie" });
  await b.mutation("shopping.toggle", { id: milk });
  // An amount of 0.25 checks that fractions survive the trip between the two stores' number types.
  await a.mutation("shopping.addItems", { householdId, items: [{ name: "Farine", amount: 0.25, unit: "kg", aisle: "epicerie" }], dish: "Crêpes" });
  const recipeId = await a.mutation("recipes.create", {
    householdId,
    name: "Crêpes",
    servings: 4,
    ingredients: [{ name: "Œuf", amount: 3, aisle: "frais" }, { name: "Lait", amount: 0.5, unit: "L", aisle: "frais" }],
  });
  // One meal points to a recipe and the next carries only a custom name, so both shapes of a meal
  // row end up in the backup.
  await b.mutation("mealPlan.addMeal", { householdId, date: "2026-12-28", slot: "dinner", recipeId });
  await b.mutation("mealPlan.addMeal", { householdId, date: "2026-12-29", slot: "lunch", customName: "Soupe" });
  await a.action("ai.ingredientsForDish", { householdId, dish: "gratin dauphinois", servings: 4 });
  await a.mutation("feedback.submit", { householdId, deviceId: a.deviceId, kind: "avis", rating: 5, message: "Super appli", name: "Membre 1", version: "1.0.0" });
  await server.close();
  return householdId;
}

// Pairs each kind of store with each kind, itself included: sqlite and postgres give four runs,
// two of which cross from one database to the other.
describe.each(STORES.flatMap((from) => STORES.map((to) => ({ from, to }))))("from $from into $to", ({ from, to }) => {
  it("restores every row as it was, and the migrations", async () => {
    const source = await sourceStore(from);
    await fill(source.store);
    const file = join(await folder(), "copie.ragoulette.gz");
    const written = await source.backup(file);
    // Guards the comparisons below: two empty stores would also be equal.
    expect(written.rows).toBeGreaterThan(10);

    const target = await emptyStore(to);
    const restored = await restoreBackup(target, createReadStream(file));
    expect(restored.rows).toBe(written.rows);
    // Read after the restore, since the target had no tables before it: restoreBackup creates the
    // schema itself.
    const [theirs, ours] = [await columnsByTable(source.store), await columnsByTable(target)];
    // Gives the columns that exist on both sides, so households.rev is not compared when only one
    // store has it. For a table the source lacks it gives undefined; dump then keeps that table
    // whole, and the extra key makes the comparison fail.
    const both = (table: string) => theirs.get(table)?.filter((column) => ours.get(table)?.includes(column));
    expect(await dump(target, both)).toEqual(await dump(source.store, both));
    expect(await migrationIds(target)).toEqual(MIGRATIONS.map((m) => m.id).sort());
    // Only the column PostgreSQL alone keeps is left out.
    expect(restored.dropped).toEqual(from === "postgres" && to === "sqlite" ? ["households.rev"] : []);
  });
});

describe.each(STORES)("%s", (kind) => {
  it("takes a copy while phones write that is one committed state", { timeout: 30_000 }, async () => {
    const source = await sourceStore(kind);
    const server = await startTestServer(kind, { store: source.store });
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    // Each add is answered before the next is sent: a consistent copy holds the first k, no gap.
    let writing = true;
    // Raised while the call's arguments are built, before it is sent, so it counts calls started.
    // The last one may still be unanswered.
    let added = 0;
    const writer = (async () => {
      while (writing) await a.mutation("shopping.add", { householdId, name: `Article ${++added}`, aisle: "epicerie" });
    })();
    // Makes sure the copy starts in the middle of a steady stream of writes and not before the
    // first one.
    await until(() => added >= 30, 10_000);
    const file = join(await folder(), "pendant.gz");
    await source.backup(file);
    const afterCopy = added;
    // Twenty more calls after the copy show that the writer still gets its answers once the
    // snapshot is over.
    await until(() => added >= afterCopy + 20, 10_000);
    writing = false;
    // The loop looks at the flag only between calls, so this waits for the last answer. It also
    // brings a failed write to the test instead of leaving an unhandled rejection.
    await writer;

    const target = await emptyStore(kind === "sqlite" ? "postgres" : "sqlite");
    await restoreBackup(target, createReadStream(file));
    const names = await target.read((tx) => tx.all<{ name: string }>("SELECT name FROM list_items"));
    // Sorted as numbers, because a text sort would place 10 before 2 and look like a gap.
    const numbers = names.map((row) => Number(row.name.replace("Article ", ""))).sort((x, y) => x - y);
    // When added reached 30, call 30 had been started and 29 had been answered, so a copy begun
    // after that holds at least 29 articles.
    expect(numbers.length).toBeGreaterThanOrEqual(29);
    // Compares with 1 to k, where k is the number of articles found. A copy holding 1, 2 and 4 is
    // set against 1, 2, 3 and fails, as a later write would be present without an earlier one.
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
    // The phones went on writing during the copy.
    expect(added).toBeGreaterThan(numbers.length);
  });

  it("refuses a store that holds data, and replaces it only when told", async () => {
    const source = await sourceStore(kind);
    await fill(source.store);
    const file = join(await folder(), "copie.gz");
    await source.backup(file);

    const other = await sourceStore(kind);
    await fill(other.store);
    // Taken after the fill and before the refused restore, so that a restore which deleted or
    // added rows before refusing would show.
    const before = await dump(other.store);
    await expect(restoreBackup(other.store, createReadStream(file))).rejects.toThrow(RestoreRefused);
    expect(await dump(other.store)).toEqual(before);

    // A new read stream is opened because the first one belongs to the refused attempt. Equality
    // with the source proves that the old household's rows are gone, not merely joined by the new
    // ones.
    await restoreBackup(other.store, createReadStream(file), { replace: true });
    expect(await dump(other.store)).toEqual(await dump(source.store));
  });

  it("migrates a copy made by an older version", async () => {
    // Ids are compared as text: one starting with "007" is older, while "008" with any suffix is
    // not. The filter at the end of the test is the exact complement, so each migration is either
    // in the copy or applied by the restore.
    const older = MIGRATIONS.filter((migration) => migration.id < "008");
    const source = await sourceStore(kind, older);
    // The row is written without created_by, the column read back at the end, where it must come
    // out as an empty string and not as null.
    await source.store.transaction((tx) =>
      tx.run("INSERT INTO households (id, name, invite_code, created_at) VALUES (?, ?, ?, ?)", ["h_old", "Ancien", "ABCDEF", 1]),
    );
    const file = join(await folder(), "ancienne.gz");
    await source.backup(file);

    const target = await emptyStore(kind);
    const restored = await restoreBackup(target, createReadStream(file));
    expect(restored.migrated).toEqual(MIGRATIONS.filter((migration) => migration.id >= "008").map((migration) => migration.id));
    const row = await target.read((tx) => tx.get<{ name: string; created_by: string }>("SELECT name, created_by FROM households WHERE id = ?", ["h_old"]));
    expect(row).toEqual({ name: "Ancien", created_by: "" });
  });

  describe("refuses a file that is not a whole, unaltered backup", () => {
    // trimEnd removes the final newline, which would otherwise add an empty last element. The
    // closing line with the checksum is still included; cases that reseal the file cut it off with
    // slice(0, -1).
    const lines = (gz: Buffer) => gunzipSync(gz).toString("utf8").trimEnd().split("\n");
    /** Lines written back with a checksum that matches them: only the checks of content are left. */
    const resealed = (body: string[]) => {
      // The checksum covers each body line with its newline, but not the closing line that carries
      // it.
      const text = body.map((line) => `${line}\n`).join("");
      // Rows are JSON arrays and start with a square bracket, while the header and the table lines
      // are objects, so this counts rows alone. The count has to match too, or the file would be
      // refused for that instead.
      const rows = body.filter((line) => line.startsWith("[")).length;
      return gzipSync(`${text}${JSON.stringify({ end: true, rows, sha256: createHash("sha256").update(text).digest("hex") })}\n`);
    };
    const cases: { name: string; alter: (gz: Buffer) => Buffer; message: RegExp }[] = [
      { name: "cut short", alter: (gz) => gz.subarray(0, Math.floor(gz.length * 0.6)), message: /truncated|not a readable backup|not JSON/ },
      { name: "without its last line", alter: (gz) => gzipSync(lines(gz).slice(0, -1).join("\n") + "\n"), message: /truncated/ },
      {
        name: "one value changed",
        // The new value has the same length and is still valid JSON, and the closing line keeps
        // its old checksum, so the checksum is what has to notice the change.
        alter: (gz) => gzipSync(lines(gz).map((line) => line.replace('"Lait"', '"Lail"')).join("\n") + "\n"),
        message: /checksum/,
      },
      { name: "not compressed", alter: (gz) => gunzipSync(gz), message: /not a readable backup/ },
      { name: "another file", alter: () => gzipSync('{"hello":"world"}\n'), message: /not a Ragoulette backup/ },
      {
        name: "from a newer version",
        // Adds a migration id that this code does not have to the header line. The file is
        // resealed so that the refusal comes from the list of migrations and not from the
        // checksum.
        alter: (gz) => {
          const [head, ...rest] = lines(gz).slice(0, -1);
          const header = JSON.parse(head!) as { migrations: { id: string; appliedAt: number }[] };
          header.migrations.push({ id: "999-future", appliedAt: 1 });
          return resealed([JSON.stringify(header), ...rest]);
        },
        message: /newer version/,
      },
      {
        name: "naming a table outside the schema",
        // pg_authid is PostgreSQL's own table of roles. The checksum is made to fit, which leaves
        // the check of table names as the one that must refuse.
        alter: (gz) => resealed(lines(gz).slice(0, -1).map((line) => line.replace('{"table":"feedback"', '{"table":"pg_authid"'))),
        message: /does not know: pg_authid/,
      },
      {
        name: "naming a column with SQL in it",
        // Column names from the file could end up in the text of a statement, where they cannot be
        // bound as values, so a name that is no plain identifier must be refused.
        alter: (gz) => resealed(lines(gz).slice(0, -1).map((line) => line.replace('"columns":["id",', '"columns":["id; DROP TABLE devices",'))),
        message: /malformed/,
      },
    ];
    it.each(cases)("$name", async ({ alter, message }) => {
      const source = await sourceStore(kind);
      await fill(source.store);
      const file = join(await folder(), "copie.gz");
      await source.backup(file);
      const target = await emptyStore(kind);
      // Migrated first, so that dump lists each table with no rows and any row left behind by the
      // refused restore becomes visible.
      await migrate(target);
      const before = await dump(target);
      // The catch turns the rejection into a value. If the restore succeeded, error would hold its
      // result and the instance check below would fail.
      const error = await restoreBackup(target, Readable.from([alter(await readFile(file))])).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(BackupFileError);
      expect((error as Error).message).toMatch(message);
      expect(await dump(target)).toEqual(before);
    });
  });
});

/** The device's storage, as AsyncStorage gives it; `frozen` is what it held when the list's change was kept. */
function deviceStorage() {
  const entries = new Map<string, string>();
  let frozen: Map<string, string> | undefined;
  const storage: ClientStorage = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
      // Copied just after the entry is set, so the copy contains the waiting change. Only the
      // first match is kept: later writes, such as those after the answer, must not replace that
      // moment.
      if (frozen === undefined && key.startsWith("ragoulette.outbox.") && value.includes('"shopping.addItems"')) frozen = new Map(entries);
    },
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
  };
  // frozen is handed out as a function because the variable is assigned later; returning its value
  // here would fix it at undefined.
  return { storage, frozen: () => frozen };
}

it("moves a household from SQLite to PostgreSQL: phones get in with their secrets and a resent call is answered from its record", async () => {
  const source = await sourceStore("sqlite");
  const first = await startTestServer("sqlite", { store: source.store });
  const device = deviceStorage();
  const phone = first.newClient(undefined, { storage: device.storage });
  const { householdId } = await phone.mutation("households.create", { name: "Chez nous", memberName: "Alex", deviceId: phone.deviceId });
  await phone.mutation("shopping.addItems", { householdId, items: [{ name: "Farine", amount: 1, unit: "kg", aisle: "epicerie" }] });
  // Read before the client is closed, for use by the reopened client. The restored store has to
  // recognise this same secret.
  const token = phone.token!;
  phone.close();
  await first.close();
  const file = join(await folder(), "demenagement.gz");
  await source.backup(file);

  const target = await openTestStore("postgres");
  await restoreBackup(target, createReadStream(file));
  // Without these rows the new server could not know that the change was already applied, and the
  // resent call would run a second time.
  const records = await target.read((tx) => tx.all("SELECT seq FROM call_results WHERE device_id = ?", [phone.deviceId]));
  expect(records.length).toBeGreaterThan(0);

  const second = await startTestServer("postgres", { store: target });
  // The device as it was when its change was kept and not yet answered: its next run sends it again.
  const kept = device.frozen()!;
  // Same device id, same token and the storage as it was before the answer: to the server this is
  // the same phone coming back.
  const reopened = second.newClient(phone.deviceId, {
    token,
    storage: {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
      removeItem: async (key) => void kept.delete(key),
      getAllKeys: async () => [...kept.keys()],
    },
  });
  // An open connection is not enough. The resent call must also be answered and its outbox entry
  // removed from storage, or the list below could be read too early.
  await until(() => reopened.state === "open" && reopened.pending().length === 0 && ![...kept.keys()].some((key) => key.startsWith("ragoulette.outbox.")));
  expect(await reopened.query("households.get", { householdId })).toMatchObject({ name: "Chez nous" });
  const items = await reopened.query("shopping.list", { householdId });
  // A second application would show as another line or as a larger amount than 1.
  expect(items.map((item) => [item.name, item.amount])).toEqual([["Farine", 1]]);

  const stranger = second.newClient(phone.deviceId, { token: "pas-le-bon-secret-pas-le-bon-secret-pas-le-bon" });
  // A timeout is swallowed because the assertion after it decides: whatever state the client is
  // in, it must not be open.
  await until(() => stranger.state === "refused" || stranger.state === "closed", 5000).catch(() => undefined);
  expect(stranger.state).not.toBe("open");
});

describe("the commands", () => {
  const run = (args: string[], env: Record<string, string>) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      // Runs the command in a process of its own, so exit code and output are what a user would
      // get. The case's env is spread last and wins over the values inherited from the test
      // process.
      const child = spawn(process.execPath, ["--import", "tsx", "src/backup/cli.ts", ...args], {
        cwd: join(import.meta.dirname, ".."),
        env: { ...process.env, DATABASE_URL: "", INIT_CWD: "", ...env },
      });
      let stdout = "";
      let stderr = "";
      child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      // Waits for close and not exit, because close comes once both output streams have ended and
      // the texts are complete.
      child.on("close", (code) => resolve({ code, stdout, stderr }));
    });

  it("backs up a SQLite folder and restores it into another, with one line for each failure", { timeout: 60_000 }, async () => {
    const source = await sourceStore("sqlite");
    await fill(source.store);
    await source.store.close();
    // sourceStore does not return its directory, so it is taken as the last one registered. This
    // must stay ahead of the next call to folder().
    const dataDir = join(folders[folders.length - 1]!);
    const out = await folder();
    const file = join(out, "copie.gz");

    const made = await run(["backup", file], { DATA_DIR: dataDir });
    expect(made).toMatchObject({ code: 0, stdout: expect.stringMatching(/^backup: .* written, \d+ rows of \d+ tables/) });
    // The exact listing also shows that no partial or temporary file stays beside the finished
    // copy.
    expect(await readdir(out)).toEqual(["copie.gz"]);

    const into = await folder();
    const restored = await run(["restore", file], { DATA_DIR: into });
    expect(restored).toMatchObject({ code: 0, stdout: expect.stringMatching(/^restore: \d+ rows of \d+ tables into SQLite/) });
    // The same command again: the first run filled the folder, so this one must be refused with
    // exit code 1.
    const again = await run(["restore", file], { DATA_DIR: into });
    expect(again.code).toBe(1);
    expect(again.stderr.trim()).toMatch(/^the store already holds data \(.*\): restore into an empty store, or pass --replace/);

    await writeFile(join(out, "faux.gz"), "pas une copie");
    const cases: { args: string[]; env: Record<string, string>; line: RegExp }[] = [
      { args: ["restore", join(out, "faux.gz")], env: { DATA_DIR: await folder() }, line: /faux\.gz: not a readable backup/ },
      { args: ["restore", join(out, "absent.gz")], env: { DATA_DIR: await folder() }, line: /^no backup file at / },
      { args: ["backup", join(out, "x.gz")], env: { DATA_DIR: join(out, "vide") }, line: /^no store to back up: / },
      { args: ["backup", join(out, "x.gz")], env: { DATABASE_URL: "postgres://nobody@127.0.0.1:1/none" }, line: /^cannot reach the store \(PostgreSQL at 127\.0\.0\.1:1\/none\)/ },
      { args: ["backup"], env: { DATA_DIR: dataDir }, line: /^usage: / },
    ];
    for (const { args, env, line } of cases) {
      const result = await run(args, env);
      expect(result.code, args.join(" ")).toBe(1);
      // Comparing the split output with a one-element array demands exactly one line, so a stack
      // trace after the right message would fail.
      expect(result.stderr.trim().split("\n"), args.join(" ")).toEqual([expect.stringMatching(line)]);
    }
  });

  it.each([
    { code: "ENOSPC", line: /^the disk is full: copie\.gz could not be written/ },
    { code: "EACCES", line: /^no permission to use copie\.gz/ },
  ])("words $code in one line", ({ code, line }) => {
    // The error carries its code as Node's system errors do, which tests the wording without
    // needing a full disk or a locked file.
    expect(describeFailure(Object.assign(new Error("raw"), { code }), "copie.gz")).toMatch(line);
  });

  it("leaves nothing behind when a copy fails half-way", async () => {
    const out = await folder();
    // Stands in for a snapshot that announces three rows but throws after the first, when writing
    // has already begun.
    const failing = {
      dialect: "sqlite" as const,
      migrations: [],
      tables: [{ name: "list_items", columns: ["id"], rows: 3 }],
      async *rows() {
        yield ["a"];
        throw new Error("disk gone");
      },
    };
    // The original error must come through to the caller, and the folder must hold neither the
    // target file nor a temporary one.
    await expect(writeBackup(failing, join(out, "copie.gz"))).rejects.toThrow("disk gone");
    expect(await readdir(out)).toEqual([]);
  });
});

// The PostgreSQL URL is read once here so that a missing cluster fails this file loudly.
testDatabaseUrl();
