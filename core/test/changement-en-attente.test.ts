// A change read back from the device: drawn only when what the phone reads of its arguments fits.
import { describe, expect, it } from "vitest";

import { lireChangement } from "../src/changement-en-attente";

describe("lireChangement", () => {
  // The columns are the case, the function's name, its arguments as read back, and whether they
  // are accepted. One wrong value rejects the whole change: in ids ["a", 2] the number 2 is
  // enough, even though "a" is fine. A function whose arguments are not read in detail must still
  // receive an object, hence the refusal of the bare string "r1" for recipes.remove.
  it.each<[string, string, unknown, boolean]>([
    ["a tick", "shopping.toggle", { id: "a" }, true],
    ["a tick without its article", "shopping.toggle", {}, false],
    ["a tick of no arguments", "shopping.toggle", null, false],
    ["ticks of a numeric id", "shopping.checkMany", { ids: ["a", 2], checked: true }, false],
    ["ticks", "shopping.checkMany", { ids: ["a", "b"], checked: false }, true],
    ["ticked ones removed", "shopping.clearChecked", { householdId: "h" }, true],
    ["an article added", "shopping.add", { householdId: "h", name: "Lait", aisle: "frais" }, true],
    ["an article added without its aisle", "shopping.add", { householdId: "h", name: "Lait" }, false],
    ["a meal planned", "mealPlan.addMeal", { householdId: "h", date: "2026-01-01", slot: "lunch", recipeId: "r1" }, true],
    ["a meal of an unknown slot", "mealPlan.addMeal", { householdId: "h", date: "2026-01-01", slot: "brunch" }, false],
    ["a meal moved", "mealPlan.moveMeal", { id: "m1", date: "2026-01-01", slot: "dinner" }, true],
    ["a meal copied to an unknown slot", "mealPlan.copyMeal", { id: "m1", date: "2026-01-01", slot: "brunch" }, false],
    ["a meal moved to no day", "mealPlan.moveMeal", { id: "m1", slot: "dinner" }, false],
    ["a meal removed", "mealPlan.removeMeal", { id: "m1" }, true],
    // What the phone does not read goes to the backend as it is.
    ["a recipe removed", "recipes.remove", { id: "r1" }, true],
    ["a recipe removed, of no arguments", "recipes.remove", "r1", false],
  ])("%s", (_, fn, args, read) => {
    // An accepted change comes back with the same name and arguments, and a refused one is null,
    // not an exception.
    expect(lireChangement(fn, args)).toEqual(read ? { fn, args } : null);
  });
});
