// Ids and keys given as arguments must be the household's own: the access check covers the
// record a call acts on, these cover the others it names.
import { isBuiltInAisle } from "@ragoulette/core";

import type { Tx } from "../store/types";
import { CallError } from "../engine/handler";

/** The row with this id in the household, or a refusal naming the argument. */
async function requireRow(tx: Tx, table: "recipes" | "plan_meals" | "stores", field: string, id: string, householdId: string) {
  const row = await tx.get<{ id: string }>(`SELECT id FROM ${table} WHERE id = ? AND household_id = ?`, [id, householdId]);
  if (row === undefined) throw new CallError("forbidden", `${field}: no such record in this household`);
}

export const requireRecipe = (tx: Tx, householdId: string, recipeId: string, field = "recipeId") =>
  requireRow(tx, "recipes", field, recipeId, householdId);

export const requireMeal = (tx: Tx, householdId: string, mealId: string, field = "mealId") =>
  requireRow(tx, "plan_meals", field, mealId, householdId);

export const requireStore = (tx: Tx, householdId: string, storeId: string, field = "store") =>
  requireRow(tx, "stores", field, storeId, householdId);

/** Tells whether an aisle key is built in or one of the household's own. */
export async function householdAisles(tx: Tx, householdId: string): Promise<(key: string) => boolean> {
  const rows = await tx.all<{ aisle_key: string }>("SELECT aisle_key FROM custom_aisles WHERE household_id = ?", [householdId]);
  const propres = new Set(rows.map((row) => row.aisle_key));
  return (key) => isBuiltInAisle(key) || propres.has(key);
}

/**
 * Lines keep their aisle when the household knows it; any other key becomes "autre", as the
 * articles of a removed aisle do (a recipe may still name an aisle removed since).
 */
export function rangerLignes<L extends { aisle: string }>(lignes: readonly L[], connu: (key: string) => boolean): L[] {
  return lignes.map((ligne) => (connu(ligne.aisle) ? ligne : { ...ligne, aisle: "autre" }));
}
