// The list as the phone shows it with its changes on their way, by the backend's own rules.
import { describe, expect, it } from "vitest";

import type { ListItem } from "../src/contract/records";
import { estEnAttente, listeEnAttente } from "../src/liste-en-attente";
import type { ChangementEnAttente } from "../src/changement-en-attente";

/**
 * The household whose list is shown. Changes that carry another household's id must leave this
 * list alone.
 */
const H = "hh_1";
const lait: ListItem = { _id: "a", name: "Lait", aisle: "frais", checked: false };
/**
 * The only article ticked at the start, so clearing the ticked ones with nothing before it removes
 * this one alone.
 */
const pain: ListItem = { _id: "b", name: "Pain", aisle: "boulangerie", checked: true };
/**
 * The only article with a quantity: a plain "Tomates" joins it, while 500 g cannot be added to 3
 * pieces and makes a second article.
 */
const tomates: ListItem = { _id: "c", name: "Tomates", amount: 3, unit: "piece", aisle: "fruits-legumes", checked: false };
/**
 * Shared by all the cases below, so a change applied in place would leak from one case into the
 * next.
 */
const LIST = [lait, pain, tomates];

/**
 * Carries no target state: it flips whatever the article is at that point, which is why two in a
 * row cancel out.
 */
const toggle = (id: string): ChangementEnAttente => ({ fn: "shopping.toggle", args: { id } });
/**
 * Carries the state to reach, so articles already in it stay as they are: unticking "a" and "b"
 * changes only Pain.
 */
const checkMany = (ids: string[], checked: boolean): ChangementEnAttente => ({ fn: "shopping.checkMany", args: { ids, checked } });
const clear = (householdId = H): ChangementEnAttente => ({ fn: "shopping.clearChecked", args: { householdId } });
/**
 * The aisle given here does not decide whether a name joins: " lait " under autre still joins Lait
 * under frais.
 */
const add = (name: string, aisle = "autre", householdId = H): ChangementEnAttente => ({ fn: "shopping.add", args: { householdId, name, aisle } });

/**
 * Names the articles by id only, so their content has to come from the lookup passed to
 * listeEnAttente.
 */
const restore = (ids: string[], householdId = H): ChangementEnAttente => ({ fn: "shopping.restore", args: { householdId, ids } });

/** Each article as name and tick, `+` for one added on this phone. */
const shown = (items: readonly ListItem[]) => items.map((item) => `${item.name}${item.checked ? " ✓" : ""}${estEnAttente(item) ? " +" : ""}`);

describe("listeEnAttente", () => {
  // Changes apply in order, each on the result of the one before. Ticking "a" and then clearing
  // removes both Lait and Pain, leaving Tomates; clearing first removes Pain, and the later tick
  // of "b" finds nothing. An article added by the first change can be ticked by a later one under
  // the id "en-attente:0".
  it.each<[string, ChangementEnAttente[], string[]]>([
    ["nothing waiting", [], ["Lait", "Pain ✓", "Tomates"]],
    ["a tick", [toggle("a")], ["Lait ✓", "Pain ✓", "Tomates"]],
    ["a tick made twice cancels out", [toggle("a"), toggle("a")], ["Lait", "Pain ✓", "Tomates"]],
    ["a tick of an article removed meanwhile changes nothing", [toggle("zz")], ["Lait", "Pain ✓", "Tomates"]],
    ["a whole aisle ticked", [checkMany(["a", "c"], true)], ["Lait ✓", "Pain ✓", "Tomates ✓"]],
    ["a whole aisle unticked", [checkMany(["a", "b"], false)], ["Lait", "Pain", "Tomates"]],
    ["ticked ones removed", [clear()], ["Lait", "Tomates"]],
    ["ticks then removal, in order", [toggle("a"), clear()], ["Tomates"]],
    ["removal then a tick of a removed one", [clear(), toggle("b")], ["Lait", "Tomates"]],
    ["another household's removal is not this list's", [clear("hh_2")], ["Lait", "Pain ✓", "Tomates"]],
    ["a new article ends the list", [add("Beurre", "frais")], ["Lait", "Pain ✓", "Tomates", "Beurre +"]],
    ["a name already listed unticked joins it", [add(" lait ")], ["Lait", "Pain ✓", "Tomates"]],
    ["a name listed only ticked is a new article", [add("Pain")], ["Lait", "Pain ✓", "Tomates", "Pain +"]],
    ["a name without quantity joins the article that has one", [add("Tomates")], ["Lait", "Pain ✓", "Tomates"]],
    ["a name whose quantity cannot join is a new article", [{ fn: "shopping.add", args: { householdId: H, name: "Tomates", aisle: "autre", amount: 500, unit: "g" } }], ["Lait", "Pain ✓", "Tomates", "Tomates +"]],
    ["an article added then ticked", [add("Beurre"), toggle("en-attente:0")], ["Lait", "Pain ✓", "Tomates", "Beurre ✓ +"]],
    ["two added, then ticked ones removed", [add("Beurre"), add("Œufs"), toggle("a"), clear()], ["Tomates", "Beurre +", "Œufs +"]],
    ["a blank name adds nothing", [add("   ")], ["Lait", "Pain ✓", "Tomates"]],
    ["other changes leave the list as it is", [{ fn: "mealPlan.addMeal", args: { householdId: H, date: "2026-01-01", slot: "lunch", customName: "Soupe" } }, { fn: "recipes.remove", args: { id: "r1" } }], ["Lait", "Pain ✓", "Tomates"]],
  ])("%s", (_, changes, expected) => {
    expect(shown(listeEnAttente(LIST, changes, H))).toEqual(expected);
  });

  // An article brought back goes to the end of the list, not to its former place, and keeps its
  // tick: Pain returns ticked after Tomates.
  it.each<[string, ChangementEnAttente[], string[]]>([
    ["an article removed", [{ fn: "shopping.remove", args: { id: "a" } }], ["Pain ✓", "Tomates"]],
    ["removed then brought back: as it was, ticked or not", [clear(), restore(["b"])], ["Lait", "Tomates", "Pain ✓"]],
    ["removed then brought back by its editor's undo", [{ fn: "shopping.remove", args: { id: "a" } }, restore(["a"])], ["Pain ✓", "Tomates", "Lait"]],
    // The backend's list still has it: brought back, it is not listed twice.
    ["brought back while still listed", [restore(["a"])], ["Lait", "Pain ✓", "Tomates"]],
    ["an article this phone never removed cannot come back", [restore(["zz"])], ["Lait", "Pain ✓", "Tomates"]],
    ["another household's undo is not this list's", [clear(), restore(["b"], "hh_2")], ["Lait", "Tomates"]],
  ])("undo: %s", (_, changes, expected) => {
    // Plays the phone's memory of removed articles. It knows the three of the list, so "zz" gives
    // undefined and nothing is brought back.
    const removed = new Map(LIST.map((item) => [item._id, item]));
    expect(shown(listeEnAttente(LIST, changes, H, undefined, (id) => removed.get(id)))).toEqual(expected);
  });

  it("keeps the articles a change does not touch as the same objects", () => {
    // Lait is ticked by the time "lait" is added, so the addition makes a new article at the end
    // instead of joining the first.
    const view = listeEnAttente(LIST, [toggle("a"), add("lait")], H);
    // Identity, not equality: an untouched article must be the very same object, and only the
    // ticked one is replaced by a copy.
    expect(view[1]).toBe(pain);
    expect(view[2]).toBe(tomates);
    expect(view[0]).not.toBe(lait);
    // With no change waiting, even the array itself is returned.
    expect(listeEnAttente(LIST, [], H)).toBe(LIST);
  });
});
