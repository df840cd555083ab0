/*
 * Checks how a flat list of meals is grouped into grid cells, and how a fresh delivery is merged
 * with the previous grouping. The merge matters for object identity: an unchanged cell must hand
 * back the very same array as before, so a memoised cell can skip its redraw.
 */
import { describe, expect, it } from "vitest";
import { cellKey, groupMealsByCell, keepUnchangedCells, sameShownMeal } from "./cells";

type Meal = { _id: string; date: string; slot: string; displayName?: string };

/**
 * The name defaults to the id, so meals differ in name unless a case sets one.
 */
const meal = (_id: string, date: string, slot: string, displayName = _id): Meal => ({ _id, date, slot, displayName });

describe("groupMealsByCell", () => {
  it("keys cells by day and slot joined by a bar", () => {
    expect(cellKey("2025-03-03", "lunch")).toBe("2025-03-03|lunch");
  });

  // Grouping neither sorts nor filters: "b" before "a" stays so, and slots the grid does not show
  // still get their cell.
  it.each([
    { name: "no meals", meals: [], cells: {} },
    {
      name: "two meals of one cell keep the query's order",
      meals: [meal("b", "2025-03-03", "lunch"), meal("a", "2025-03-03", "lunch")],
      cells: { "2025-03-03|lunch": ["b", "a"] },
    },
    {
      name: "same day, other slot, and same slot, other day, are other cells",
      meals: [
        meal("a", "2025-03-03", "lunch"),
        meal("b", "2025-03-03", "dinner"),
        meal("c", "2025-03-04", "lunch"),
        meal("d", "2025-03-03", "lunch"),
      ],
      cells: { "2025-03-03|lunch": ["a", "d"], "2025-03-03|dinner": ["b"], "2025-03-04|lunch": ["c"] },
    },
    {
      name: "meals of hidden slots are kept under their own cell",
      meals: [meal("a", "2025-03-03", "snack"), meal("b", "2025-03-03", "breakfast")],
      cells: { "2025-03-03|snack": ["a"], "2025-03-03|breakfast": ["b"] },
    },
  ])("$name", ({ meals, cells }) => {
    const grouped = groupMealsByCell(meals);
    // Reduces the map to an object of id lists, which checks the order inside each cell but not
    // the order of the cells.
    expect(Object.fromEntries([...grouped].map(([key, list]) => [key, list.map((m) => m._id)]))).toEqual(cells);
  });
});

describe("keepUnchangedCells", () => {
  // Three cells of one meal each. The merge builds a new map and leaves this one untouched, so
  // several tests can share it.
  const before = groupMealsByCell([meal("a", "d1", "lunch"), meal("b", "d1", "dinner"), meal("c", "d2", "lunch")]);

  it("hands back the earlier list of every cell whose shown meals did not change", () => {
    // A fresh delivery: new objects, one cell changed (a meal added to d1|dinner).
    const next = groupMealsByCell([
      meal("a", "d1", "lunch"),
      meal("b", "d1", "dinner"),
      meal("x", "d1", "dinner"),
      meal("c", "d2", "lunch"),
    ]);
    const kept = keepUnchangedCells(before, next, sameShownMeal);
    // toBe compares references: an equal copy would pass toEqual but still make the cell redraw.
    expect(kept.get("d1|lunch")).toBe(before.get("d1|lunch"));
    expect(kept.get("d2|lunch")).toBe(before.get("d2|lunch"));
    // The dinner cell went from one meal to two, so the length check alone selects the new list.
    expect(kept.get("d1|dinner")).toBe(next.get("d1|dinner"));
  });

  // Each row fails a different check: the rename differs in displayName, the reorder pairs "b"
  // with "a" at index 0, and the removal changes the length.
  it.each([
    { name: "a renamed meal", next: [meal("a", "d1", "lunch", "Pizza")] },
    { name: "a reordered cell", next: [meal("b", "d1", "lunch"), meal("a", "d1", "lunch")] },
    { name: "a removed meal", next: [meal("a", "d1", "lunch")] },
  ])("gives the new list for $name", ({ next }) => {
    const prev = groupMealsByCell([meal("a", "d1", "lunch"), meal("b", "d1", "lunch")]);
    const nextCells = groupMealsByCell(next);
    expect(keepUnchangedCells(prev, nextCells, sameShownMeal).get("d1|lunch")).toBe(nextCells.get("d1|lunch"));
  });

  it("drops cells that emptied and takes the new map when there was none", () => {
    const next = groupMealsByCell([meal("c", "d2", "lunch")]);
    // Only the keys of the new map are walked, so d1|lunch and d1|dinner vanish without being
    // deleted.
    expect([...keepUnchangedCells(before, next, sameShownMeal).keys()]).toEqual(["d2|lunch"]);
    expect(keepUnchangedCells(undefined, next, sameShownMeal)).toBe(next);
  });
});
