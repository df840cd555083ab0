// What one tap removed, and how "Annuler" brings it back: the notice's words and the backend
// call that restores it. The backend keeps what was removed; the phone names it by its ids.
import type { ListItem, PendingMeal, PlanMeal, Recipe } from "@ragoulette/core";

export type Annulable =
  /** `how`: one article deleted from its editor, or the ticked ones cleared from the list. */
  | { kind: "articles"; householdId: string; items: readonly ListItem[]; how: "supprime" | "retires" }
  | { kind: "repas"; householdId: string; meal: PlanMeal }
  | { kind: "repas-a-ajouter"; meal: PendingMeal }
  | { kind: "recette"; householdId: string; recipe: Recipe };

/** Where the notice shows: the screen the removal was made on. */
export type UndoPlace = "liste" | "semaine" | "recettes";

export const placeOf = (annulable: Annulable): UndoPlace =>
  annulable.kind === "repas" ? "semaine" : annulable.kind === "recette" ? "recettes" : "liste";

/** The notice's words. */
export function undoMessage(annulable: Annulable): string {
  switch (annulable.kind) {
    case "articles": {
      const n = annulable.items.length;
      if (annulable.how === "supprime") return n > 1 ? `${n} articles supprimés` : "Article supprimé";
      return n > 1 ? `${n} articles retirés` : "1 article retiré";
    }
    case "repas":
      return "Repas retiré";
    case "repas-a-ajouter":
      return "Repas retiré des repas à ajouter";
    case "recette":
      return "Recette supprimée";
  }
}

/** The backend call that undoes it; articles go in calls of at most `perCall` ids. */
export type UndoCall =
  | { fn: "shopping.restore"; args: { householdId: string; ids: string[] } }
  | { fn: "mealPlan.restoreMeal"; args: { householdId: string; id: string } }
  | { fn: "mealPlan.setAdded"; args: { id: string; added: false } }
  | { fn: "recipes.restore"; args: { householdId: string; id: string } };

export function undoCalls(annulable: Annulable, perCall: number): UndoCall[] {
  switch (annulable.kind) {
    case "articles": {
      const ids = annulable.items.map((item) => item._id);
      const calls: UndoCall[] = [];
      for (let i = 0; i < ids.length; i += perCall) calls.push({ fn: "shopping.restore", args: { householdId: annulable.householdId, ids: ids.slice(i, i + perCall) } });
      return calls;
    }
    case "repas":
      return [{ fn: "mealPlan.restoreMeal", args: { householdId: annulable.householdId, id: annulable.meal._id } }];
    case "repas-a-ajouter":
      return [{ fn: "mealPlan.setAdded", args: { id: annulable.meal._id, added: false } }];
    case "recette":
      return [{ fn: "recipes.restore", args: { householdId: annulable.householdId, id: annulable.recipe._id } }];
  }
}
