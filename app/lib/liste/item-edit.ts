// The item editor's rules that need no screen: the dishes offered, linking one, and following
// an aisle or store that another phone removed while the sheet was open.
import type { CustomAisle, Store } from "@ragoulette/core";

/** The week's dish names, then the linked ones no longer planned; each name once, at its first place. */
export function offeredDishes(mealNames: readonly string[], linked: readonly string[]): string[] {
  return [...new Set([...mealNames, ...linked])];
}

/** A tap on a dish chip: a linked dish is unlinked, any other is linked at the end. */
export function toggleDish(linked: readonly string[], dish: string): string[] {
  return linked.includes(dish) ? linked.filter((name) => name !== dish) : [...linked, dish];
}

/**
 * The aisle or store the sheet shows selected once the household record re-delivers. One that was
 * there and is gone was removed by another phone (the backend moved its articles to "autre", or
 * took the store off them), so the sheet follows, as it does for a removal made in the sheet
 * itself; otherwise saving would send a key the backend refuses. A key never seen among them (an
 * aisle already gone when the item was opened) is kept and sent back as it is.
 */
export function followRemoval<T>(
  selected: T,
  before: readonly string[],
  now: readonly string[],
  fallback: T,
): T {
  if (typeof selected !== "string") return selected;
  return before.includes(selected) && !now.includes(selected) ? fallback : selected;
}

export const aisleKeys = (aisles: readonly CustomAisle[]): string[] => aisles.map((aisle) => aisle.key);
export const storeIds = (stores: readonly Store[]): string[] => stores.map((store) => store.id);
