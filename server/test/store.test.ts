// The store interface, the same on both stores: transactions apply whole or not at all (also
// when several share one commit), reads see only committed states, numbers come back as numbers.
import { chmodSync, statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { toDollarParams } from "../src/store/postgres";
import { openSqliteStore } from "../src/store/sqlite";
import { isUniqueViolation } from "../src/store/types";
import type { Store } from "../src/store/types";
import { migrate } from "../src/store/migrations";
import { forEachStore, openTestStore } from "./harness";

/**
 * Creates the table the tests below work on. The last two columns accept null, so most inserts
 * give just the first two; the number test fills all four.
 */
async function withTable(store: Store): Promise<void> {
  await store.transaction((tx) => tx.run("CREATE TABLE notes (id TEXT PRIMARY KEY, n INTEGER NOT NULL, at BIGINT, x DOUBLE PRECISION)"));
}

/**
 * Counts through `read`, outside any transaction of the test, so it reports what was really
 * committed.
 */
const count = (store: Store) => store.read(async (tx) => (await tx.get<{ c: number }>("SELECT COUNT(*) AS c FROM notes"))!.c);

forEachStore((kind) => {
  it("commits a transaction whole, and rolls a failed one back whole", async () => {
    const store = await openTestStore(kind);
    await withTable(store);
    await store.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (id, n) VALUES (?, ?)", ["a", 1]);
      await tx.run("INSERT INTO notes (id, n) VALUES (?, ?)", ["b", 2]);
    });
    await expect(
      store.transaction(async (tx) => {
        // This insert succeeds before the next one hits the existing key "a". The count staying at
        // 2, not 3, shows that it was undone with the rest.
        await tx.run("INSERT INTO notes (id, n) VALUES (?, ?)", ["c", 3]);
        await tx.run("INSERT INTO notes (id, n) VALUES (?, ?)", ["a", 4]);
      }),
    ).rejects.toSatisfy(isUniqueViolation);
    expect(await count(store)).toBe(2);
  });

  it("keeps transactions started together apart: one failing takes none of the others with it", async () => {
    const store = await openTestStore(kind);
    await withTable(store);
    // The 30 transactions start without waiting for one another, so the store may group them.
    // Those with i divisible by 3 (0, 3, ... 27) throw: 10 rejected, 20 kept.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) =>
        store.transaction(async (tx) => {
          await tx.run("INSERT INTO notes (id, n) VALUES (?, ?)", [`k${i}`, i]);
          // Thrown after the insert, so there is already a row to undo, and before the update.
          if (i % 3 === 0) throw new Error(`refused ${i}`);
          await tx.run("UPDATE notes SET n = n + 100 WHERE id = ?", [`k${i}`]);
          return i;
        }),
      ),
    );
    expect(outcomes.filter((o) => o.status === "rejected")).toHaveLength(10);
    const rows = await store.read((tx) => tx.all<{ id: string; n: number }>("SELECT id, n FROM notes ORDER BY n"));
    expect(rows).toHaveLength(20);
    // A kept row has gone through both statements: k4 is inserted with 4 and ends at 104. A value
    // under 100 would mean half a transaction was committed, and an id divisible by 3 that a
    // refused one left its row.
    expect(rows.every((row) => row.n >= 100 && Number(row.id.slice(1)) % 3 !== 0)).toBe(true);
  });

  it("applies a queued write with the commit, and fails the whole transaction when it fails", async () => {
    const store = await openTestStore(kind);
    await withTable(store);
    await store.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (id, n) VALUES (?, ?)", ["a", 1]);
      // `queue` is not awaited here, so the body cannot catch a failure of this write; it has to
      // surface through the promise of the transaction.
      tx.queue("INSERT INTO notes (id, n) VALUES (?, ?)", ["b", 2]);
    });
    expect(await count(store)).toBe(2);
    // Several together, as under load (SQLite shares one commit): only the failing one is undone.
    const outcomes = await Promise.allSettled(
      ["c", "a", "d"].map((id, i) =>
        store.transaction(async (tx) => {
          await tx.run("UPDATE notes SET n = n + 10 WHERE id = ?", ["b"]);
          tx.queue("INSERT INTO notes (id, n) VALUES (?, ?)", [id, i]);
          // The body ends normally in all three cases, even for "a", whose queued insert collides.
          // The rejection below therefore comes from the store applying the queue.
          return id;
        }),
      ),
    );
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(outcomes[1]).toMatchObject({ status: "rejected", reason: expect.toSatisfy(isUniqueViolation) });
    const rows = await store.read((tx) => tx.all<{ id: string; n: number }>("SELECT id, n FROM notes ORDER BY id"));
    // "b" starts at 2 and gains 10 from each of the two committed transactions: 2 + 10 + 10 = 22.
    // A value of 32 would mean that the update of the failed one survived.
    expect(rows).toEqual([
      { id: "a", n: 1 },
      { id: "b", n: 22 },
      { id: "c", n: 0 },
      { id: "d", n: 2 },
    ]);
  });

  it("never reports a transaction as committed when PostgreSQL gave it up", async () => {
    const store = await openTestStore(kind);
    await withTable(store);
    const outcome = store.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (id, n) VALUES (?, ?)", ["a", 1]);
      // A failure the body chooses to ignore: SQLite undoes that statement alone; PostgreSQL
      // refuses everything after it and rolls the transaction back at COMMIT.
      await tx.run("INSERT INTO notes (id, n) VALUES (?, ?)", ["a", 2]).catch(() => undefined);
    });
    if (kind === "sqlite") {
      await outcome;
      expect(await count(store)).toBe(1);
    } else {
      // The body resolved, yet the transaction must reject: otherwise the caller would believe in
      // a row that is not there, as the count of 0 shows.
      await expect(outcome).rejects.toThrow(/rolled back/);
      expect(await count(store)).toBe(0);
    }
  });

  it("reads only committed states", async () => {
    const store = await openTestStore(kind);
    await withTable(store);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the transaction starts.
    // Until it is called the writer stays open with an uncommitted row.
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = store.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (id, n) VALUES (?, ?)", ["w", 1]);
      await held;
    });
    const seen = store.read((tx) => tx.all("SELECT id FROM notes"));
    // The 50 ms timer turns a blocked read into "waiting" instead of hanging the test. A result of
    // 1 would mean that the uncommitted row was visible.
    const raced = await Promise.race([seen.then((rows) => rows.length), new Promise((resolve) => setTimeout(() => resolve("waiting"), 50))]);
    // SQLite waits for the writer; PostgreSQL reads the last committed state.
    expect(raced === "waiting" || raced === 0).toBe(true);
    // Must come before the awaits below: the writer waits on it, and on SQLite the read waits on
    // the writer.
    release();
    await writing;
    // Either count is legitimate, as it depends on whether the read ran before the commit (0) or
    // after it (1).
    expect((await seen).length === 0 || (await seen).length === 1).toBe(true);
    expect(await count(store)).toBe(1);
  });

  it("hands numbers back as numbers, BIGINT and COUNT included, and texts with ? untouched", async () => {
    const store = await openTestStore(kind);
    await withTable(store);
    // A time in milliseconds is beyond 32 bits, hence the BIGINT column. PostgreSQL's COUNT is a
    // BIGINT too, a type that drivers often return as a string to keep its precision.
    const at = Date.UTC(2025, 2, 3);
    await store.transaction((tx) => tx.run("INSERT INTO notes (id, n, at, x) VALUES (?, ?, ?, ?)", ["q?", 7, at, 0.25]));
    // The question mark in 'who?' is part of a literal and the one in "q?" is part of a value;
    // just the final one is a placeholder. Numbering the first as well would leave the query short
    // of a parameter.
    const row = await store.read((tx) =>
      tx.get<{ id: string; n: number; at: number; x: number; c: number }>(
        "SELECT id, n, at, x, (SELECT COUNT(*) FROM notes WHERE id <> 'who?') AS c FROM notes WHERE id = ?",
        ["q?"],
      ),
    );
    expect(row).toEqual({ id: "q?", n: 7, at, x: 0.25, c: 1 });
  });

  it("applies each migration once, in id order", async () => {
    const store = await openTestStore(kind);
    // Listed in reverse on purpose: 002-b alters the table that 001-a creates, so following the
    // list order would fail at the first statement.
    const migrations = [
      { id: "002-b", sql: ["ALTER TABLE m ADD COLUMN b TEXT"] },
      { id: "001-a", sql: ["CREATE TABLE m (a TEXT)"] },
    ];
    expect(await migrate(store, migrations)).toEqual(["001-a", "002-b"]);
    // The second run finds both recorded and does nothing; running them again would fail on the
    // existing table.
    expect(await migrate(store, migrations)).toEqual([]);
    await store.transaction((tx) => tx.run("INSERT INTO m (a, b) VALUES (?, ?)", ["x", "y"]));
  });
});

describe("placeholders for PostgreSQL", () => {
  // A ? becomes a numbered parameter outside quotes alone. The cases cover a string literal, a
  // quoted identifier, and a doubled quote, which must not be taken for the end of the string.
  it.each([
    ["SELECT a FROM t WHERE a = ? AND b = ?", "SELECT a FROM t WHERE a = $1 AND b = $2"],
    ["SELECT '?' AS q, \"we?ird\" FROM t WHERE a = ?", "SELECT '?' AS q, \"we?ird\" FROM t WHERE a = $1"],
    ["SELECT 'it''s ?' FROM t WHERE a IN (?, ?, ?)", "SELECT 'it''s ?' FROM t WHERE a IN ($1, $2, $3)"],
  ])("%s", (sql, expected) => {
    expect(toDollarParams(sql)).toBe(expected);
  });
});

describe("SQLite files", () => {
  it("keeps the data folder and the store's files to their owner, those of an older install too", async () => {
    const parent = await mkdtemp(join(tmpdir(), "ragoulette-modes-"));
    const dataDir = join(parent, "data");
    // The mask drops the file type bits and leaves the permissions.
    const mode = (path: string) => statSync(path).mode & 0o777;
    try {
      const store = await openSqliteStore({ dataDir });
      await store.transaction((tx) => tx.run("CREATE TABLE notes (id TEXT PRIMARY KEY)"));
      const file = join(dataDir, "ragoulette.sqlite");
      // Checked after a write and while the store is open, because SQLite creates the -wal and
      // -shm files as needed and normally removes them when the last connection closes.
      expect([mode(dataDir), mode(file), mode(`${file}-wal`), mode(`${file}-shm`)]).toEqual([0o700, 0o600, 0o600, 0o600]);
      await store.close();
      // As an older version left them.
      chmodSync(dataDir, 0o755);
      // With the folder and the file loosened, opening the store has to tighten both again, not
      // just set modes on what it creates.
      chmodSync(file, 0o644);
      const again = await openSqliteStore({ dataDir });
      await again.transaction((tx) => tx.run("INSERT INTO notes (id) VALUES ('a')"));
      expect([mode(dataDir), mode(file), mode(`${file}-wal`), mode(`${file}-shm`)]).toEqual([0o700, 0o600, 0o600, 0o600]);
      await again.close();
    } finally {
      await rm(parent, { recursive: true, force: true });
    }
  });
});
