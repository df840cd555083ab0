/*
 * Checks the count of planned recipe meals whose ingredients are still to be put on the list.
 */
import { describe, expect, it } from "vitest";
import { countToAdd } from "./count-to-add";

describe("countToAdd", () => {
  // Meals are counted, not distinct recipes: in the last row r1 counts twice and r3, with null as
  // its flag, once, giving 3. An empty recipeId is falsy and so counts as a free dish.
  it.each([
    { name: "no meals", meals: [], n: 0 },
    { name: "a recipe meal not yet on the list", meals: [{ recipeId: "r1" }], n: 1 },
    { name: "a recipe meal with addedToList false", meals: [{ recipeId: "r1", addedToList: false }], n: 1 },
    { name: "a recipe meal already poured into the list", meals: [{ recipeId: "r1", addedToList: true }], n: 0 },
    { name: "a free dish", meals: [{ customName: "Pizza" }], n: 0 },
    { name: "a free dish with an empty recipe id", meals: [{ recipeId: "", customName: "Pizza" }], n: 0 },
    {
      name: "three to add among free dishes and added ones",
      meals: [
        { recipeId: "r1" },
        { recipeId: "r1" },
        { customName: "Pizza" },
        { recipeId: "r2", addedToList: true },
        { recipeId: "r3", addedToList: null },
      ],
      n: 3,
    },
  ])("$name → $n", ({ meals, n }) => {
    expect(countToAdd(meals)).toBe(n);
  });
});
