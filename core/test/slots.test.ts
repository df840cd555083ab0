/*
 * Fixes the order and French labels of the meal slots, which of them a household sees, and how a
 * key is turned into a label. Two slots are optional and depend on settings; the other two are
 * shown whatever the settings.
 */
import { describe, expect, it } from "vitest";
import { SLOT_DEFS, activeSlots, slotLabel } from "../src/slots";

describe("SLOT_DEFS", () => {
  it("lists the four slots in day order", () => {
    expect(SLOT_DEFS.map((s) => [s.key, s.label, s.optional])).toEqual([
      ["breakfast", "Petit-déj", true],
      ["lunch", "Midi", false],
      ["snack", "Goûter", true],
      ["dinner", "Soir", false],
    ]);
  });
});

describe("activeSlots", () => {
  // Null, undefined and false all mean off. The order stays that of the day whichever settings are
  // on, so snack falls between lunch and dinner.
  it.each([
    [undefined, undefined, ["lunch", "dinner"]],
    [null, null, ["lunch", "dinner"]],
    [false, false, ["lunch", "dinner"]],
    [true, undefined, ["breakfast", "lunch", "dinner"]],
    [undefined, true, ["lunch", "snack", "dinner"]],
    [false, true, ["lunch", "snack", "dinner"]],
    [true, true, ["breakfast", "lunch", "snack", "dinner"]],
  ])("breakfast %s, snack %s", (breakfast, snack, keys) => {
    expect(activeSlots(breakfast, snack).map((s) => s.key)).toEqual(keys);
  });

  it("gives lunch and dinner when called without settings", () => {
    expect(activeSlots().map((s) => s.key)).toEqual(["lunch", "dinner"]);
  });
});

// An unknown key comes back as it is. Matching is case-sensitive, so "Dinner" is not translated to
// "Soir".
describe("slotLabel", () => {
  it.each([
    ["breakfast", "Petit-déj"],
    ["lunch", "Midi"],
    ["snack", "Goûter"],
    ["dinner", "Soir"],
    ["brunch", "brunch"],
    ["Dinner", "Dinner"],
    ["", ""],
  ])("%s", (key, label) => {
    expect(slotLabel(key)).toBe(label);
  });
});
