// The week plan: meals placed in a day and slot, each a recipe or a free dish.
import { z } from "zod";

import { dayKey, householdId, id, nom, slotKey } from "./fields";
import { mutation, query } from "./define";
import type { PendingMeal, PlanMeal } from "./records";

/** Both days included; delivered by date, then slot order, then creation. */
const range = z.strictObject({ householdId, start: dayKey, end: dayKey });

const addMealArgs = z
  .strictObject({
    householdId,
    date: dayKey,
    slot: slotKey,
    recipeId: id.optional(),
    customName: nom.optional(),
  })
  .superRefine((args, ctx) => {
    if ((args.recipeId === undefined) === (args.customName === undefined)) {
      ctx.addIssue({
        code: "custom",
        path: [args.recipeId === undefined ? "customName" : "recipeId"],
        message: "Give exactly one of recipeId and customName",
      });
    }
  });

export const mealPlan = {
  listRange: query(range).returns<PlanMeal[]>(),
  /** The planned meals of the range not yet poured into the list. */
  pending: query(range).returns<PendingMeal[]>(),
  /** The new meal's id. */
  addMeal: mutation(addMealArgs).returns<string>(),
  removeMeal: mutation(z.strictObject({ id })).returns<null>(),
  /** Brings back a meal this household removed, in its day and slot, as it was; another id is skipped. */
  restoreMeal: mutation(z.strictObject({ householdId, id })).returns<null>(),
  /** With `added` true the meal leaves the pending ones. */
  setAdded: mutation(z.strictObject({ id, added: z.boolean() })).returns<null>(),
  /** Makes a planned free dish a meal of that recipe. */
  setRecipe: mutation(z.strictObject({ id, recipeId: id })).returns<null>(),
  /** Puts the meal in another day and slot, last of that cell; poured into the list or not, it stays so. */
  moveMeal: mutation(z.strictObject({ id, date: dayKey, slot: slotKey })).returns<null>(),
  /** The same dish once more in that day and slot, last of the cell, not yet poured. The new meal's id. */
  copyMeal: mutation(z.strictObject({ id, date: dayKey, slot: slotKey })).returns<string>(),
} as const;
