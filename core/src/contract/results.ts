// The shape of each live query's result, for a result read back from the device: a result kept by
// an older version of the app that no longer matches is dropped whole, never shown half. Plain
// checks rather than the schema library, which the app's bundle goes without.
import { SLOT_DEFS } from "../slots";
import type { AiConfig, Household, ListItem, PendingMeal, PlanMeal, Recipe, RecipeIngredient } from "./records";

type Check<T> = (value: unknown) => value is T;
type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
const optional =
  <T>(check: Check<T>) =>
  (value: unknown): value is T | undefined =>
    value === undefined || check(value);
const listOf =
  <T>(check: Check<T>): Check<T[]> =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(check);
/** An object whose named fields pass their checks (other fields are let through, as the records allow). */
const shape =
  <T>(fields: Record<string, (value: unknown) => boolean>): Check<T> =>
  (value: unknown): value is T =>
    isObject(value) && Object.entries(fields).every(([name, check]) => check(value[name]));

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
