// The household's one shopping list. Lines added join an unticked article of the same name
// when their quantities add up; `added` and `merged` count new and joined articles.
import { z } from "zod";

import { aisleKey, amount, dishName, dishNames, householdId, id, ids, ingredientLines, LIMITS, nom, unit } from "./fields";
import { mutation, query } from "./define";
import type { ListItem } from "./records";

/** How many lines became new articles and how many joined one already listed. */
export type AjoutCourses = { added: number; merged: number };

export const shopping = {
  list: query(z.strictObject({ householdId })).returns<ListItem[]>(),
  /**
   * The id of the article that holds the name (a new one, or the one it joined). A new one takes
   * the aisle and store the household last moved that name to.
   */
  add: mutation(
    z.strictObject({ householdId, name: nom, aisle: aisleKey, amount: amount.optional(), unit: unit.optional() }),
  ).returns<string>(),
  /** With a `mealId`, that meal leaves the pending ones in the same transaction. */
  addItems: mutation(
    z.strictObject({
      householdId,
      items: ingredientLines,
      dish: dishName.optional(),
      mealId: id.optional(),
      source: z.literal("plan").optional(),
    }),
  ).returns<AjoutCourses>(),
  /** `indices` are positions in the recipe's lines as it now stands; left out: every line. */
  addFromRecipe: mutation(
    z.strictObject({
      householdId,
      recipeId: id,
      indices: z
        .array(z.number().int().min(0).max(LIMITS.ingredientLines - 1))
        .max(LIMITS.ingredientLines)
        .optional(),
    }),
  ).returns<AjoutCourses>(),
  toggle: mutation(z.strictObject({ id })).returns<null>(),
  checkMany: mutation(z.strictObject({ ids, checked: z.boolean() })).returns<null>(),
  /** Removes the household's ticked articles. */
  clearChecked: mutation(z.strictObject({ householdId })).returns<null>(),
  /** A value left out clears the field. */
  setQuantity: mutation(z.strictObject({ id, amount: amount.optional(), unit: unit.optional() })).returns<null>(),
  setAisle: mutation(z.strictObject({ id, aisle: aisleKey })).returns<null>(),
  setStore: mutation(z.strictObject({ id, store: id.optional() })).returns<null>(),
  setDishes: mutation(z.strictObject({ id, dishes: dishNames.optional() })).returns<null>(),
  remove: mutation(z.strictObject({ id })).returns<null>(),
  /**
   * Brings back articles this household removed (`remove`, `clearChecked`), as they were: same
   * id, place, quantity, aisle, store, dishes and tick. Ids not removed here are skipped.
   */
  restore: mutation(z.strictObject({ householdId, ids: z.array(id).min(1).max(LIMITS.articles) })).returns<null>(),
} as const;
