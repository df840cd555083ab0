// The shape of each live query's result, for a result read back from the device: a result kept by
// an older version of the app that no longer matches is dropped whole, never shown half.
import { SLOT_DEFS } from "../slots";
import { isFlag, isNumber, isText, listOf, optional, shape } from "./checks";
import type { AiConfig, Household, ListItem, PendingMeal, PlanMeal, Recipe, RecipeIngredient } from "./records";

const ingredient = shape<RecipeIngredient>({ name: isText, amount: optional(isNumber), unit: optional(isText), aisle: isText });

const household = shape<Household>({
  _id: isText,
  name: isText,
  inviteCode: isText,
  members: listOf(shape({ _id: isText, name: isText, deviceId: isText })),
  showBreakfast: optional(isFlag),
  showSnack: optional(isFlag),
  aiEnabled: optional(isFlag),
  customAisles: optional(listOf(shape({ key: isText, label: isText, emoji: optional(isText) }))),
  stores: optional(listOf(shape({ id: isText, name: isText, emoji: optional(isText) }))),
});

const recipe = shape<Recipe>({ _id: isText, name: isText, servings: optional(isNumber), ingredients: listOf(ingredient) });

const planMeal = shape<PlanMeal>({
  _id: isText,
  date: isText,
  slot: (value) => SLOT_DEFS.some((slot) => slot.key === value),
  recipeId: optional(isText),
  customName: optional(isText),
  displayName: isText,
  addedToList: optional(isFlag),
});

const pendingMeal = shape<PendingMeal>({ _id: isText, name: isText, isCustom: isFlag, ingredients: listOf(ingredient) });

const listItem = shape<ListItem>({
  _id: isText,
  name: isText,
  amount: optional(isNumber),
  unit: optional(isText),
  aisle: isText,
  store: optional(isText),
  checked: isFlag,
  dishes: optional(listOf(isText)),
});

const aiConfig = shape<AiConfig>({
  enabled: isFlag,
  remaining: optional(isNumber),
  avgMs: optional(isNumber),
  resetAt: (value) => value === undefined || isNumber(value) || isText(value),
});

/** Whether a value has the shape of each live query's result, by function name. */
export const QUERY_RESULTS = {
  "households.get": (value: unknown): value is Household | null => value === null || household(value),
  "recipes.list": listOf(recipe),
  "mealPlan.listRange": listOf(planMeal),
  "mealPlan.pending": listOf(pendingMeal),
  "shopping.list": listOf(listItem),
  "ai.config": aiConfig,
} as const satisfies Record<string, (value: unknown) => boolean>;
