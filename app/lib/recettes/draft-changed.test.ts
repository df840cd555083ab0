/*
 * Checks when an editor draft counts as different from the recipe it started from, comparing name,
 * portions and then the lines in order.
 */
import { describe, expect, it } from "vitest";

import { draftChanged } from "./draft-changed";

const farine = { name: "Farine", amount: 250, unit: "g", aisle: "epicerie" };
const crepes = { name: "Crêpes", servings: 4, ingredients: [farine] };

describe("draft changed", () => {
  // With null loaded, the draft is measured against an empty name, undefined portions and no
  // lines. Added or removed lines show in the length, which is compared before any line is read by
  // index.
  it.each([
    ["a new recipe left empty", null, "", undefined, [], false],
    ["a new recipe with a name", null, "Soupe", undefined, [], true],
    ["a recipe as loaded", crepes, "Crêpes", 4, [farine], false],
    ["its name changed", crepes, "Crêpes salées", 4, [farine], true],
    ["its portions changed", crepes, "Crêpes", 5, [farine], true],
    ["a line's quantity changed", crepes, "Crêpes", 4, [{ ...farine, amount: 300 }], true],
    ["a line added", crepes, "Crêpes", 4, [farine, { name: "Lait", aisle: "frais" }], true],
    ["a line removed", crepes, "Crêpes", 4, [], true],
  ] as const)("%s", (_, loaded, name, portions, lines, changed) => {
    expect(draftChanged(loaded, name, portions, lines)).toBe(changed);
  });
});
