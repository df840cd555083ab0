import type { ChangementEnAttente } from "@ragoulette/core/changement-en-attente";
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
  it.each<[ChangementEnAttente, string]>([
    [{ fn: "shopping.toggle", args: { id: "x" } }, "Une coche faite hors connexion n'a pas été gardée : l'article n'est plus sur la liste."],
    [{ fn: "shopping.checkMany", args: { ids: ["x"], checked: true } }, "Une coche faite hors connexion n'a pas été gardée : l'article n'est plus sur la liste."],
    [{ fn: "shopping.add", args: { householdId: "h", name: " Pain ", aisle: "boulangerie" } }, "« Pain » n'a pas pu être ajouté à la liste."],
    [{ fn: "mealPlan.addMeal", args: { householdId: "h", date: "2026-01-01", slot: "lunch", customName: "Soupe" } }, "Un repas ajouté hors connexion n'a pas pu être gardé."],
    [{ fn: "recipes.remove", args: { id: "r1" } }, "Un changement fait hors connexion n'a pas pu être gardé."],
  ])("%o", (change, text) => {
    expect(refusedChangeText(change)).toBe(text);
  });
});
