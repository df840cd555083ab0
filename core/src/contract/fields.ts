// Argument fields shared by the functions of the contract, so that each bound is written once.
// Texts the app sends trimmed are trimmed here too; every length is bounded.
import { z } from "zod";

import { SLOT_DEFS } from "../slots";
import type { SlotKey } from "../slots";
import { LIMITS } from "./limits";

export { LIMITS };

/** An opaque identifier made by the backend. */
export const id = z.string().min(1).max(LIMITS.id);
export const householdId = id;
/** The device identifier of the phone's household store. */
export const deviceIdField = z.string().min(1).max(LIMITS.id);

/** A name typed by a member (household, member, recipe, dish, article, aisle, store). */
export const nom = z.string().trim().min(1).max(LIMITS.name);

/** An emoji chosen for an aisle or a store; an empty one counts as none. */
export const emoji = z
  .string()
  .trim()
  .max(LIMITS.emoji)
  .transform((value) => (value === "" ? undefined : value));

function isValidDay(key: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A local date as "YYYY-MM-DD" that names a real day. */
export const dayKey = z.string().refine(isValidDay, { message: "Expected a day as YYYY-MM-DD" });

const SLOT_KEYS = SLOT_DEFS.map((slot) => slot.key) as [SlotKey, ...SlotKey[]];
export const slotKey = z.enum(SLOT_KEYS);

export const servings = z.number().int().min(1).max(20);

/** A built-in aisle key or a household's own; an unknown one shows under "Autre". */
export const aisleKey = z.string().trim().min(1).max(LIMITS.id);

/** A unit key or a free word such as "pavé"; an empty one counts as none. */
export const unit = z
  .string()
  .trim()
  .max(LIMITS.unit)
  .transform((value) => (value === "" ? undefined : value));

// 0 is a quantity too: the quantity field reports it for a typed "0" (on the way to "0,5").
export const amount = z.number().nonnegative();

export const ingredientLine = z.strictObject({
  name: nom,
  amount: amount.optional(),
  unit: unit.optional(),
  aisle: aisleKey,
});

export const ingredientLines = z.array(ingredientLine).max(LIMITS.ingredientLines);

export const dishName = nom;
export const dishNames = z.array(dishName).max(LIMITS.dishes);

export const ids = z.array(id).min(1).max(LIMITS.ids);
