// Recipes of a household: a name, optional portions and ordered ingredient lines.
import { z } from "zod";

import { householdId, id, ingredientLines, nom, servings } from "./fields";
import { mutation, query } from "./define";
import type { Recipe } from "./records";

const contenu = {
  name: nom,
  /** Left out: the recipe has no portions. */
  servings: servings.optional(),
  ingredients: ingredientLines,
};

export const recipes = {
  /** In the order the screens show them: by name, then creation. */
  list: query(z.strictObject({ householdId })).returns<Recipe[]>(),
  /** The new recipe's id. */
  create: mutation(z.strictObject({ householdId, ...contenu })).returns<string>(),
  update: mutation(z.strictObject({ id, ...contenu })).returns<null>(),
  /** Its planned meals stay, as free dishes under its last name. */
  remove: mutation(z.strictObject({ id })).returns<null>(),
  /**
   * Brings back a recipe this household removed, with its lines, and makes its meals that are
   * still free dishes under its name meals of it again; another id is skipped.
   */
  restore: mutation(z.strictObject({ householdId, id })).returns<null>(),
} as const;
