// The list as the phone shows it with its changes on their way, by the backend's own rules.
import { describe, expect, it } from "vitest";

import type { ListItem } from "../src/contract/records";
import { estEnAttente, listeEnAttente } from "../src/liste-en-attente";
import type { ChangementEnAttente } from "../src/changement-en-attente";
import type { ChangementVu } from "../src/liste-en-attente";

const H = "hh_1";
const lait: ListItem = { _id: "a", name: "Lait", aisle: "frais", checked: false };
const pain: ListItem = { _id: "b", name: "Pain", aisle: "boulangerie", checked: true };
const tomates: ListItem = { _id: "c", name: "Tomates", amount: 3, unit: "piece", aisle: "fruits-legumes", checked: false };
const LIST = [lait, pain, tomates];

const toggle = (id: string): ChangementEnAttente => ({ fn: "shopping.toggle", args: { id } });
const checkMany = (ids: string[], checked: boolean): ChangementEnAttente => ({ fn: "shopping.checkMany", args: { ids, checked } });
const clear = (householdId = H): ChangementEnAttente => ({ fn: "shopping.clearChecked", args: { householdId } });
const add = (name: string, aisle = "autre", householdId = H): ChangementEnAttente => ({ fn: "shopping.add", args: { householdId, name, aisle } });

const restore = (ids: string[], householdId = H): ChangementEnAttente => ({ fn: "shopping.restore", args: { householdId, ids } });

/** Each article as name and tick, `+` for one added on this phone. */
const shown = (items: readonly ListItem[]) => items.map((item) => `${item.name}${item.checked ? " ✓" : ""}${estEnAttente(item) ? " +" : ""}`);

describe("listeEnAttente", () => {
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

  const call = (fn: string, args: unknown, id?: string): ChangementVu => ({ fn, args, ...(id !== undefined && { id }) });
  const SOUPE = { name: "Soupe", ingredients: [{ name: "Poireaux", amount: 2, aisle: "fruits-legumes" }, { name: "lait", aisle: "frais" }, { name: "Sel", aisle: "epicerie" }] };
  /** Each article with its quantity, aisle, store and dishes. */
  const detail = (items: readonly ListItem[]) =>
    items.map((item) => [item._id, item.name, item.amount ?? "", item.unit ?? "", item.aisle, item.store ?? "", (item.dishes ?? []).join("+"), item.checked ? "✓" : ""].join(" ").trim());

  it.each<[string, ChangementVu[], string[]]>([
    ["a quantity given", [call("shopping.setQuantity", { id: "a", amount: 2, unit: "l" })], ["a Lait 2 l frais", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes"]],
    ["a quantity taken away", [call("shopping.setQuantity", { id: "c" })], ["a Lait   frais", "b Pain   boulangerie   ✓", "c Tomates   fruits-legumes"]],
    ["another aisle", [call("shopping.setAisle", { id: "a", aisle: "epicerie" })], ["a Lait   epicerie", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes"]],
    ["an aisle the household does not have is refused", [call("shopping.setAisle", { id: "a", aisle: "bebe" })], ["a Lait   frais", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes"]],
    ["a store, then none", [call("shopping.setStore", { id: "a", store: "s1" }), call("shopping.setStore", { id: "c", store: "s1" }), call("shopping.setStore", { id: "a" })], ["a Lait   frais", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes s1"]],
    ["dishes, then none", [call("shopping.setDishes", { id: "a", dishes: ["Crêpes"] }), call("shopping.setDishes", { id: "c", dishes: [] })], ["a Lait   frais  Crêpes", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes"]],
    ["a removal", [call("shopping.remove", { id: "b" })], ["a Lait   frais", "c Tomates 3 piece fruits-legumes"]],
    [
      "lines poured for a dish: they join or end the list, the dish named",
      [call("shopping.addItems", { householdId: H, items: [{ name: "Tomates", amount: 2, unit: "piece", aisle: "fruits-legumes" }, { name: "Riz", amount: 500, unit: "g", aisle: "inconnu" }, { name: "riz", amount: 200, unit: "g", aisle: "epicerie" }], dish: "Risotto" }, "en-attente:r:7")],
      ["a Lait   frais", "b Pain   boulangerie   ✓", "c Tomates 5 pièce fruits-legumes  Risotto", "en-attente:r:7:1 Riz 700 g autre  Risotto"],
    ],
    ["lines for another household", [call("shopping.addItems", { householdId: "hh_2", items: [{ name: "Riz", aisle: "epicerie" }] })], ["a Lait   frais", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes"]],
    [
      "a recipe poured, only the lines ticked, named after it",
      [call("shopping.addFromRecipe", { householdId: H, recipeId: "soupe", indices: [2, 0, 2] }, "en-attente:r:8")],
      ["a Lait   frais", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes", "en-attente:r:8:0 Poireaux 2  fruits-legumes  Soupe", "en-attente:r:8:1 Sel   epicerie  Soupe"],
    ],
    [
      "a whole recipe poured: a line of a listed name joins it",
      [call("shopping.addFromRecipe", { householdId: H, recipeId: "soupe" }, "en-attente:r:9")],
      ["a Lait   frais  Soupe", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes", "en-attente:r:9:0 Poireaux 2  fruits-legumes  Soupe", "en-attente:r:9:2 Sel   epicerie  Soupe"],
    ],
    ["a recipe the phone does not have pours nothing", [call("shopping.addFromRecipe", { householdId: H, recipeId: "autre" })], ["a Lait   frais", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes"]],
    [
      "an article added, then given a quantity and ticked by the id it waits under",
      [call("shopping.add", { householdId: H, name: "Beurre", aisle: "frais" }, "en-attente:r:3"), call("shopping.setQuantity", { id: "en-attente:r:3", amount: 250, unit: "g" }), call("shopping.toggle", { id: "en-attente:r:3" })],
      ["a Lait   frais", "b Pain   boulangerie   ✓", "c Tomates 3 piece fruits-legumes", "en-attente:r:3 Beurre 250 g frais   ✓"],
    ],
  ])("%s", (_, changes, expected) => {
    const vue = { aisleConnu: (key: string) => key !== "bebe" && key !== "inconnu", recette: (id: string) => (id === "soupe" ? SOUPE : undefined) };
    expect(detail(listeEnAttente(LIST, changes, H, vue))).toEqual(expected);
  });

  it.each<[string, ChangementEnAttente[], string[]]>([
    ["an article removed", [{ fn: "shopping.remove", args: { id: "a" } }], ["Pain ✓", "Tomates"]],
    ["removed then brought back: as it was, ticked or not", [clear(), restore(["b"])], ["Lait", "Tomates", "Pain ✓"]],
    ["removed then brought back by its editor's undo", [{ fn: "shopping.remove", args: { id: "a" } }, restore(["a"])], ["Pain ✓", "Tomates", "Lait"]],
    // The backend's list still has it: brought back, it is not listed twice.
    ["brought back while still listed", [restore(["a"])], ["Lait", "Pain ✓", "Tomates"]],
    ["an article this phone never removed cannot come back", [restore(["zz"])], ["Lait", "Pain ✓", "Tomates"]],
    ["another household's undo is not this list's", [clear(), restore(["b"], "hh_2")], ["Lait", "Tomates"]],
  ])("undo: %s", (_, changes, expected) => {
    const removed = new Map(LIST.map((item) => [item._id, item]));
    expect(shown(listeEnAttente(LIST, changes, H, undefined, (id) => removed.get(id)))).toEqual(expected);
  });

  it("keeps the articles a change does not touch as the same objects", () => {
    const view = listeEnAttente(LIST, [toggle("a"), add("lait")], H);
    expect(view[1]).toBe(pain);
    expect(view[2]).toBe(tomates);
    expect(view[0]).not.toBe(lait);
    expect(listeEnAttente(LIST, [], H)).toBe(LIST);
  });
});
