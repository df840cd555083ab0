// Which rows of a list a change makes it read again. Reading too few would show a list that
// never was; these cases are the ones where only a whole read is right.
import { describe, expect, it } from "vitest";

import type { RowsWritten, Written } from "../src/engine/tables";
import { InflightRows, KnownCommits, MAX_COMMITS, MAX_ROWS_REREAD, rowsToReread } from "../src/engine/live/reread";

/**
 * Builds the note of a write to a single table: either the ids of its rows, or "all" when any row
 * may have been written.
 */
const rows = (table: string, ids: string[] | "all"): RowsWritten => new Map([[table, ids === "all" ? "all" : new Set(ids)]]);
/**
 * What the list's query reads: its own table, and a second one. Rows can be read again one by one
 * only for the first; a change to the other may alter any line of the list.
 */
const reads = new Set(["list_items", "stores"]);

describe("rowsToReread (SQLite)", () => {
  // One id more than the limit, the smallest number that must lead to a whole read.
  const many = Array.from({ length: MAX_ROWS_REREAD + 1 }, (_, i) => `r${i}`);
  // Each case gives the tables written, the rows named, the rows of transactions still pending,
  // and the ids expected, where null stands for a whole read. In the second case the pending row
  // "s" belongs to stores, so it adds no id.
  it.each<[string, Written, RowsWritten, RowsWritten[], string[] | null]>([
    ["the rows the change named", new Set(["list_items"]), rows("list_items", ["a"]), [], ["a"]],
    ["with those of transactions about to commit", new Set(["list_items"]), rows("list_items", ["a"]), [rows("list_items", ["b"]), rows("stores", ["s"])], ["a", "b"]],
    ["whole after a change to everything", "all", rows("list_items", ["a"]), [], null],
    ["whole when another table it read changed", new Set(["list_items", "stores"]), rows("list_items", ["a"]), [], null],
    ["whole when the change did not name its rows", new Set(["list_items"]), new Map(), [], null],
    ["whole when the change may have written any row", new Set(["list_items"]), rows("list_items", "all"), [], null],
    ["whole when a transaction about to commit may write any row", new Set(["list_items"]), rows("list_items", ["a"]), [rows("list_items", "all")], null],
    ["whole past the most rows read again", new Set(["list_items"]), rows("list_items", many), [], null],
  ])("%s", (_name, written, named, pending, expected) => {
    const ids = rowsToReread("list_items", reads, written, named, pending);
    // Null is kept apart from an empty list, as one means read everything and the other read
    // nothing. The ids are sorted because their order in the set does not matter.
    expect(ids === null ? null : [...ids].sort()).toEqual(expected);
  });

  it("notes a transaction's rows until they are let go", () => {
    const inflight = new InflightRows();
    const written = rows("list_items", ["a"]);
    // One transaction can touch several households; its rows are noted under each, and the
    // function given back lets them go.
    const settled = inflight.changing(new Set(["h1", "h2"]), written);
    expect([...inflight.of("h1")]).toEqual([written]);
    expect([...inflight.of("h2")]).toEqual([written]);
    settled();
    expect([...inflight.of("h1")]).toEqual([]);
  });
});

describe("KnownCommits (PostgreSQL)", () => {
  const list = new Set(["list_items"]);
  // Rev 2 wrote row "a"; revs 3 and 4, noted in one call, wrote row "b". The cases below start
  // from this.
  function known(): KnownCommits {
    const commits = new KnownCommits();
    commits.note("h", 2, list, rows("list_items", ["a"]));
    commits.note("h", [3, 4], list, rows("list_items", ["b"]));
    return commits;
  }

  // The two numbers are the rev the list is at, not counted, and the rev to reach, counted: from 2
  // to 4 leaves out "a" and gives "b". From 1 to 5 is null, since rev 5 was never noted. A null
  // target means as far as the known commits go.
  it.each<[string, (commits: KnownCommits) => void, number, number | null, string[] | null]>([
    ["the rows of every commit since", () => undefined, 1, 4, ["a", "b"]],
    ["the rows since a later rev", () => undefined, 2, 4, ["b"]],
    ["nothing when already there", () => undefined, 4, 4, []],
    ["whole when a commit between is not known", () => undefined, 1, 5, null],
    ["as a guess, the known commits and none after", () => undefined, 1, null, ["a", "b"]],
    ["whole when a commit wrote another table the list read", (c) => c.note("h", 5, new Set(["stores"]), new Map()), 1, 5, null],
    ["whole when a commit wrote the list's table without naming its rows", (c) => c.note("h", 5, list, new Map()), 1, 5, null],
    ["whole when a commit wrote everything", (c) => c.note("h", 5, "all", new Map()), 1, 5, null],
    ["whole when the list is further behind than the commits kept", () => undefined, 4 - MAX_COMMITS - 1, 4, null],
    ["whole once forgotten", (c) => c.forget("h", 3), 1, 4, null],
    ["the rows after what was forgotten", (c) => c.forget("h", 3), 3, 4, ["b"]],
    ["whole once dropped", (c) => c.drop("h"), 3, 4, null],
  ])("%s", (_name, change, from, to, expected) => {
    // Built afresh for each case, because the step that follows may add, forget or drop commits.
    const commits = known();
    change(commits);
    const ids = commits.rowsSince("h", "list_items", reads, from, to);
    expect(ids === null ? null : [...ids].sort()).toEqual(expected);
  });

  it("keeps at most the last commits of a household", () => {
    const commits = new KnownCommits();
    // Notes ten commits more than are kept. A list at rev 5 needs rev 6, which is gone, so it is
    // read whole; one at MAX_COMMITS + 8 needs just the last two, each with a row of its own,
    // hence the size of 2.
    for (let rev = 1; rev <= MAX_COMMITS + 10; rev++) commits.note("h", rev, list, rows("list_items", [`r${rev}`]));
    expect(commits.rowsSince("h", "list_items", reads, 5, MAX_COMMITS + 10)).toBeNull();
    expect(commits.rowsSince("h", "list_items", reads, MAX_COMMITS + 8, MAX_COMMITS + 10)?.size).toBe(2);
  });
});
