// The list's JSON is written from each record's kept JSON: it must be byte for byte what
// JSON.stringify gives, or versions would differ between a list read whole and one patched.
import { describe, expect, it } from "vitest";

import { listJson } from "../src/engine/live/list-json";

describe("listJson", () => {
  it.each<[string, object[]]>([
    ["an empty list", []],
    ["one record", [{ _id: "a", name: "Pâtes", checked: false }]],
    ["records with nested values, nulls and accents", [{ _id: "a", dishes: ["Gratin dauphinois"], amount: null }, { _id: "b", note: "\"œufs\"\n" }]],
  ])("gives what JSON.stringify gives for %s", (_name, list) => {
    expect(listJson(list)).toBe(JSON.stringify(list));
  });

  it("reuses a record's JSON when the same object comes again, and writes a new object afresh", () => {
    const kept = { _id: "a", checked: false };
    const other = { _id: "b", checked: false };
    expect(listJson([kept, other])).toBe(JSON.stringify([kept, other]));
    const ticked = { ...other, checked: true };
    expect(listJson([kept, ticked])).toBe(JSON.stringify([kept, ticked]));
  });
});
