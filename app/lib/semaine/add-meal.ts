import type { SlotKey } from "@ragoulette/core";

/** The day and slot the add meal sheet places a meal in; empty texts while none is targeted. */
export type MealTarget = { readonly householdId: string; readonly date: string; readonly slot: SlotKey | "" };

export type RecipeMealArgs = { householdId: string; date: string; slot: SlotKey; recipeId: string };
export type FreeDishArgs = { householdId: string; date: string; slot: SlotKey; customName: string };

type CompleteTarget = MealTarget & { readonly slot: SlotKey };

function complete(target: MealTarget): target is CompleteTarget {
  return target.householdId !== "" && target.date !== "" && target.slot !== "";
}

/** The `mealPlan.addMeal` call for a recipe, or null when the target is incomplete. */
export function recipeMealArgs(target: MealTarget, recipeId: string): RecipeMealArgs | null {
  if (!complete(target) || recipeId === "") return null;
  return { householdId: target.householdId, date: target.date, slot: target.slot, recipeId };
}

/** The call for a free dish, its name trimmed; null for a blank name or an incomplete target. */
export function freeDishArgs(target: MealTarget, text: string): FreeDishArgs | null {
  const customName = text.trim();
  if (!complete(target) || customName === "") return null;
  return { householdId: target.householdId, date: target.date, slot: target.slot, customName };
}
