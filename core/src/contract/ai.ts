// The ingredient assistant: its settings for the household, and the lines it proposes for a dish.
import { z } from "zod";

import { action, query } from "./define";
import { dishName, householdId, servings } from "./fields";
import type { AiConfig, RecipeIngredient } from "./records";

/** Portions asked when the member has not set any. */
export const DEFAULT_AI_SERVINGS = 4;

export const ai = {
  /** On or off for the household, generations left this week, average duration, when the count comes back. */
  config: query(z.strictObject({ householdId })).returns<AiConfig>(),
  /** The dish's ingredient lines for the portions; a used-up quota fails with a message containing "QUOTA". */
  ingredientsForDish: action(
    z.strictObject({ householdId, dish: dishName, servings: servings.default(DEFAULT_AI_SERVINGS) }),
  ).returns<RecipeIngredient[]>(),
} as const;
