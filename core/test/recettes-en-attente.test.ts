// The recipes as the phone shows them with its changes on their way, in the backend's order.
import { describe, expect, it } from "vitest";

import type { Recipe } from "../src/contract/records";
import type { ChangementVu as ChangementEnAttente } from "../src/liste-en-attente";
import { recetteEnAttente, recettesEnAttente } from "../src/recettes-en-attente";

const H = "hh_1";
const gratin: Recipe = { _id: "r1", name: "Gratin", ingredients: [{ name: "Pommes de terre", aisle: "fruits-legumes" }] };
/**
 * The lower-case name is deliberate input for the sort: by character codes "Tarte" would come
 * before "soupe", yet the renamed row below expects it after.
 */
const soupe: Recipe = { _id: "r2", name: "soupe", servings: 4, ingredients: [] };
const RECIPES = [gratin, soupe];

/**
 * Without a ref the change has no id key at all, since spreading false adds nothing. With "r:5"
 * the id is "en-attente:r:5", the one a later update must name to reach this recipe.
 */
const create = (name: string, ref?: string, householdId = H): ChangementEnAttente => ({
  fn: "recipes.create",
  args: { householdId, name, ingredients: [{ name: "Sel", aisle: "epicerie" }] },
  ...(ref !== undefined && { id: `en-attente:${ref}` }),
});
/**
 * The plus sign marks recipes still waiting to be created. A stored recipe that was only renamed
 * does not get it.
 */
const shown = (recipes: readonly Recipe[]) => recipes.map((r) => `${r.name}${r.servings !== undefined ? ` (${r.servings})` : ""}${recetteEnAttente(r) ? " +" : ""}`);

describe("recettesEnAttente", () => {
  // An update replaces the recipe's fields as a whole: leaving servings out removes the 4 portions
  // of "soupe" instead of keeping them.
  it.each<[string, ChangementEnAttente[], string[]]>([
    ["nothing waiting", [], ["Gratin", "soupe (4)"]],
    ["a new recipe takes its place by name", [create("Crêpes")], ["Crêpes +", "Gratin", "soupe (4)"]],
    ["one of a name already there comes after it", [create("gratin")], ["Gratin", "gratin +", "soupe (4)"]],
    ["another household's recipe is not shown", [create("Crêpes", undefined, "hh_2")], ["Gratin", "soupe (4)"]],
    ["renamed, it moves", [{ fn: "recipes.update", args: { id: "r1", name: "Tarte", servings: 2, ingredients: [] } }], ["soupe (4)", "Tarte (2)"]],
    ["portions taken away", [{ fn: "recipes.update", args: { id: "r2", name: "soupe", ingredients: [] } }], ["Gratin", "soupe"]],
    ["removed", [{ fn: "recipes.remove", args: { id: "r2" } }], ["Gratin"]],
    [
      "made, then changed by the id it waits under",
      [create("Crêpes", "r:5"), { fn: "recipes.update", args: { id: "en-attente:r:5", name: "Crêpes", servings: 6, ingredients: [] } }],
      ["Crêpes (6) +", "Gratin", "soupe (4)"],
    ],
  ])("%s", (_, changes, expected) => {
    expect(shown(recettesEnAttente(RECIPES, changes, H))).toEqual(expected);
  });

  // toBe compares references, so a copy with equal content fails. With no changes the very same
  // array comes back, and removing r1 moves the untouched soupe object to index 0.
  it("keeps the list and the recipes no change touches as they are", () => {
    expect(recettesEnAttente(RECIPES, [], H)).toBe(RECIPES);
    expect(recettesEnAttente(RECIPES, [{ fn: "recipes.remove", args: { id: "r1" } }], H)[0]).toBe(soupe);
  });
});
