import type { ListItem } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { placeOf, undoCalls, undoMessage, type Annulable } from "./undo";

const item = (n: number): ListItem => ({ _id: `a${n}`, name: `Article ${n}`, aisle: "autre", checked: true });
const articles = (n: number, how: "supprime" | "retires"): Annulable => ({
  kind: "articles",
  householdId: "h",
  items: Array.from({ length: n }, (_, i) => item(i)),
  how,
});
const meal = { _id: "m1", date: "2026-12-21", slot: "lunch" as const, displayName: "Soupe", customName: "Soupe" };
const recipe = { _id: "r1", name: "Crêpes", ingredients: [] };

describe("undo", () => {
  it.each([
    [articles(1, "supprime"), "Article supprimé", "liste"],
    [articles(1, "retires"), "1 article retiré", "liste"],
    [articles(3, "retires"), "3 articles retirés", "liste"],
    [{ kind: "repas", householdId: "h", meal } as Annulable, "Repas retiré", "semaine"],
    [{ kind: "repas-a-ajouter", meal: { _id: "m1", name: "Soupe", isCustom: true, ingredients: [] } } as Annulable, "Repas retiré des repas à ajouter", "liste"],
    [{ kind: "recette", householdId: "h", recipe } as Annulable, "Recette supprimée", "recettes"],
  ])("%#: says %s on its own screen", (annulable, message, place) => {
    expect(undoMessage(annulable)).toBe(message);
    expect(placeOf(annulable)).toBe(place);
  });

  it("brings back each removed thing by its ids, articles in calls of a bounded size", () => {
    expect(undoCalls(articles(5, "retires"), 2).map((call) => call.args)).toEqual([
      { householdId: "h", ids: ["a0", "a1"] },
      { householdId: "h", ids: ["a2", "a3"] },
      { householdId: "h", ids: ["a4"] },
    ]);
    expect(undoCalls({ kind: "repas", householdId: "h", meal }, 2)).toEqual([{ fn: "mealPlan.restoreMeal", args: { householdId: "h", id: "m1" } }]);
    expect(undoCalls({ kind: "repas-a-ajouter", meal: { _id: "m1", name: "Soupe", isCustom: true, ingredients: [] } }, 2)).toEqual([
      { fn: "mealPlan.setAdded", args: { id: "m1", added: false } },
    ]);
    expect(undoCalls({ kind: "recette", householdId: "h", recipe }, 2)).toEqual([{ fn: "recipes.restore", args: { householdId: "h", id: "r1" } }]);
  });
});
