// Result pairs → patch → applied to the first gives the second, with unchanged parts kept.
import { describe, expect, it } from "vitest";

import { applyPatch, diff, PatchMismatch, sameJson } from "../../src/wire/patch";
import type { Patch } from "../../src/wire/patch";
import { seeded } from "../seeded";

/**
 * The name defaults to the id, and `more` is spread last, so it can add fields or replace the
 * defaults.
 */
const item = (id: string, name = id, more: Record<string, unknown> = {}) => ({ _id: id, name, checked: false, ...more });
const ids = (list: unknown) => (list as { _id: string }[]).map((record) => record._id);
/**
 * Stands in for the network: the copy shares no object with its source and drops fields that hold
 * undefined.
 */
const roundTrip = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * These records are shared by many cases, several of which hand them over without a copy, so code
 * under test that changed its input would spoil later cases.
 */
const a = item("a");
const b = item("b");
const c = item("c");
const d = item("d");
const e = item("e");

// Two cases need care. JSON.parse builds the `__proto__` records because it makes an ordinary
// field of that name, where an object literal would set the prototype. The duplicated id matters
// because applyPatch refuses an id-based patch on such a base, so diff has to express the change
// in another way.
describe("diff then applyPatch", () => {
  it.each<[string, unknown, unknown]>([
    ["one field of one record", [a, b, c], [a, { ...b, checked: true }, c]],
    ["a field appears and one goes", [item("a", "Lait", { amount: 1 })], [item("a", "Lait", { unit: "L" })]],
    ["a record added at the end", [a, b], [a, b, c]],
    ["a record added at the start", [b, c], [a, b, c]],
    ["records added at both ends", [b, c], [a, b, c, d]],
    ["a record removed in the middle", [a, b, c], [a, c]],
    ["every record removed", [a, b, c], []],
    ["from empty", [], [a, b]],
    ["a record moved to the end", [a, b, c, d], [b, c, d, a]],
    ["a record moved to the start", [a, b, c, d], [d, a, b, c]],
    ["reversed", [a, b, c, d, e], [e, d, c, b, a]],
    ["moved and changed", [a, b, c], [{ ...c, name: "C" }, a, b]],
    ["moved, added, removed and changed at once", [a, b, c, d], [e, { ...d, checked: true }, b, item("f")]],
    ["same contents under different ids", [item("x1", "Lait"), item("x2", "Lait")], [item("x2", "Lait"), item("x3", "Lait"), item("x1", "Lait")]],
    ["an id replaced by another with the same contents", [item("x1", "Lait")], [item("x2", "Lait")]],
    [
      "nested records: a household's members and stores",
      { name: "Chez nous", members: [item("m1", "Léa"), item("m2", "Tom")], stores: [{ id: "s1", name: "Marché" }] },
      { name: "Chez nous", members: [item("m2", "Tom"), item("m1", "Léa B.")], stores: [{ id: "s1", name: "Marché" }, { id: "s2", name: "Bio" }] },
    ],
    [
      "lists inside records of a list",
      [{ _id: "r1", name: "Gratin", ingredients: [{ name: "Lait", amount: 1 }] }],
      [{ _id: "r1", name: "Gratin", ingredients: [{ name: "Lait", amount: 2 }, { name: "Sel" }] }],
    ],
    ["a list without ids", ["Gratin", "Soupe"], ["Soupe", "Gratin", "Tarte"]],
    ["records with a duplicated id", [a, a], [a, b]],
    ["a list becomes null", [a], null],
    ["null becomes a record", null, { name: "Chez nous" }],
    ["a number", 3, 4],
    ["a text", "avant", "après"],
    ["a record with a __proto__ field", JSON.parse('{"__proto__":{"x":1},"y":1}'), JSON.parse('{"__proto__":{"x":2},"y":1,"z":2}')],
  ])("%s", (_name, from, to) => {
    const patch = diff(from, to);
    expect(patch).not.toBeNull();
    // As it travels: through JSON, on both sides.
    const applied = applyPatch(roundTrip(from), roundTrip(patch));
    expect(JSON.stringify(applied)).toBe(JSON.stringify(roundTrip(applied)));
    // `to` is compared as it stands, then line by line through toEqual on JSON copies, so the
    // result doesn't rest on sameJson alone.
    expect(sameJson(applied, to)).toBe(true);
    expect(roundTrip(applied)).toEqual(roundTrip(to));
  });

  // Null is diff's answer for "nothing to send". A field holding undefined counts as missing
  // because JSON would drop it anyway.
  it.each<[string, unknown, unknown]>([
    ["the same list", [a, b], [{ ...a }, { ...b }]],
    ["a field holding undefined and a missing one", [{ _id: "a", unit: undefined }], [{ _id: "a" }]],
    ["the same nested record", { members: [a], stores: [] }, { members: [{ ...a }], stores: [] }],
    ["null", null, null],
  ])("%s gives no patch", (_name, from, to) => {
    expect(diff(from, to)).toBeNull();
  });

  it("names only the changed field of the ticked article", () => {
    const list = Array.from({ length: 1000 }, (_, i) => item(`id${i}`, `Article ${i}`, { amount: i, unit: "g", dishes: ["Gratin"] }));
    // Only index 500 gets a new object; the patch must then hold that one id and that one field,
    // without amount, unit or dishes.
    const next = list.map((record, i) => (i === 500 ? { ...record, checked: true } : record));
    const patch = diff(list, next);
    expect(patch).toEqual({ c: [["id500", { s: { checked: true } }]] });
  });

  it("keeps the records and fields that did not change the same objects", () => {
    // Both lists are JSON copies and so is the patch, so an object of `from` found in the result
    // can only have been kept by applyPatch.
    const from: Record<string, unknown>[] = roundTrip([item("a", "A", { dishes: ["Gratin"] }), item("b"), item("c")]);
    const to = roundTrip([item("a", "A", { dishes: ["Gratin"], checked: true }), item("c"), item("d")]);
    const applied = applyPatch(from, roundTrip(diff(from, to))) as Record<string, unknown>[];
    // With "b" removed, "c" slides from index 2 to index 1 and must still be the very same object.
    expect(applied[1]).toBe(from[2]);
    expect(applied[0]).not.toBe(from[0]);
    // A changed record is a new object, but its untouched array is carried over by reference.
    expect(applied[0]!.dishes).toBe(from[0]!.dishes);
    // An empty patch returns the base itself, not a copy.
    expect(applyPatch(from, {})).toBe(from);
  });

  it("applies tick after tick to the list it made, also when that list was reordered in place", () => {
    const list = Array.from({ length: 50 }, (_, i) => item(`id${i}`));
    // Each patch is applied to the result of the one before, so anything remembered about a list
    // between calls is put to use here.
    let held: unknown = applyPatch(list, { c: [["id0", { s: { checked: true } }]] });
    for (let i = 1; i < 50; i++) {
      held = applyPatch(held, { c: [[`id${i}`, { s: { checked: true } }]] });
      expect((held as { checked: boolean }[])[i]!.checked).toBe(true);
    }
    expect((held as { checked: boolean }[]).every((record) => record.checked)).toBe(true);
    // Reversing in place keeps the same array object but moves "id3" from index 3 to 49 - 3 = 46.
    // Positions remembered for this array would now point at the wrong records.
    (held as { _id: string }[]).reverse();
    held = applyPatch(held, { c: [["id3", { s: { name: "Trois" } }]] });
    expect((held as { _id: string; name: string }[])[46]).toMatchObject({ _id: "id3", name: "Trois" });
    // An unknown id must still be refused after the reordering, not matched to a stale position.
    expect(() => applyPatch(held, { c: [["nope", { s: { name: "x" } }]] })).toThrow(PatchMismatch);
  });

  it("moves say where records went, not the records", () => {
    const patch = diff([a, b, c, d], [b, c, d, a]) as Patch;
    // Going from a, b, c, d to b, c, d, a takes one move: "a" to index 3 of the final list. Moving
    // b, c and d instead would give the same list with three entries.
    expect(patch).toEqual({ m: [[3, "a"]] });
  });
});

// The patches are typed unknown because they may be any JSON. Several would do harm if applied
// loosely: setting the id of "a" to "b" would leave two records with one id, and an added record
// and a moved one can't both take index 0.
describe("applyPatch refuses a patch that does not fit", () => {
  it.each<[string, unknown, unknown]>([
    ["not an object", [a], [1]],
    ["unknown keys", [a], { q: 1 }],
    ["whole value with more", [a], { v: [], d: [] }],
    ["a list patch on a record", { name: "x" }, { d: ["a"] }],
    ["a record patch on a list", [a], { s: { name: "x" } }],
    ["removing a missing id", [a, b], { d: ["z"] }],
    ["removing an id twice", [a, b], { d: ["a", "a"] }],
    ["changing a missing id", [a, b], { c: [["z", { s: { checked: true } }]] }],
    ["changing a removed id", [a, b], { d: ["a"], c: [["a", { s: { checked: true } }]] }],
    ["a change that sets another id", [a, b], { c: [["a", { s: { _id: "b" } }]] }],
    ["moving a missing id", [a, b], { m: [[0, "z"]] }],
    ["adding a record whose id is there", [a, b], { a: [[0, b]] }],
    ["adding a record without id", [a, b], { a: [[0, { name: "x" }]] }],
    ["an index past the end", [a, b], { a: [[5, c]] }],
    ["indexes not ascending", [a, b], { a: [[2, c], [0, d]] }],
    ["a negative index", [a, b], { m: [[-1, "a"]] }],
    ["two at one index", [a, b], { a: [[0, c]], m: [[0, "b"]] }],
    ["removing a missing field", { name: "x" }, { x: ["y"] }],
    ["patching a missing field", { name: "x" }, { p: { y: { v: 1 } } }],
    ["a base with duplicate ids", [a, a], { d: ["a"] }],
    ["a base that is not a list of records", [1, 2], { m: [[0, "a"]] }],
  ])("%s", (_name, base, patch) => {
    // The error class matters: a plain TypeError from reading a malformed patch would fail the
    // test.
    expect(() => applyPatch(base, patch)).toThrow(PatchMismatch);
  });
});

describe("random lists", () => {
  it("every step's patch applied to the previous list gives the next one (seeded)", () => {
    // A fixed seed repeats the same edits on each run, so the step number in a failure message is
    // enough to find it again.
    const rand = seeded(20261224);
    const pick = (n: number) => Math.floor(rand() * n);
    let list: Record<string, unknown>[] = [];
    let nextId = 0;
    for (let step = 0; step < 3000; step++) {
      // Only the array is copied; the records are shared with `list`. The edits below must
      // therefore replace a record, never write into it, or the previous list would change too.
      const next = list.map((record) => record);
      const edits = 1 + pick(4);
      for (let k = 0; k < edits; k++) {
        const op = pick(6);
        // An empty list forces an insertion, so the other branches have a record to work on. Ids
        // are not reused, while the three names repeat, giving equal contents under different ids.
        if (op === 0 || next.length === 0) next.splice(pick(next.length + 1), 0, item(`i${nextId++}`, ["Lait", "Pain", "Oeufs"][pick(3)]));
        else if (op === 1) next.splice(pick(next.length), 1);
        else if (op === 2) {
          const [moved] = next.splice(pick(next.length), 1);
          // The length is read after the removal, so the + 1 lets the record land at the end as
          // well as at its old place.
          next.splice(pick(next.length + 1), 0, moved!);
        } else if (op === 3) {
          const at = pick(next.length);
          next[at] = { ...next[at], checked: !next[at]!.checked };
        } else if (op === 4) {
          const at = pick(next.length);
          // Removes the amount when there is one and adds it otherwise. The test is against
          // undefined because pick(5) can give 0, which counts as present.
          const { amount, ...rest } = next[at]!;
          next[at] = amount === undefined ? { ...rest, amount: pick(5) } : rest;
        } else {
          const at = pick(next.length);
          // May write the dishes the record already has, so a step can end without any real
          // change.
          next[at] = { ...next[at], dishes: pick(2) === 0 ? ["Gratin"] : ["Gratin", "Soupe"] };
        }
      }
      const patch = diff(list, next);
      // Null means that the edits cancelled out or changed nothing; the previous list must then
      // already equal the next.
      const applied = patch === null ? list : applyPatch(roundTrip(list), roundTrip(patch));
      expect(roundTrip(applied), `step ${step}`).toEqual(roundTrip(next));
      expect(ids(applied)).toEqual(ids(next));
      list = next;
    }
  });
});
