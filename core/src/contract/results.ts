// The shape of each live query's result, for a result read back from the device: a result kept by
// an older version of the app that no longer matches is dropped whole, never shown half.
import { z } from "zod";

import { SLOT_DEFS } from "../slots";
import type { SlotKey } from "../slots";
import type { AiConfig, Household, ListItem, PendingMeal, PlanMeal, Recipe, RecipeIngredient } from "./records";

const slotKeys = SLOT_DEFS.map((slot) => slot.key) as [SlotKey, ...SlotKey[]];

const ingredient = z.object({
  name: z.string(),
  amount: z.number().optional(),
  unit: z.string().optional(),
  aisle: z.string(),
}) satisfies z.ZodType<RecipeIngredient>;

const household = z.object({
  _id: z.string(),
  name: z.string(),
  inviteCode: z.string(),
  members: z.array(z.object({ _id: z.string(), name: z.string(), deviceId: z.string() })),
  showBreakfast: z.boolean().optional(),
  showSnack: z.boolean().optional(),
  aiEnabled: z.boolean().optional(),
  customAisles: z.array(z.object({ key: z.string(), label: z.string(), emoji: z.string().optional() })).optional(),
  stores: z.array(z.object({ id: z.string(), name: z.string(), emoji: z.string().optional() })).optional(),
}) satisfies z.ZodType<Household>;

const recipe = z.object({
  _id: z.string(),
  name: z.string(),
  servings: z.number().optional(),
  ingredients: z.array(ingredient),
}) satisfies z.ZodType<Recipe>;

const planMeal = z.object({
  _id: z.string(),
  date: z.string(),
  slot: z.enum(slotKeys),
  recipeId: z.string().optional(),
  customName: z.string().optional(),
  displayName: z.string(),
  addedToList: z.boolean().optional(),
}) satisfies z.ZodType<PlanMeal>;

const pendingMeal = z.object({
  _id: z.string(),
  name: z.string(),
  isCustom: z.boolean(),
  ingredients: z.array(ingredient),
}) satisfies z.ZodType<PendingMeal>;

const listItem = z.object({
  _id: z.string(),
  name: z.string(),
  amount: z.number().optional(),
  unit: z.string().optional(),
  aisle: z.string(),
  store: z.string().optional(),
  checked: z.boolean(),
  dishes: z.array(z.string()).optional(),
}) satisfies z.ZodType<ListItem>;

const aiConfig = z.object({
  enabled: z.boolean(),
  remaining: z.number().optional(),
  avgMs: z.number().optional(),
  resetAt: z.union([z.number(), z.string()]).optional(),
}) satisfies z.ZodType<AiConfig>;

/** Every live query's result, by function name. */
export const QUERY_RESULTS = {
  "households.get": household.nullable(),
  "recipes.list": z.array(recipe),
  "mealPlan.listRange": z.array(planMeal),
  "mealPlan.pending": z.array(pendingMeal),
  "shopping.list": z.array(listItem),
  "ai.config": aiConfig,
} as const satisfies Record<string, z.ZodType>;
