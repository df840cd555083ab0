// What "Ajouter à ma liste" of a free dish still has to send. The calls run one after the other;
// when a later one fails, a second press must not make the recipe again nor link the meal twice,
// so the sheet keeps what has already been done and only the rest is sent.
import type { RecipeIngredient } from "@ragoulette/core";

/** What an earlier press of this opening already did. */
export type PourProgress = {
  /** The recipe made, and the lines and portions it was made or last updated with. */
  recipe?: { id: string; content: string };
  /** The meal was linked to that recipe. */
  linked: boolean;
};

export const NOTHING_DONE: PourProgress = { linked: false };

export type PourStep =
  | { kind: "createRecipe" }
  | { kind: "updateRecipe"; id: string }
  | { kind: "linkMeal" }
  | { kind: "addItems" }
  | { kind: "markAdded" };

/** The recipe's content as compared between two presses. */
export function recipeContent(lines: readonly RecipeIngredient[], servings: number | undefined): string {
  return JSON.stringify([servings ?? null, lines]);
}

export function pourSteps(saveAsRecipe: boolean, lines: readonly RecipeIngredient[], servings: number | undefined, done: PourProgress): PourStep[] {
  if (lines.length === 0) return [{ kind: "markAdded" }];
  const steps: PourStep[] = [];
  if (saveAsRecipe) {
    if (done.recipe === undefined) steps.push({ kind: "createRecipe" });
    // Lines changed between two presses: the recipe already made takes them, rather than a second one.
    else if (done.recipe.content !== recipeContent(lines, servings)) steps.push({ kind: "updateRecipe", id: done.recipe.id });
    if (!done.linked) steps.push({ kind: "linkMeal" });
  }
  steps.push({ kind: "addItems" });
  return steps;
}

