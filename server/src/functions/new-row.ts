// What every new row of the recipes, week plan and shopping tables needs: an opaque id and its
// place in its household's creation order.
import { randomBytes } from "node:crypto";

import type { Tx } from "../store/types";

/** An opaque, unguessable identifier (128 random bits). */
export function newId(): string {
  return randomBytes(16).toString("base64url");
}

type OrderedTable = "recipes" | "plan_meals" | "list_items";

/** The next creation rank in the household. Two concurrent writers may share one; ids break the tie. */
export async function nextSeq(tx: Tx, table: OrderedTable, householdId: string): Promise<number> {
  const row = await tx.get<{ top: number | null }>(`SELECT MAX(seq) AS top FROM ${table} WHERE household_id = ?`, [householdId]);
  return (row?.top ?? 0) + 1;
}
