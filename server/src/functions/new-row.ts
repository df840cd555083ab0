// Where a new row of a household's table stands in the household's creation order.
import type { Tx } from "../store/types";

type OrderedTable = "recipes" | "plan_meals" | "list_items" | "members" | "custom_aisles" | "stores";

/** The next creation rank in the household. Two concurrent writers may share one; ids break the tie. */
export async function nextSeq(tx: Tx, table: OrderedTable, householdId: string): Promise<number> {
  const row = await tx.get<{ top: number | null }>(`SELECT MAX(seq) AS top FROM ${table} WHERE household_id = ?`, [householdId]);
  return (row?.top ?? 0) + 1;
}
