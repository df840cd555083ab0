// What a live query keeps of its results: the version (the same content gives the same version),
// the change from each version it remembers, and the versions of a query nobody holds, for a
// phone that comes back. A wrong patch would leave a phone with a list that never was.
import { describe, expect, it } from "vitest";

import { applyPatch } from "@ragoulette/core/wire/patch";

import { currentOf, ForgottenVersions, HISTORY, QueryVersions, versionOf } from "../src/engine/live/versions";

type Item = { _id: string; name: string; checked: boolean };
/**
 * Ids follow the position, and each call builds new objects, so two calls with the same arguments
 * are equal but never identical. A number in checked at or past n ticks nothing: list(3, [1])
 * ticks i1 alone, list(3, [5]) none.
 */
const list = (n: number, checked: number[] = []): Item[] => Array.from({ length: n }, (_, i) => ({ _id: `i${i}`, name: `article ${i}`, checked: checked.includes(i) }));

/**
 * Errors reported through the callback gather in an array, so that a test can prove there were
 * none.
 */
function versions(): { versions: QueryVersions; errors: unknown[] } {
  const errors: unknown[] = [];
  return { versions: new QueryVersions([], (error) => errors.push(error)), errors };
}

describe("QueryVersions", () => {
  it("names a result by its content, and keeps one version for a result that did not change", () => {
    const { versions: a } = versions();
    a.settle(list(3));
    expect(a.current?.v).toBe(versionOf(JSON.stringify(list(3))));
    expect(a.current?.json()).toBe(JSON.stringify(list(3)));
    const first = a.current;
    // An equal list made of new objects: the same current entry stays only if settle compares
    // content rather than identity.
    a.settle(list(3));
    expect(a.current).toBe(first);
    expect(a.history).toEqual([]);
  });

  it("gives from each remembered version the change to the current one", () => {
    const { versions: a, errors } = versions();
    // The steps tick a record, add one, take two away, then grow again with another tick, so the
    // patches have fields, additions and removals to carry.
    const steps = [list(3), list(3, [1]), list(4, [1]), list(2), list(5, [2])];
    const seen: string[] = [];
    for (const step of steps) {
      a.settle(step);
      seen.push(a.current!.v);
    }
    // The last version is left out, being the current one. Four bases remain, so HISTORY must be
    // at least 4 for each to have a patch, and each patch leads straight to the last step.
    for (const [i, v] of seen.slice(0, -1).entries()) {
      expect(applyPatch(steps[i], JSON.parse(a.patchFrom(v)!))).toEqual(steps.at(-1));
    }
    expect(a.patchFrom("unknown")).toBeNull();
    expect(errors).toEqual([]);
  });

  it("keeps a patch only for a remembered base, whatever versions clients name", () => {
    const { versions: a } = versions();
    a.settle(list(3));
    const base = a.current!.v;
    a.settle(list(3, [1]));
    // The names come from clients, so an unknown one must leave nothing behind: after 10,000 of
    // them only the patch from the real base is kept.
    for (let i = 0; i < 10_000; i++) expect(a.patchFrom(`random${i}`)).toBeNull();
    expect(a.patchFrom(base)).not.toBeNull();
    expect(a.patchesKept).toBe(1);
  });

  it("remembers the last few versions, keeping unchanged records the same objects", () => {
    const { versions: a } = versions();
    // From i = 5 on, no record of the five is ticked, so the loop gives at most six different
    // results. It can fill the history only while HISTORY is 5 or less.
    for (let i = 0; i < HISTORY + 3; i++) a.settle(list(5, [i]));
    expect(a.history).toHaveLength(HISTORY);
    expect(a.kept()).toHaveLength(HISTORY);
    const [previous] = a.history;
    // i0 is ticked in the first result alone. Each list has its own objects, so identity here
    // means settle carried the earlier record over.
    expect((a.current!.value as Item[])[0]).toBe((previous!.value as Item[])[0]);
  });

  it("takes a known change as it is, and writes a long list's JSON as JSON.stringify does", () => {
    const { versions: a } = versions();
    a.settle(list(150));
    const base = a.current!.v;
    const next = list(150, [7]);
    // The single difference between the two lists: record i7, with checked set to true.
    const known = { c: [["i7", { s: { checked: true } }]] as [string, { s: { checked: boolean } }][] };
    a.settle(next, known);
    expect(a.current!.json()).toBe(JSON.stringify(next));
    expect(a.patchFrom(base)).toBe(JSON.stringify(known));
  });
});

describe("ForgottenVersions", () => {
  const current = (json: string) => currentOf(versionOf(json), JSON.parse(json) as unknown, json);

  it("gives back a query's versions once, and none once too old", () => {
    let now = 0;
    // The clock is a function over now, so the test ages entries by assigning it.
    const forgotten = new ForgottenVersions(1000, 1_000_000, () => now);
    const kept = [{ v: "a", value: [] }];
    forgotten.remember("h\u0000q", current("[]"), kept);
    expect(forgotten.recall("h\u0000q")).toBe(kept);
    // The first recall took the entry out; a missing one gives an empty list.
    expect(forgotten.recall("h\u0000q")).toEqual([]);
    forgotten.remember("h\u0000q", current("[]"), kept);
    // An age equal to the limit is already too old.
    now = 1000;
    expect(forgotten.recall("h\u0000q")).toEqual([]);
  });

  it("lets the oldest go past its budget, and keeps no result larger than a quarter of it", () => {
    const forgotten = new ForgottenVersions(60_000, 100, () => 0, 0);
    // Two bytes go to the quotes JSON adds: of(20) holds 18 letters.
    const of = (bytes: number) => current(JSON.stringify("x".repeat(bytes - 2)));
    forgotten.remember("a", of(20), [{ v: "a", value: 1 }]);
    forgotten.remember("b", of(20), [{ v: "b", value: 1 }]);
    forgotten.remember("large", of(30), [{ v: "large", value: 1 }]);
    // With a and b at 40, c and d make 90; e would make 115, so a goes and 95 remain. At 25, each
    // is exactly a quarter of the budget and still kept, while 30 was not.
    forgotten.remember("c", of(25), [{ v: "c", value: 1 }]);
    forgotten.remember("d", of(25), [{ v: "d", value: 1 }]);
    forgotten.remember("e", of(25), [{ v: "e", value: 1 }]);
    expect(forgotten.recall("large")).toEqual([]);
    expect(forgotten.recall("a")).toEqual([]);
    expect(forgotten.recall("b").map((version) => version.v)).toEqual(["b"]);
    expect(forgotten.recall("e").map((version) => version.v)).toEqual(["e"]);
  });

  it("counts each entry's own cost, so that a great many small results stay within the budget", () => {
    const forgotten = new ForgottenVersions(60_000, 100 * 1024, () => 0);
    // By its text alone each result takes 4 bytes, and 25,600 would fit. Holding fewer than 100 in
    // 102,400 bytes means an entry counts for more than 1,024.
    for (let i = 0; i < 100_000; i++) forgotten.remember(`h${i}\u0000households.get\u0000{}`, current("null"), [{ v: "n", value: null }]);
    expect(forgotten.held.bytes).toBeLessThanOrEqual(100 * 1024);
    expect(forgotten.held.entries).toBeLessThan(100);
  });
});
