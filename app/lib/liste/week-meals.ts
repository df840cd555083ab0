// The dishes planned in the list screen's window, one entry per recipe and one per free dish.
import type { PlanMeal } from "@ragoulette/core";

/** A dish planned in the window: a recipe (once, however often planned) or one free dish. */
export type WeekMeal = {
  /** "r" + recipe id, or "c" + meal id. */
  key: string;
  name: string;
  recipeId?: string;
  /** The planned meal's `_id` (the first one planned, for a recipe). */
  mealId: string;
  isCustom: boolean;
};

type Planned = Pick<PlanMeal, "_id" | "recipeId" | "customName" | "displayName">;

export function weekMeals(meals: readonly Planned[]): WeekMeal[] {
  const entries: WeekMeal[] = [];
  const recipes = new Set<string>();
  for (const meal of meals) {
    if (meal.recipeId) {
      if (recipes.has(meal.recipeId)) continue;
      recipes.add(meal.recipeId);
      entries.push({ key: `r${meal.recipeId}`, name: meal.displayName, recipeId: meal.recipeId, mealId: meal._id, isCustom: false });
    } else if (meal.customName) {
      entries.push({ key: `c${meal._id}`, name: meal.displayName || meal.customName, mealId: meal._id, isCustom: true });
    }
  }
  return entries;
}
