/** Where a meal sits in the week grid. */
export type Placed = { readonly date: string; readonly slot: string };

/** The key of one grid cell: the day key and the slot key joined by a bar. */
export function cellKey(date: string, slot: string): string {
  return `${date}|${slot}`;
}

/** The meals of each cell, in the order the range query delivered them. */
export type MealsByCell<M> = ReadonlyMap<string, readonly M[]>;

export function groupMealsByCell<M extends Placed>(meals: readonly M[]): Map<string, M[]> {
  const byCell = new Map<string, M[]>();
  for (const meal of meals) {
    const key = cellKey(meal.date, meal.slot);
    const list = byCell.get(key);
    if (list) list.push(meal);
    else byCell.set(key, [meal]);
  }
  return byCell;
}

/**
 * Every re-delivery brings fresh objects; handing a memoised cell the list it already had
 * when nothing it shows changed keeps the other 27 cells from redrawing on one change.
 */
export function keepUnchangedCells<M>(
  previous: MealsByCell<M> | undefined,
  next: MealsByCell<M>,
  same: (a: M, b: M) => boolean,
): MealsByCell<M> {
  if (!previous) return next;
  const kept = new Map<string, readonly M[]>();
  for (const [key, list] of next) {
    const before = previous.get(key);
    const unchanged =
      before !== undefined &&
      before.length === list.length &&
      list.every((meal, i) => same(before[i] as M, meal));
    kept.set(key, unchanged ? before : list);
  }
  return kept;
}

/** A cell shows only a meal's id (its key and remove call) and its name. */
export function sameShownMeal(
  a: { readonly _id: string; readonly displayName?: string | null },
  b: { readonly _id: string; readonly displayName?: string | null },
): boolean {
  return a._id === b._id && a.displayName === b.displayName;
}
