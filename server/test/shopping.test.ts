/*
 * Checks the shared shopping list from the client side, on the store kinds `forEachStore`
 * supplies. A test starts its own server and household, changes the list through `shopping.*`
 * mutations, then compares the returned counts and the queried list with what is expected. Most
 * cases turn on one rule: a line joins an unticked article when the names match and the quantities
 * can be added, and otherwise becomes a new article. The live test uses two clients and waits on
 * watches instead of querying, because a change may reach the other client after the mutation has
 * resolved.
 */
import type { ListItem } from "@ragoulette/core";
import { expect, it } from "vitest";

import { forEachStore, newHousehold, startTestServer, watch } from "./harness";

/**
 * Indexes the list by article name so that a comparison does not depend on order. Two articles of
 * the same name would collapse into the later one, so use it just where names are unique; the
 * tests that expect two "Beurre" or two "Lait" compare arrays instead.
 */
const byName = (items: readonly ListItem[]) =>
  Object.fromEntries(items.map((item) => [item.name, { amount: item.amount, unit: item.unit, checked: item.checked, dishes: item.dishes }]));

forEachStore((kind) => {
  it("two phones of one household see each other's list changes live", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const onA = watch(a, "shopping.list", { householdId });
    const onB = watch(b, "shopping.list", { householdId });
    // Waiting for the empty list first proves that the second client's watch has delivered its
    // initial state. The one-item list seen next must then have arrived as a live update.
    await onB.until((items) => items.length === 0);

    await a.mutation("shopping.add", { householdId, name: "  Lait ", aisle: "frais" });
    const [lait] = await onB.until((items) => items.length === 1);
    expect(lait).toMatchObject({ name: "Lait", aisle: "frais", checked: false });

    // The change now travels the other way: the second client ticks, the first one's watch must
    // show it.
    await b.mutation("shopping.toggle", { id: lait!._id });
    await onA.until((items) => items[0]?.checked === true);

    await b.mutation("shopping.add", { householdId, name: "Pain", aisle: "epicerie" });
    const two = await onA.until((items) => items.length === 2);
    // "Lait" is already ticked at this point and "Pain" is not. `checkMany` sets the given state
    // rather than flipping it, so both end up ticked; a flip would untick "Lait" and the wait
    // below would never be met.
    await a.mutation("shopping.checkMany", { ids: two.map((item) => item._id), checked: true });
    await onB.until((items) => items.every((item) => item.checked));

    await b.mutation("shopping.clearChecked", { householdId });
    await onA.until((items) => items.length === 0);
  });

  it("adds an article with the quantity typed with it, and joins one of the same name added without", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    // The article exists without an amount, so the 6 of the next call becomes its quantity and no
    // second "Œuf" appears.
    await a.mutation("shopping.add", { householdId, name: "Œuf", aisle: "frais" });
    await a.mutation("shopping.add", { householdId, name: "Œuf", aisle: "frais", amount: 6 });
    await a.mutation("shopping.add", { householdId, name: "Pomme", aisle: "fruits-legumes", amount: 2, unit: "kg" });
    // The opposite order: a line without amount joins an article that has one. The match ignores
    // case and the plural, and the article keeps its first spelling and its 2 kg.
    await a.mutation("shopping.add", { householdId, name: "pommes", aisle: "fruits-legumes" });
    // A unit made of spaces counts as no unit, hence the undefined expected for "Sel".
    await a.mutation("shopping.add", { householdId, name: "Sel", aisle: "epicerie", unit: "  " });
    const items = await a.query("shopping.list", { householdId });
    expect(items.map((item) => [item.name, item.amount, item.unit])).toEqual([
      ["Œuf", 6, undefined],
      ["Pomme", 2, "kg"],
      ["Sel", undefined, undefined],
    ]);
  });

  it("merges lines into unticked articles of the same name when their quantities add up", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    const first = await a.mutation("shopping.addItems", {
      householdId,
      dish: "Gratin",
      items: [
        { name: "Pommes de terre", amount: 500, unit: "g", aisle: "fruits-legumes" },
        { name: "Ail", amount: 2, unit: "gousse", aisle: "fruits-legumes" },
        { name: "Lait", amount: 50, unit: "cl", aisle: "frais" },
        { name: "Sel", aisle: "epicerie" },
        { name: "Citrons", amount: 2, aisle: "fruits-legumes" },
        { name: "Beurre", amount: 1, unit: "paquet", aisle: "frais" },
      ],
    });
    // Six different names on an empty list leave nothing to merge with.
    expect(first).toEqual({ added: 6, merged: 0 });

    const second = await a.mutation("shopping.addItems", {
      householdId,
      dish: "Purée",
      items: [
        { name: "pomme de terre", amount: 1.5, unit: "kg", aisle: "fruits-legumes" }, // kg into g
        { name: "Ail", amount: 1, unit: "gousses", aisle: "fruits-legumes" }, // same counted unit
        { name: "LAIT", amount: 1, unit: "L", aisle: "frais" }, // cl and L
        { name: "sel", aisle: "epicerie" }, // both without amount
        { name: "citron", amount: 3, aisle: "fruits-legumes" }, // bare counts
        { name: "Beurre", amount: 125, unit: "g", aisle: "frais" }, // paquet and g: a new article
        { name: "Sel", amount: 5, unit: "g", aisle: "epicerie" }, // an amount joins the article that had none
      ],
    });
    // "Sel" merges twice: the line without amount adds the dish, then the 5 g line supplies the
    // quantity. With the four other matching names that makes 6 merged, and "Beurre" in g is the
    // one added.
    expect(second).toEqual({ added: 1, merged: 6 });

    const items = await a.query("shopping.list", { householdId });
    // A merged article keeps its place and its first spelling, so "LAIT" and "citron" leave no
    // trace. The new "Beurre" goes to the end, after the one counted in packets.
    expect(items.map((item) => item.name)).toEqual(["Pommes de terre", "Ail", "Lait", "Sel", "Citrons", "Beurre", "Beurre"]);
    // Quantities are summed in a common unit: 500 g + 1.5 kg = 2000 g, and 50 cl + 1 L = 500 +
    // 1000 = 1500 mL. Cl and L thus come back as mL, while "gousse" and "gousses" add up to 3
    // under the first spelling.
    expect(items.slice(0, 5).map((item) => [item.amount, item.unit, item.dishes])).toEqual([
      [2000, "g", ["Gratin", "Purée"]],
      [3, "gousse", ["Gratin", "Purée"]],
      [1500, "mL", ["Gratin", "Purée"]],
      [5, "g", ["Gratin", "Purée"]],
      [5, undefined, ["Gratin", "Purée"]],
    ]);
    expect(items.slice(6).map((item) => [item.amount, item.unit, item.dishes])).toEqual([[125, "g", ["Purée"]]]);
  });

  it("never merges into a ticked article, nor across families, and adds a dish once", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    await a.mutation("shopping.addItems", {
      householdId,
      dish: "Crêpes",
      items: [
        { name: "Farine", amount: 250, unit: "g", aisle: "epicerie" },
        { name: "Lait", amount: 1, unit: "L", aisle: "frais" },
      ],
    });
    const [farine] = await a.query("shopping.list", { householdId });
    // Ticking the flour takes it out of merging, so the same line poured again below must open a
    // second article.
    await a.mutation("shopping.toggle", { id: farine!._id });

    const result = await a.mutation("shopping.addItems", {
      householdId,
      dish: "Crêpes",
      items: [
        { name: "Farine", amount: 250, unit: "g", aisle: "epicerie" }, // the listed one is ticked
        { name: "Lait", amount: 200, unit: "g", aisle: "frais" }, // a mass against a volume
        { name: "Lait", amount: 1, unit: "L", aisle: "frais" }, // joins the first Lait
      ],
    });
    // The flour and the 200 g of milk are added. When the last line comes, two unticked "Lait"
    // exist, and it must pick the one measured in volume: 1 L + 1 L = 2000 mL. That article
    // already names "Crêpes", so its dishes stay at one entry.
    expect(result).toEqual({ added: 2, merged: 1 });
    const items = await a.query("shopping.list", { householdId });
    expect(items.map((item) => [item.name, item.amount, item.unit, item.checked, item.dishes])).toEqual([
      ["Farine", 250, "g", true, ["Crêpes"]],
      ["Lait", 2000, "mL", false, ["Crêpes"]],
      ["Farine", 250, "g", false, ["Crêpes"]],
      ["Lait", 200, "g", false, ["Crêpes"]],
    ]);
  });

  it("pours a recipe, or some of its lines, and counts what was added and merged", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    const recipeId = await a.mutation("recipes.create", {
      householdId,
      name: "Soupe",
      ingredients: [
        { name: "Poireau", amount: 2, unit: "pièce", aisle: "fruits-legumes" },
        { name: "Pomme de terre", amount: 300, unit: "g", aisle: "fruits-legumes" },
        { name: "Crème fraîche", unit: "pot", aisle: "frais" },
      ],
    });
    // Indices point into the recipe's ingredients, and the awkward ones are harmless: the repeated
    // 0 pours the leek once (2, not 4) and 17, past the three ingredients, is skipped. That leaves
    // two lines, both new.
    expect(await a.mutation("shopping.addFromRecipe", { householdId, recipeId, indices: [2, 0, 0, 17] })).toEqual({
      added: 2,
      merged: 0,
    });
    expect(byName(await a.query("shopping.list", { householdId }))).toEqual({
      Poireau: { amount: 2, unit: "pièce", checked: false, dishes: ["Soupe"] },
      "Crème fraîche": { amount: undefined, unit: "pot", checked: false, dishes: ["Soupe"] },
    });

    // The cream, without amount and already for this dish, changes nothing: neither added nor merged.
    expect(await a.mutation("shopping.addFromRecipe", { householdId, recipeId })).toEqual({ added: 1, merged: 1 });
    // Without indices the whole recipe is poured: the leek goes from 2 to 2 + 2 = 4 (merged) and
    // the potatoes are new (added). Pouring twice for the same dish therefore adds quantities
    // again, but not the dish name.
    expect(byName(await a.query("shopping.list", { householdId }))).toEqual({
      Poireau: { amount: 4, unit: "pièce", checked: false, dishes: ["Soupe"] },
      "Crème fraîche": { amount: undefined, unit: "pot", checked: false, dishes: ["Soupe"] },
      "Pomme de terre": { amount: 300, unit: "g", checked: false, dishes: ["Soupe"] },
    });
    expect(await a.mutation("shopping.addFromRecipe", { householdId, recipeId, indices: [2] })).toEqual({ added: 0, merged: 0 });

    // The same line for another dish names that dish on the article: a change, so merged.
    const gratinId = await a.mutation("recipes.create", {
      householdId,
      name: "Gratin",
      ingredients: [{ name: "Crème fraîche", unit: "pot", aisle: "frais" }],
    });
    expect(await a.mutation("shopping.addFromRecipe", { householdId, recipeId: gratinId })).toEqual({ added: 0, merged: 1 });
    expect(byName(await a.query("shopping.list", { householdId }))["Crème fraîche"]?.dishes).toEqual(["Soupe", "Gratin"]);
  });

  it("sets and clears an article's quantity, aisle, store and dishes", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    const id = await a.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    const storeId = await a.mutation("households.addStore", { householdId, name: "Marché" });
    // `setAisle` accepts just the aisles the household knows, so the custom one has to be created
    // before its key can be used below.
    const aisleKey = await a.mutation("households.addAisle", { householdId, label: "Bébé" });

    await a.mutation("shopping.setQuantity", { id, amount: 1.5, unit: "L" });
    await a.mutation("shopping.setAisle", { id, aisle: aisleKey });
    await a.mutation("shopping.setStore", { id, store: storeId });
    await a.mutation("shopping.setDishes", { id, dishes: ["Crêpes", "Gâteau"] });
    // `toEqual` on the whole article also catches a stray extra field, which `toMatchObject` would
    // let through.
    expect((await a.query("shopping.list", { householdId }))[0]).toEqual({
      _id: id,
      name: "Lait",
      amount: 1.5,
      unit: "L",
      aisle: aisleKey,
      store: storeId,
      checked: false,
      dishes: ["Crêpes", "Gâteau"],
    });

    // Leaving the optional argument out is how a field is cleared. An aisle has no empty state, so
    // it is moved to "autre" instead.
    await a.mutation("shopping.setQuantity", { id });
    await a.mutation("shopping.setStore", { id });
    await a.mutation("shopping.setDishes", { id });
    await a.mutation("shopping.setAisle", { id, aisle: "autre" });
    expect((await a.query("shopping.list", { householdId }))[0]).toEqual({ _id: id, name: "Lait", aisle: "autre", checked: false });

    await a.mutation("shopping.remove", { id });
    expect(await a.query("shopping.list", { householdId })).toEqual([]);
  });

  it("keeps an aisle key the household does not know out of the list", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    // A line naming an aisle the household never had lands in "autre".
    await a.mutation("shopping.addItems", { householdId, items: [{ name: "Couches", aisle: "bebe-disparu" }] });
    const [item] = await a.query("shopping.list", { householdId });
    expect(item?.aisle).toBe("autre");
    // The same unknown key is handled in two ways: a poured line falls back to "autre" so the
    // article is not lost, while an explicit move is refused with an error that mentions the
    // aisle.
    await expect(a.mutation("shopping.setAisle", { id: item!._id, aisle: "bebe-disparu" })).rejects.toMatchObject({
      kind: "forbidden",
      message: expect.stringContaining("aisle"),
    });
    expect((await a.query("shopping.list", { householdId }))[0]?.aisle).toBe("autre");
  });
});
