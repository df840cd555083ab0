/*
 * Checks the pure list rules and the device id maker with fixed inputs, mostly as tables of cases.
 * The list rows give the exact result expected back; the id rows pass the time and the random
 * number in, so their result doesn't depend on the clock.
 */
import { describe, expect, it } from "vitest";

import { makeDeviceId } from "./device-id";
import { parseFoyers, renamedFoyer, serializeFoyers, withFoyer, withoutFoyer } from "./foyers";

const A = { id: "a", name: "A" };
const B = { id: "b", name: "B" };
const C = { id: "c", name: "C" };

describe("households list", () => {
  it("is stored as an array of {id, name} in that member order, and read back", () => {
    // The name comes before the id here, so the expected text shows that serializeFoyers sets the
    // member order itself.
    const text = serializeFoyers([{ name: "Chez nous", id: "x" } as { id: string; name: string }, B]);
    expect(text).toBe('[{"id":"x","name":"Chez nous"},{"id":"b","name":"B"}]');
    expect(parseFoyers(text)).toEqual([{ id: "x", name: "Chez nous" }, B]);
    expect(serializeFoyers([])).toBe("[]");
  });

  it.each([
    { text: "nope", parsed: undefined },
    { text: '"a text"', parsed: undefined },
    { text: "null", parsed: undefined },
    { text: "[]", parsed: [] },
    { text: '[{"id":"a","name":"A","extra":1},{"id":"","name":"x"},{"name":"y"},3]', parsed: [A] },
  ])("parses $text", ({ text, parsed }) => {
    // In the last row only the first entry survives, without its extra member: the others have an
    // empty id, no id, or are no object.
    expect(parseFoyers(text)).toEqual(parsed);
  });

  it.each([
    { case: "appends a new household", list: [A, B], id: "c", name: "C", result: [A, B, C] },
    { case: "renames a listed one in place", list: [A, B, C], id: "b", name: "Bis", result: [A, { id: "b", name: "Bis" }, C] },
  ])("addFoyer $case", ({ list, id, name, result }) => {
    expect(withFoyer(list, id, name)).toEqual(result);
  });

  it.each([
    { case: "a listed id", id: "a", result: [{ id: "a", name: "Z" }, B] },
    { case: "an unlisted id leaves the list unchanged", id: "q", result: [A, B] },
  ])("renameFoyerLocal with $case", ({ id, result }) => {
    expect(renamedFoyer([A, B], id, "Z")).toEqual(result);
  });

  it.each([
    { case: "the last of three makes the first current, not the neighbour", list: [A, B, C], current: "c", foyers: [A, B], next: "a" },
    { case: "the first of three", list: [A, B, C], current: "a", foyers: [B, C], next: "b" },
    { case: "the only one", list: [A], current: "a", foyers: [], next: null },
    { case: "an unlisted current id", list: [A, B], current: "q", foyers: [A, B], next: "a" },
    { case: "no current household", list: [A], current: null, foyers: [A], next: "a" },
  ])("clearHousehold with $case", ({ list, current, foyers, next }) => {
    // The filter finds nothing to drop for an unlisted or null id, so the list stays whole and its
    // first entry becomes current.
    expect(withoutFoyer(list, current)).toEqual({ foyers, householdId: next });
  });
});

describe("device identifier", () => {
  it.each([
    { now: 1_750_000_000_000, random: 0.123456789, id: "dev_mbxstdz4_4fzzzxjy" },
    { now: 1_750_000_000_000, random: 0.5, id: "dev_mbxstdz4_i" },
    { now: 1_750_000_000_000, random: 0, id: "dev_mbxstdz4_" },
  ])("dev_, the time in base 36, _, up to 8 random characters ($id)", ({ now, random, id }) => {
    // 0.5 in base 36 is "0.i", and slice(2, 10) leaves "i"; 0 is written "0", so nothing is left
    // after the last underscore.
    expect(makeDeviceId(now, random)).toBe(id);
  });

  it("is 21 characters long in the common case", () => {
    const ids = Array.from({ length: 200 }, () => makeDeviceId());
    // Four characters of prefix, 8 of time, an underscore and 8 random ones make 21. Some random
    // fractions write shorter, so more than 190 of the 200 are asked for, not all.
    expect(ids.filter((id) => id.length === 21).length).toBeGreaterThan(190);
    for (const id of ids) expect(id).toMatch(/^dev_[0-9a-z]{8}_[0-9a-z]{0,8}$/);
  });
});
