/*
 * Checks the item editor's rules as plain functions over lists of names and keys: which dishes are
 * offered, what a tap does, and which aisle or store stays selected after the household changes.
 */
import { describe, expect, it } from "vitest";

import { followRemoval, offeredDishes, toggleDish } from "./item-edit";

describe("the dishes offered", () => {
  it("lists the week's names, then linked ones no longer planned, each once", () => {
    // The Set keeps first places: the second Gratin adds nothing, and Soupe stays where the week
    // put it, so Pizza alone is appended.
    expect(offeredDishes(["Gratin", "Soupe", "Gratin"], ["Pizza", "Soupe"])).toEqual(["Gratin", "Soupe", "Pizza"]);
    expect(offeredDishes([], [])).toEqual([]);
  });

  it.each([
    { linked: [], dish: "Soupe", after: ["Soupe"] },
    { linked: ["Gratin"], dish: "Soupe", after: ["Gratin", "Soupe"] },
    { linked: ["Gratin", "Soupe"], dish: "Gratin", after: ["Soupe"] },
  ])("tapping $dish with $linked links $after", ({ linked, dish, after }) => {
    expect(toggleDish(linked, dish)).toEqual(after);
  });
});

describe("following a removal made elsewhere", () => {
  it.each([
    { case: "the selected aisle removed", selected: "ca_1", before: ["ca_1", "ca_2"], now: ["ca_2"], after: "autre" },
    { case: "another aisle removed", selected: "ca_2", before: ["ca_1", "ca_2"], now: ["ca_2"], after: "ca_2" },
    { case: "a built-in aisle", selected: "frais", before: ["ca_1"], now: [], after: "frais" },
    { case: "a key already gone at opening", selected: "zz_old", before: [], now: [], after: "zz_old" },
    { case: "an aisle created meanwhile", selected: "ca_3", before: [], now: ["ca_3"], after: "ca_3" },
  ])("$case", ({ selected, before, now, after }) => {
    // The fallback needs a key that is in `before` and missing from `now`. "frais" and "zz_old"
    // are in neither list, so they stay.
    expect(followRemoval(selected, before, now, "autre")).toBe(after);
  });

  it("drops a removed store to none and leaves no store alone", () => {
    // T is written out so that `undefined` can be both a selection and the fallback. An undefined
    // selection returns before the lists are searched.
    expect(followRemoval<string | undefined>("st_1", ["st_1"], [], undefined)).toBeUndefined();
    expect(followRemoval<string | undefined>(undefined, ["st_1"], [], undefined)).toBeUndefined();
    expect(followRemoval<string | undefined>("st_1", ["st_1"], ["st_1"], undefined)).toBe("st_1");
  });
});
