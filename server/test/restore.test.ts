// Undoing a removal: what comes back is what went (same id, place and fields), seen live by the
// other phones; an undo sent twice brings it back once; nobody brings back another household's rows.
import type { ListItem } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { keepRemoved, takeRemoved } from "../src/functions/removed";
import { migrate } from "../src/store/migrations";
import { forEachStore, newHousehold, openTestStore, startTestServer, watch } from "./harness";

/**
 * Covers 4 and 5 March, the days on which the tests below plan their meals.
 */
const week = { start: "2025-03-03", end: "2025-03-09" };
/**
 * Compares articles by these eight fields only, so a difference in any other field of an item
 * doesn't fail a test. The arrays keep their order, so a comparison also checks each article's
 * place.
 */
const shape = (items: readonly ListItem[]) => items.map(({ _id, name, amount, unit, aisle, store, checked, dishes }) => ({ _id, name, amount, unit, aisle, store, checked, dishes }));

forEachStore((kind) => {
  describe("articles", () => {
    it("brings back a removed article exactly, in its place, on every phone", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a, b] } = await newHousehold(server);
      const marche = await a.mutation("households.addStore", { householdId, name: "Marché" });
      // Added under a dish, so the articles carry `dishes`, one more field that the undo has to
      // bring back.
      await a.mutation("shopping.addItems", {
        householdId,
        dish: "Gratin",
        items: [
          { name: "Lait", amount: 1, unit: "L", aisle: "frais" },
          { name: "Pommes de terre", amount: 500, unit: "g", aisle: "fruits-legumes" },
          { name: "Sel", aisle: "epicerie" },
        ],
      });
      const before = await a.query("shopping.list", { householdId });
      // The middle one of three, on purpose: an article put back at the end of the list would show
      // as a change of order.
      const potatoes = before[1]!;
      await a.mutation("shopping.setStore", { id: potatoes._id, store: marche });
      await a.mutation("shopping.toggle", { id: potatoes._id });
      // Taken after the store and the tick are set and before the removal, so it is the exact
      // state the undo must reach.
      const full = await a.query("shopping.list", { householdId });
      const onB = watch(b, "shopping.list", { householdId });
      // Waits for the full list first. Without it, the later wait for two articles could not be
      // told from a list still on its way.
      await onB.until((items) => items.length === 3);

      await a.mutation("shopping.remove", { id: potatoes._id });
      await onB.until((items) => items.length === 2);
      await a.mutation("shopping.restore", { householdId, ids: [potatoes._id] });
      const back = await onB.until((items) => items.length === 3);
      expect(shape(back)).toEqual(shape(full));
      // Sent again (a resent undo, or the other phone's): nothing more.
      await b.mutation("shopping.restore", { householdId, ids: [potatoes._id] });
      // A plain query and not a wait: the list should not change here, so there may be no update
      // to wait for.
      expect(shape(await a.query("shopping.list", { householdId }))).toEqual(shape(full));
    });

    it("brings back every ticked article that was cleared, ticked, in their order", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      for (const name of ["Pain", "Lait", "Oeufs", "Café"]) await a.mutation("shopping.add", { householdId, name, aisle: "epicerie" });
      const items = await a.query("shopping.list", { householdId });
      // Every article but the second, so the one left unticked sits between the others and the
      // restored ones have to go back on both sides of it.
      const ticked = [items[0]!._id, items[2]!._id, items[3]!._id];
      await a.mutation("shopping.checkMany", { ids: ticked, checked: true });
      const full = await a.query("shopping.list", { householdId });
      await a.mutation("shopping.clearChecked", { householdId });
      // Checks that the clearing took the three ticked articles and nothing else, before the undo
      // is tried.
      expect((await a.query("shopping.list", { householdId })).map((item) => item.name)).toEqual(["Lait"]);
      await a.mutation("shopping.restore", { householdId, ids: ticked });
      // `full` was read after the ticking, so this covers the ticks as well as the order.
      expect(shape(await a.query("shopping.list", { householdId }))).toEqual(shape(full));
    });

    it("drops an aisle or a store removed meanwhile, as the article would have", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      const bio = await a.mutation("households.addAisle", { householdId, label: "Bio" });
      const marche = await a.mutation("households.addStore", { householdId, name: "Marché" });
      const id = await a.mutation("shopping.add", { householdId, name: "Quinoa", aisle: bio });
      await a.mutation("shopping.setStore", { id, store: marche });
      // The order matters: the article goes first, while its aisle and store still exist, so what
      // is kept of it names both. They are removed only afterwards, and the undo has to notice
      // that they are gone.
      await a.mutation("shopping.remove", { id });
      await a.mutation("households.removeAisle", { householdId, key: bio });
      await a.mutation("households.removeStore", { householdId, id: marche });
      await a.mutation("shopping.restore", { householdId, ids: [id] });
      const [quinoa] = await a.query("shopping.list", { householdId });
      // The same id comes back, but in "autre": an article may not point at an aisle the household
      // no longer has.
      expect(quinoa).toMatchObject({ _id: id, name: "Quinoa", aisle: "autre" });
      expect(quinoa!.store).toBeUndefined();
    });

    it("skips ids removed in another household, and ids never removed", async () => {
      const server = await startTestServer(kind);
      const mine = await newHousehold(server, { members: 1 });
      const theirs = await newHousehold(server, { members: 1 });
      const [a] = mine.clients;
      const [stranger] = theirs.clients;
      const id = await a.mutation("shopping.add", { householdId: mine.householdId, name: "Lait", aisle: "frais" });
      await a.mutation("shopping.remove", { id });
      // A member of another household names the id under its own household: nothing comes back anywhere.
      await stranger.mutation("shopping.restore", { householdId: theirs.householdId, ids: [id, "never-removed"] });
      // Unknown ids and ids of another household are skipped without an error, so the caller
      // learns nothing about whether an id exists elsewhere.
      expect(await stranger.query("shopping.list", { householdId: theirs.householdId })).toEqual([]);
      expect(await a.query("shopping.list", { householdId: mine.householdId })).toEqual([]);
      // Naming a household one isn't a member of is another matter: the call is rejected as a
      // whole, before any id counts.
      await expect(stranger.mutation("shopping.restore", { householdId: mine.householdId, ids: [id] })).rejects.toMatchObject({ kind: "forbidden" });
      // The removal is still there for its own household.
      await a.mutation("shopping.restore", { householdId: mine.householdId, ids: [id] });
      // The stranger's two tries must not have used up the kept row, or its own household could no
      // longer undo.
      expect(await a.query("shopping.list", { householdId: mine.householdId })).toHaveLength(1);
    });
  });

  describe("meals and recipes", () => {
    it("brings back a removed meal in its day and slot, in its place among the others", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a, b] } = await newHousehold(server);
      const recipeId = await a.mutation("recipes.create", { householdId, name: "Crêpes", ingredients: [{ name: "Farine", aisle: "epicerie" }] });
      // Two meals share one day and slot, and the first is the one removed: brought back by simply
      // adding it again, it would land after "Soupe".
      const first = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "dinner", recipeId });
      await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "dinner", customName: "Soupe" });
      // Marks the meal as already on the shopping list. If the undo lost this mark, its
      // ingredients would be offered again.
      await a.mutation("mealPlan.setAdded", { id: first, added: true });
      const full = await a.query("mealPlan.listRange", { householdId, ...week });
      const onB = watch(b, "mealPlan.listRange", { householdId, ...week });
      await onB.until((meals) => meals.length === 2);
      await a.mutation("mealPlan.removeMeal", { id: first });
      await onB.until((meals) => meals.length === 1);
      await a.mutation("mealPlan.restoreMeal", { householdId, id: first });
      // Equal to the whole earlier week, so the id, the recipe, the mark and the order are checked
      // at once.
      expect(await onB.until((meals) => meals.length === 2)).toEqual(full);
      // The second undo finds the meal already back: it must neither fail nor plan it twice.
      await a.mutation("mealPlan.restoreMeal", { householdId, id: first });
      expect(await a.query("mealPlan.listRange", { householdId, ...week })).toEqual(full);
    });

    it("brings a meal back as a free dish under its recipe's name when the recipe went meanwhile", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      const recipeId = await a.mutation("recipes.create", { householdId, name: "Crêpes", ingredients: [{ name: "Farine", aisle: "epicerie" }] });
      const meal = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "lunch", recipeId });
      await a.mutation("mealPlan.removeMeal", { id: meal });
      // The meal is out of the plan when its recipe goes, so it isn't among the planned meals that
      // the removal turns into free dishes. It still has to come back under the recipe's name.
      await a.mutation("recipes.remove", { id: recipeId });
      await a.mutation("mealPlan.restoreMeal", { householdId, id: meal });
      const [back] = await a.query("mealPlan.listRange", { householdId, ...week });
      expect(back).toMatchObject({ _id: meal, date: "2025-03-04", slot: "lunch", customName: "Crêpes", displayName: "Crêpes" });
      // No id may be left pointing at a recipe that no longer exists.
      expect(back!.recipeId).toBeUndefined();
    });

    it("brings back a removed recipe with its lines, and its meals as meals of it again", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a, b] } = await newHousehold(server);
      const lines = [
        { name: "Farine", amount: 250, unit: "g", aisle: "epicerie" },
        { name: "Lait", amount: 50, unit: "cl", aisle: "frais" },
      ];
      // A second recipe, so that one of the meals can be given to it while "Crêpes" is gone.
      await a.mutation("recipes.create", { householdId, name: "Brioche", ingredients: lines });
      const recipeId = await a.mutation("recipes.create", { householdId, name: "Crêpes", servings: 4, ingredients: lines });
      const kept = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "lunch", recipeId });
      const changed = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-05", slot: "lunch", recipeId });
      // Holds both recipes with their lines, servings and order, and serves twice: to find
      // "Brioche" and to compare after the undo.
      const recipes = await a.query("recipes.list", { householdId });
      const onB = watch(b, "recipes.list", { householdId });
      await onB.until((list) => list.length === 2);

      // Turns both planned meals into free dishes named "Crêpes". The undo has to find them again,
      // though they no longer hold the recipe's id.
      await a.mutation("recipes.remove", { id: recipeId });
      await onB.until((list) => list.length === 1);
      // Made another recipe's meal in between: it stays so.
      const brioche = recipes.find((recipe) => recipe.name === "Brioche")!._id;
      // This meal now belongs to "Brioche", so the undo must leave it alone: a later choice wins
      // over what the removal had recorded.
      await a.mutation("mealPlan.setRecipe", { id: changed, recipeId: brioche });
      await a.mutation("recipes.restore", { householdId, id: recipeId });
      expect(await onB.until((list) => list.length === 2)).toEqual(recipes);
      const meals = await a.query("mealPlan.listRange", { householdId, ...week });
      // The first meal has its recipe again and no custom name left over from its time as a free
      // dish; the second keeps "Brioche".
      expect(meals.map((meal) => [meal._id, meal.recipeId, meal.customName, meal.displayName])).toEqual([
        [kept, recipeId, undefined, "Crêpes"],
        [changed, brioche, undefined, "Brioche"],
      ]);
    });
  });

  describe("leaving", () => {
    it("empties the household when its last member leaves: nothing stays, and its code opens nothing", async () => {
      const server = await startTestServer(kind);
      const { householdId, inviteCode, clients: [a, b] } = await newHousehold(server);
      const recipeId = await a.mutation("recipes.create", { householdId, name: "Crêpes", ingredients: [{ name: "Farine", aisle: "epicerie" }] });
      await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "lunch", recipeId });
      const id = await a.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
      await a.mutation("households.addAisle", { householdId, label: "Bio" });
      await a.mutation("shopping.setAisle", { id, aisle: "boisson" });
      // Leaves a row kept for undo, which has to go with the household like the rest.
      await a.mutation("shopping.remove", { id });

      await a.mutation("households.leave", { householdId, deviceId: a.deviceId });
      // One member left: everything stays for them.
      expect(await b.query("recipes.list", { householdId })).toHaveLength(1);
      await b.mutation("households.leave", { householdId, deviceId: b.deviceId });

      // Reads the tables directly through the store, since no member is left who could ask through
      // a query.
      const counts = await server.store.transaction(async (tx) => {
        const tables = ["members", "custom_aisles", "stores", "recipes", "plan_meals", "list_items", "removed_rows", "aisle_choices"];
        const out: Record<string, number> = {};
        // A table name can't be a bound parameter, so it is written into the SQL from the fixed
        // list above, while the household id is bound. COUNT gives one row even when nothing
        // matches, hence the `!`, and `Number` evens out drivers that return counts as strings or
        // big integers.
        for (const table of tables) out[table] = Number((await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE household_id = ?`, [householdId]))!.n);
        return out;
      });
      expect(counts).toEqual({ members: 0, custom_aisles: 0, stores: 0, recipes: 0, plan_meals: 0, list_items: 0, removed_rows: 0, aisle_choices: 0 });
      // The old code gives null, the answer for a code that opens nothing, and not an error.
      expect(await b.mutation("households.join", { code: inviteCode, memberName: "Retour", deviceId: b.deviceId })).toBeNull();
    });
  });

  // Works on the store alone, without a server, and passes the time in as a number, so rows grow
  // old without any waiting.
  it("keeps removed rows within their bounds, the oldest going first", async () => {
    const store = await openTestStore(kind);
    // A newly opened store has to be migrated before the calls below can find their tables.
    await migrate(store);
    // Small bounds, so each one can be crossed alone: age by "old", the number of rows by "c" and
    // "d", size by "big".
    const bounds = { rows: 3, chars: 10_000, ms: 1_000 };
    const keep = (ids: string[], now: number, content = "") =>
      store.transaction((tx) => keepRemoved(tx, "h1", "list_items", ids.map((id) => ({ id, content })), now, bounds));
    const take = (ids: string[]) => store.transaction((tx) => takeRemoved<{ id: string }>(tx, "h1", "list_items", ids));
    // Kept at time 0. The next call comes at 2,000, past the 1,000 ms allowed, and it is that call
    // to keep which clears it.
    await keep(["old"], 0);
    await keep(["a", "b"], 2_000);
    // Past its time, "old" went when "a" and "b" came.
    expect((await take(["old"])).map((row) => row.id)).toEqual([]);
    // Four rows now stand against a bound of three. "a" and "b" are only 1 ms older than the new
    // ones, so age removes none of them and the row bound alone decides.
    await keep(["c", "d"], 2_001);
    // Three rows at most: the newest stay ("b" goes before "a" at the same time, by id).
    expect((await take(["a", "b", "c", "d"])).map((row) => row.id).sort()).toEqual(["a", "c", "d"]);
    // 20,000 characters against a bound of 10,000: a row too large by itself isn't kept, even
    // though it is the newest.
    await keep(["big"], 3_000, "x".repeat(20_000));
    expect(await take(["big"])).toEqual([]);
  });
});
