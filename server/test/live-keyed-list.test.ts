// A list of rows read again at a few rows: each changed row in its place, a removed one gone, a
// new or moved one at its key's place. A wrong place would show the list out of order.
import { describe, expect, it } from "vitest";

import type { Key } from "../src/engine/live/keyed-list";
import { compareKeys, withRowsReread } from "../src/engine/live/keyed-list";
import type { KeyedRecord } from "../src/engine/handler";

type Row = { _id: string; name: string; checked?: boolean };

/**
 * Pairs a row with its key, the form in which rows read again are handed over.
 */
const entry = (key: Key, record: Row): KeyedRecord => ({ key, record });

/**
 * Each name serves as id, name and key, so names must be given in key order for the list to start
 * out sorted.
 */
function listOf(...names: string[]): { list: Row[]; keys: Map<string, Key> } {
  const list = names.map((name) => ({ _id: name, name }));
  return { list, keys: new Map(list.map((row) => [row._id, [row.name] as Key])) };
}

describe("compareKeys", () => {
  // Parts are compared from the left and the first difference decides: 2 comes before 10 as a
  // number, whatever follows. When one key is the start of the other, the shorter comes first.
  it.each<[Key, Key, number]>([
    [["a"], ["b"], -1],
    [["b", 2], ["b", 1], 1],
    [["b", 1], ["b", 1], 0],
    [["b"], ["b", 1], -1],
    [[2, "z"], [10, "a"], -1],
  ])("%j against %j", (a, b, sign) => {
    expect(Math.sign(compareKeys(a, b))).toBe(sign);
  });
});

describe("withRowsReread", () => {
  it("changes a row in its place and gives the change, keeping the other records the same objects", () => {
    const { list, keys } = listOf("a", "b", "c");
    const next = withRowsReread(list, keys, new Set(["b"]), [entry(["b"], { _id: "b", name: "b", checked: true })]);
    expect(next?.list).toEqual([list[0], { _id: "b", name: "b", checked: true }, list[2]]);
    // toBe checks identity: an untouched row must be the same object, not an equal copy.
    expect(next?.list[0]).toBe(list[0]);
    // The change is filed under the row's id and carries just the property that differs, checked,
    // not the unchanged name.
    expect(next?.known).toEqual({ c: [["b", { s: { checked: true } }]] });
  });

  // The row read again is a new object with equal content, so the null shows that content is
  // compared.
  it("gives nothing when the rows read again are as they were", () => {
    const { list, keys } = listOf("a", "b");
    expect(withRowsReread(list, keys, new Set(["a"]), [entry(["a"], { _id: "a", name: "a" })])).toBeNull();
  });

  // The ids say which rows were read again, the entries what was found. An id without an entry is
  // a removed row: with c and z read and only z found, c goes and z lands after d. Row a keeps its
  // id but takes key e, so it moves to the end.
  it.each<[string, string[], { key: Key; record: Row }[], string[]]>([
    ["a removed row", ["b"], [], ["a", "c", "d"]],
    ["a new row", ["bb"], [{ key: ["bb"], record: { _id: "bb", name: "bb" } }], ["a", "b", "bb", "c", "d"]],
    ["a row moved by its key", ["a"], [{ key: ["e"], record: { _id: "a", name: "e" } }], ["b", "c", "d", "a"]],
    ["a new row first", ["0"], [{ key: ["0"], record: { _id: "0", name: "0" } }], ["0", "a", "b", "c", "d"]],
    ["a row removed and another added", ["c", "z"], [{ key: ["z"], record: { _id: "z", name: "z" } }], ["a", "b", "d", "z"]],
  ])("puts back %s at its key's place", (_name, ids, fetched, order) => {
    const { list, keys } = listOf("a", "b", "c", "d");
    const next = withRowsReread(list, keys, new Set(ids), fetched);
    expect(next?.list.map((row) => row._id)).toEqual(order);
    // No change is given when rows come, go or move, unlike the edit in place above.
    expect(next?.known).toBeUndefined();
    // The keys map passed in is itself updated to match the new list. Both sides are sorted
    // because only the set of ids matters, not the map's order.
    expect([...keys.keys()].sort()).toEqual([...order].sort());
  });
});
