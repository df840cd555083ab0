// What the recipes screen and the editor write: counts and messages.
import type { AjoutCourses, Recipe } from "@ragoulette/core";

import { ingredientCount } from "../semaine/labels";

/** "4 ingrédients · 2 pers.", or the count alone when no portions are set (0 counts as none). */
export function recipeSubtitle(recipe: Pick<Recipe, "ingredients" | "servings">, waiting = false): string {
  const count = ingredientCount(recipe.ingredients.length);
  const text = recipe.servings ? `${count} · ${recipe.servings} pers.` : count;
  // Made on this phone, not yet with the backend.
  return waiting ? `${text} · en attente` : text;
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

export const deleteMessage = (storedName: string): string => `Retirer « ${storedName} » ?`;

export const SAVE_TOO_MANY = { title: "Presque", message: "Une recette garde au plus 200 ingrédients." } as const;
