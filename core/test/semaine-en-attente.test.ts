// The week as the phone shows it with its changes on their way.
import { describe, expect, it } from "vitest";

import type { PlanMeal } from "../src/contract/records";
import type { SlotKey } from "../src/slots";
import type { ChangementEnAttente } from "../src/changement-en-attente";
import { semaineEnAttente } from "../src/semaine-en-attente";

const H = "hh_1";
const soupe: PlanMeal = { _id: "m1", date: "2025-12-31", slot: "lunch", customName: "Soupe", displayName: "Soupe" };
const gratin: PlanMeal = { _id: "m2", date: "2026-01-01", slot: "dinner", recipeId: "r1", displayName: "Gratin" };
const WEEK = [soupe, gratin];
/**
 * Seven days, across the change of year, so a slip in comparing dates between years would show.
 * Only r1 has a name here; any other recipe id gives undefined, which the view shows as an empty
 * name.
 */
const vue = { householdId: H, start: "2025-12-29", end: "2026-01-04", recipeName: (id: string) => (id === "r1" ? "Gratin" : undefined) };

/**
 * The cast is needed because the arguments come in as a loose record. It also means the compiler
 * does not check the fields given in the rows.
 */
const add = (args: Record<string, unknown>): ChangementEnAttente => ({ fn: "mealPlan.addMeal", args: { householdId: H, ...args } }) as ChangementEnAttente;
const remove = (id: string): ChangementEnAttente => ({ fn: "mealPlan.removeMeal", args: { id } });
const restoreMeal = (id: string): ChangementEnAttente => ({ fn: "mealPlan.restoreMeal", args: { householdId: H, id } });
const move = (id: string, date: string, slot: SlotKey): ChangementEnAttente => ({ fn: "mealPlan.moveMeal", args: { id, date, slot } });
const copy = (id: string, date: string, slot: SlotKey): ChangementEnAttente => ({ fn: "mealPlan.copyMeal", args: { id, date, slot } });
/**
 * Keeps the order of the list it is given, so the expected rows check position as well as content.
 */
const shown = (meals: readonly PlanMeal[]) => meals.map((meal) => `${meal.date} ${meal.slot} ${meal.displayName}`);

// Changes apply in the order given, each on the result of the one before: a move after a removal
// finds nothing, and a copy after a move still finds the meal by its id. Added, copied and moved
// meals go to the end of the list, not to their calendar place, which is why a dinner of 31
// December follows one of 1 January.
describe("semaineEnAttente", () => {
  it.each<[string, ChangementEnAttente[], string[]]>([
    ["nothing waiting", [], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin"]],
    ["a free dish", [add({ date: "2025-12-31", slot: "dinner", customName: " Crêpes " })], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin", "2025-12-31 dinner Crêpes"]],
    ["a recipe, named after it", [add({ date: "2025-12-30", slot: "lunch", recipeId: "r1" })], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin", "2025-12-30 lunch Gratin"]],
    ["a recipe the phone does not know: no name yet", [add({ date: "2025-12-30", slot: "lunch", recipeId: "r9" })], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin", "2025-12-30 lunch "]],
    ["another week's meal is not shown", [add({ date: "2026-01-05", slot: "lunch", customName: "Pizza" })], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin"]],
    ["another household's meal is not shown", [{ fn: "mealPlan.addMeal", args: { householdId: "hh_2", date: "2025-12-31", slot: "lunch", customName: "X" } }], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin"]],
    ["a blank dish adds nothing", [add({ date: "2025-12-31", slot: "lunch", customName: "  " })], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin"]],
    ["a removal", [remove("m1")], ["2026-01-01 dinner Gratin"]],
    ["a move, last of its new cell", [move("m1", "2026-01-01", "dinner")], ["2026-01-01 dinner Gratin", "2026-01-01 dinner Soupe"]],
    ["a move to the next week leaves this one", [move("m1", "2026-01-06", "dinner")], ["2026-01-01 dinner Gratin"]],
    ["a copy, the first one staying", [copy("m2", "2026-01-02", "dinner")], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin", "2026-01-02 dinner Gratin"]],
    ["a copy to the next week is not shown", [copy("m2", "2026-01-05", "lunch")], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin"]],
    ["a move then a copy of the moved meal", [move("m1", "2026-01-01", "lunch"), copy("m1", "2026-01-02", "lunch")], ["2026-01-01 dinner Gratin", "2026-01-01 lunch Soupe", "2026-01-02 lunch Soupe"]],
    ["a move of a meal removed meanwhile does nothing", [remove("m1"), move("m1", "2026-01-01", "lunch")], ["2026-01-01 dinner Gratin"]],
  ])("%s", (_, changes, expected) => {
    expect(shown(semaineEnAttente(WEEK, changes, vue))).toEqual(expected);
  });

  // A restore puts the meal back at the end of the list, not where it was. It needs the meal's
  // content from removedMeal, and does nothing if the meal is already shown, lies outside the week
  // or is not found.
  it.each<[string, ChangementEnAttente[], string[]]>([
    ["removed then brought back", [remove("m1"), restoreMeal("m1")], ["2026-01-01 dinner Gratin", "2025-12-31 lunch Soupe"]],
    ["brought back while still shown: once", [restoreMeal("m1")], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin"]],
    ["a meal of another week stays there", [restoreMeal("m9")], ["2025-12-31 lunch Soupe", "2026-01-01 dinner Gratin"]],
    ["a meal this phone never removed cannot come back", [remove("m1"), restoreMeal("zz")], ["2026-01-01 dinner Gratin"]],
  ])("undo: %s", (_, changes, expected) => {
    // m9 can be looked up but is dated 12 January, past the week's end, so it tests the date
    // check. "zz" is absent from the map and tests the failed lookup.
    const removed = new Map([soupe, gratin, { ...soupe, _id: "m9", date: "2026-01-12" }].map((meal) => [meal._id, meal]));
    expect(shown(semaineEnAttente(WEEK, changes, { ...vue, removedMeal: (id) => removed.get(id) }))).toEqual(expected);
  });

  // Removing the unknown "zz" must neither fail nor cause copies. With no changes at all the same
  // array comes back, not just the same meals.
  it("keeps the meals a change does not touch as the same objects", () => {
    const view = semaineEnAttente(WEEK, [remove("m1"), remove("zz")], vue);
    expect(view[0]).toBe(gratin);
    expect(semaineEnAttente(WEEK, [], vue)).toBe(WEEK);
  });

  it("keeps a moved meal poured as it was, and a copy still to pour", () => {
    const poured = { ...gratin, addedToList: true };
    const [moved] = semaineEnAttente([poured], [move("m2", "2026-01-03", "lunch")], vue);
    // Comparing the whole object shows that a move changes date and slot only: the id and
    // addedToList: true stay.
    expect(moved).toEqual({ ...poured, date: "2026-01-03", slot: "lunch" });
    // The skipped first element is the original, which stays in place ahead of its copy.
    const [, copied] = semaineEnAttente([poured], [copy("m2", "2026-01-03", "lunch")], vue);
    // toMatchObject leaves the copy's id out of the comparison; the next line only requires that
    // it differ from the original's. This line also fails if there is no copy, which the optional
    // chaining below would let through.
    expect(copied).toMatchObject({ recipeId: "r1", displayName: "Gratin", date: "2026-01-03", slot: "lunch", addedToList: false });
    expect(copied?._id).not.toBe("m2");
  });
});
