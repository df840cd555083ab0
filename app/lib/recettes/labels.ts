// What the recipes screen and the editor write: counts, messages and labels.
import type { AjoutCourses, Recipe } from "@ragoulette/core";
import { aisleLabel, formatQuantity } from "@ragoulette/core";

import { ingredientCount } from "../semaine/labels";

/** "4 ingrédients · 2 pers.", or the count alone when no portions are set (0 counts as none). */
export function recipeSubtitle(recipe: Pick<Recipe, "ingredients" | "servings">): string {
  const count = ingredientCount(recipe.ingredients.length);
  return recipe.servings ? `${count} · ${recipe.servings} pers.` : count;
}

export const POUR_TITLE = "Ajouté à ta liste";

/** The message after a recipe went into the list: what it added or merged, or that all was there. */
export function pourMessage({ added, merged }: AjoutCourses, recipeName: string): string {
  const n = added + merged;
  return n > 0 ? `${ingredientCount(n)} depuis « ${recipeName} ».` : "Tout y était déjà.";
}

export const POUR_FAILED = { title: "Oups", message: "Les ingrédients ne sont pas arrivés dans ta liste. Réessaie dans un instant." } as const;
export const EMPTY_RECIPES = "Pas encore de recette. Crée ton premier plat, l'aide te propose les ingrédients.";
export const SAVE_INCOMPLETE = { title: "Presque", message: "Donne un nom et au moins un ingrédient." } as const;
export const SUGGEST_FAILED = { title: "Oups", message: "L'aide n'a pas répondu. Tu peux ajouter les ingrédients à la main." } as const;

/** The line's name in a label, "cet ingrédient" while it has none. */
function lineName(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? "cet ingrédient" : trimmed;
}

export const quantityLabel = (name: string): string => `Quantité de ${lineName(name)}`;
export const removeLabel = (name: string): string => `Retirer ${lineName(name)}`;
export const aisleButtonLabel = (aisle: string): string => `Rayon : ${aisleLabel(aisle)}`;

/** The quantity chip: the quantity as written everywhere, "Qté" when there is none. */
export function quantityChip(line: { amount?: number; unit?: string }): string {
  return formatQuantity(line) || "Qté";
}

/** The quantity dialog's title: "Quantité · Farine". */
export function quantityTitle(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? "Quantité" : `Quantité · ${trimmed}`;
}

/** The assistant button's idle text, with the generations left when known. */
export function suggestTitle(remaining: number | undefined): string {
  return remaining === undefined ? "✨ Proposer les ingrédients" : `${remaining} ✨ Proposer les ingrédients`;
}

/** Seconds announced while a proposal runs: the average rounded (halves up), at least 2; 4 when unknown. */
export function estimateSeconds(avgMs: number | undefined): number {
  return Math.max(2, Math.round((avgMs ?? 4000) / 1000));
}

export const runningTitle = (avgMs: number | undefined): string => `Génération… environ ${estimateSeconds(avgMs)} s`;

/** The assistant's refusal once the week's generations are used up. */
export function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.message.includes("QUOTA");
}

export const deleteMessage = (storedName: string): string => `Retirer « ${storedName} » ?`;
export const SAVE_TOO_MANY = { title: "Presque", message: "Une recette garde au plus 200 ingrédients." } as const;
