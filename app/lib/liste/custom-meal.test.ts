import { describe, expect, it } from "vitest";

import { estimateSeconds, keptLines, NOTHING_DONE, pourSteps, recipeContent, stepPortions } from "./custom-meal";

const lines = keptLines([
  { name: "  Pâtes ", amount: 500, unit: "g", aisle: "epicerie" },
  { name: "   ", aisle: "autre" },
  { name: "Basilic", aisle: "fruits-legumes" },
]);

describe("keptLines", () => {
  it("trims names, drops blank lines and leaves absent fields absent", () => {
    expect(lines).toEqual([
      { name: "Pâtes", amount: 500, unit: "g", aisle: "epicerie" },
      { name: "Basilic", aisle: "fruits-legumes" },
    ]);
    expect(Object.keys(lines[1] ?? {})).toEqual(["name", "aisle"]);
  });
});

describe("pourSteps", () => {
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

  it("with no line, only marks the meal as added, whatever the switch", () => {
    expect(pourSteps(true, [], undefined, NOTHING_DONE)).toEqual([{ kind: "markAdded" }]);
  });
});

describe("the assistant's estimate and the portions", () => {
  it.each([
    [undefined, 4],
    [1200, 2],
    [2499, 2],
    [2500, 3],
    [61_000, 61],
  ])("avgMs %s shows %s s", (avgMs, seconds) => {
    expect(estimateSeconds(avgMs)).toBe(seconds);
  });

  it.each([
    { from: undefined, step: -1 as const, to: 1 },
    { from: undefined, step: 1 as const, to: 2 },
    { from: 1, step: -1 as const, to: 1 },
    { from: 20, step: 1 as const, to: 20 },
    { from: 4, step: 1 as const, to: 5 },
  ])("$from then $step gives $to", ({ from, step, to }) => {
    expect(stepPortions(from, step)).toBe(to);
  });
});
