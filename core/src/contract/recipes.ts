// Recipes of a household: a name, optional portions and ordered ingredient lines.
import { z } from "zod";

import { LIMITS, householdId, id, ingredientLines, nom, servings } from "./fields";
import { action, mutation, query } from "./define";
import type { PageReading, Recipe } from "./records";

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
  /** Reads the recipe a web page publishes; stores nothing. Counts in no quota, but is rate-limited. */
  fromLink: action(z.strictObject({ householdId, url: z.string().trim().min(1).max(LIMITS.url) })).returns<PageReading>(),
} as const;
