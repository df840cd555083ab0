import type { RecipeIngredient } from "@ragoulette/core";

/** What the assistant is asked: a dish name (trimmed, 1 to 100 characters) and its portions. */
export type DishRequest = { readonly dish: string; readonly servings: number };

/** Where ingredient lines come from: the built-in table, or a model that falls back on it. */
export interface IngredientProvider {
  /** Lines for the dish, or a rejection with a message fit for the member. */
  ingredientsForDish(request: DishRequest): Promise<RecipeIngredient[]>;
}

/** A dish the provider cannot give lines for; the app shows its "Oups" alert. */
export class UnknownDishError extends Error {
  override name = "UnknownDishError";
  constructor(dish: string) {
    super(`Je ne connais pas « ${dish} » : ajoute les ingrédients à la main.`);
  }
}
