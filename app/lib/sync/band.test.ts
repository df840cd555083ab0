import { describe, expect, it } from "vitest";

import { refusedChangeText, syncBandText } from "./band";

describe("syncBandText", () => {
  it.each([
    [{ outOfReach: false, waiting: 0, shown: false }, null],
    [{ outOfReach: false, waiting: 2, shown: false }, null],
    [{ outOfReach: true, waiting: 0, shown: false }, "Hors connexion"],
    [{ outOfReach: true, waiting: 1, shown: true }, "Hors connexion · 1 changement en attente"],
    [{ outOfReach: true, waiting: 3, shown: false }, "Hors connexion · 3 changements en attente"],
    [{ outOfReach: false, waiting: 3, shown: true }, "Envoi de 3 changements…"],
    [{ outOfReach: false, waiting: 0, shown: true }, null],
  ])("%o → %s", (state, text) => {
    expect(syncBandText(state)).toBe(text);
  });
});

describe("refusedChangeText", () => {
  it.each([
    ["shopping.toggle", { id: "x" }, "Une coche faite hors connexion n'a pas été gardée : l'article n'est plus sur la liste."],
    ["shopping.checkMany", { ids: ["x"], checked: true }, "Une coche faite hors connexion n'a pas été gardée : l'article n'est plus sur la liste."],
    ["shopping.add", { name: " Pain " }, "« Pain » n'a pas pu être ajouté à la liste."],
    ["mealPlan.addMeal", {}, "Un repas ajouté hors connexion n'a pas pu être gardé."],
    ["shopping.addFromRecipe", { recipeId: "r" }, "Des ingrédients n'ont pas pu être ajoutés à la liste."],
    ["recipes.create", { name: "Tarte " }, "La recette « Tarte » n'a pas pu être enregistrée."],
    ["recipes.update", null, "Une recette n'a pas pu être enregistrée."],
    ["shopping.setQuantity", { id: "x" }, "Un changement fait hors connexion n'a pas pu être gardé."],
  ])("%s", (fn, args, text) => {
    expect(refusedChangeText(fn, args)).toBe(text);
  });
});
