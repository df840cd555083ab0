// What "Ajouter à ma liste" of a free dish still has to send. The calls run one after the other;
// when a later one fails, a second press must not make the recipe again nor link the meal twice,
// so the sheet keeps what has already been done and only the rest is sent.
import type { RecipeIngredient } from "@ragoulette/core";

export type Line = { name: string; amount?: number; unit?: string; aisle: string };

/** Names trimmed, lines without a name dropped; every other field sent as it is. */
export function keptLines(lines: readonly Line[]): RecipeIngredient[] {
  return lines.flatMap((line) => {
    const name = line.name.trim();
    if (name === "") return [];
    const kept: RecipeIngredient = { name, aisle: line.aisle };
    if (line.amount !== undefined) kept.amount = line.amount;
    if (line.unit !== undefined) kept.unit = line.unit;
    return [kept];
  });
}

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

/** The seconds shown while the assistant works: the average rounded, 4 s when unknown, never under 2. */
export function estimateSeconds(avgMs: number | undefined): number {
  return Math.max(2, Math.floor((avgMs ?? 4000) / 1000 + 0.5));
}

/** Portions: "−" from none gives 1, "+" from none gives 2; always within 1 to 20. */
export function stepPortions(portions: number | undefined, step: -1 | 1): number {
  if (portions === undefined) return step === -1 ? 1 : 2;
  return Math.min(20, Math.max(1, portions + step));
}
