/*
 * Checks which calls are still to be sent for a free dish, given the progress an earlier press
 * left. The kinds of steps are compared in order, because each call relies on the ones before it.
 */
import { describe, expect, it } from "vitest";

import type { RecipeIngredient } from "@ragoulette/core";

import { NOTHING_DONE, pourSteps, recipeContent } from "./custom-meal";

const lines: RecipeIngredient[] = [
  { name: "Pâtes", amount: 500, unit: "g", aisle: "epicerie" },
  { name: "Basilic", aisle: "fruits-legumes" },
];

describe("pourSteps", () => {
  // Progress of a press that stopped before the link. Its content is built for 4 portions: at 4
  // the strings match and nothing is updated, at 2 they differ and updateRecipe is asked for.
  const made = { recipe: { id: "r1", content: recipeContent(lines, 4) }, linked: false };
  it.each([
    { case: "a first press, switch on", save: true, servings: 4, done: NOTHING_DONE, steps: ["createRecipe", "linkMeal", "addItems"] },
    { case: "a first press, switch off", save: false, servings: 4, done: NOTHING_DONE, steps: ["addItems"] },
    { case: "a retry after the link failed", save: true, servings: 4, done: made, steps: ["linkMeal", "addItems"] },
    { case: "a retry after the list failed", save: true, servings: 4, done: { ...made, linked: true }, steps: ["addItems"] },
    { case: "a retry with other portions", save: true, servings: 2, done: { ...made, linked: true }, steps: ["updateRecipe", "addItems"] },
    { case: "a retry with the switch turned off", save: false, servings: 4, done: made, steps: ["addItems"] },
  ])("$case: $steps", ({ save, servings, done, steps }) => {
    expect(pourSteps(save, lines, servings, done).map((step) => step.kind)).toEqual(steps);
  });

  // The return for empty lines comes before the switch is read, so even `true` asks for no recipe
  // and no link.
  it("with no line, only marks the meal as added, whatever the switch", () => {
    expect(pourSteps(true, [], undefined, NOTHING_DONE)).toEqual([{ kind: "markAdded" }]);
  });
});

