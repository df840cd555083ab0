// Rows a member removed, kept so that "Annuler" brings them back as they were: a phone without
// signal may send its undo long after, so they stay for as long as its call may wait, within a
// bound per household that no stranger can grow (the oldest go first).
import type { Tx } from "../store/types";

/** The tables whose removals can be undone; a name here is our own SQL, never outside input. */
export type RemovedTable = "list_items" | "plan_meals" | "recipes";

/** As long as an answer is kept for a resent call: an undo made offline is sent within it. */
export const KEPT_REMOVED_MS = 30 * 24 * 3_600_000;
/** Rows and characters kept per household: a whole list cleared at once fits, many times. */
export const KEPT_REMOVED = { rows: 3_000, chars: 2_000_000 } as const;

/** Keeps the removed rows (each with its `id`) of the household, then lets the oldest go past the bounds. */
export async function keepRemoved(
  tx: Tx,
  householdId: string,
  table: RemovedTable,
  rows: readonly { id: string }[],
  now: number,
  bounds: { rows: number; chars: number; ms: number } = { ...KEPT_REMOVED, ms: KEPT_REMOVED_MS },
): Promise<void> {
  if (rows.length === 0) return;
  // A hundred rows a statement: a whole list cleared is ten round trips, not a thousand.
  for (let start = 0; start < rows.length; start += 100) {
    const chunk = rows.slice(start, start + 100);
    await tx.run(
      `INSERT INTO removed_rows (household_id, tbl, id, content, removed_at) VALUES ${chunk.map(() => "(?, ?, ?, ?, ?)").join(", ")}
       ON CONFLICT (tbl, id) DO UPDATE SET household_id = excluded.household_id, content = excluded.content, removed_at = excluded.removed_at`,
      chunk.flatMap((row) => [householdId, table, row.id, JSON.stringify(row), now]),
    );
  }
  await tx.run("DELETE FROM removed_rows WHERE household_id = ? AND removed_at < ?", [householdId, now - bounds.ms]);
  const kept = await tx.all<{ tbl: string; id: string; size: number }>(
    "SELECT tbl, id, LENGTH(content) AS size FROM removed_rows WHERE household_id = ? ORDER BY removed_at DESC, tbl, id",
    [householdId],
  );
  let chars = 0;
  for (const [index, row] of kept.entries()) {
    chars += Number(row.size);
    if (index >= bounds.rows || chars > bounds.chars) {
      await tx.run("DELETE FROM removed_rows WHERE tbl = ? AND id = ?", [row.tbl, row.id]);
    }
  }
}

/**
 * The household's removed rows of that table among `ids`, in the order given, each once; they
 * leave the kept ones. Ids of another household, or not kept, are skipped: an undo sent twice,
 * or by two phones, brings a row back once.
 */
export async function takeRemoved<R extends { id: string }>(tx: Tx, householdId: string, table: RemovedTable, ids: readonly string[]): Promise<R[]> {
  const taken: R[] = [];
  for (const id of new Set(ids)) {
    const row = await tx.get<{ content: string }>("SELECT content FROM removed_rows WHERE tbl = ? AND id = ? AND household_id = ?", [table, id, householdId]);
    if (row === undefined) continue;
    await tx.run("DELETE FROM removed_rows WHERE tbl = ? AND id = ?", [table, id]);
    taken.push(JSON.parse(row.content) as R);
  }
  return taken;
}
