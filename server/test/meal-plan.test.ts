/*
 * Runs the meal plan calls against a test server, for each kind of store. In most tests one phone
 * changes the plan while a watch on the range or on the meals still to pour waits until the
 * expected result arrives; direct queries check what must already hold when a call returns. Each
 * test starts its own server and household, so nothing carries over between them. A watch is
 * opened before the changes it has to show. Meals refer to recipes by id, so a change to a recipe
 * shows in the meals planned from it.
 */
import { LIMITS } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { forEachStore, newHousehold, startTestServer, watch } from "./harness";

/**
 * Both ends count: a Monday to a Sunday, with meals expected on each of the two days. The 2nd and
 * the 10th fall just outside.
 */
const range = { start: "2025-03-03", end: "2025-03-09" };

forEachStore((kind) => {
  it("delivers the meals of the range by date, slot order, then creation, live on every phone", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const week = watch(b, "mealPlan.listRange", { householdId, ...range });
    // Waiting for the empty result first makes sure the watch is in place, so the meals that
    // follow reach it as live changes.
    await week.until((meals) => meals.length === 0);

    const recipeId = await a.mutation("recipes.create", { householdId, name: "Gratin", ingredients: [] });
    // Out of order on purpose, with one meal just before the range and one just after. Pizza and
    // Salade share a cell, so only their creation tells them apart. Lunch comes before dinner in
    // the expected order, which sorting the slot names by letter would reverse.
    const plan = [
      { date: "2025-03-04", slot: "dinner", customName: "Pizza" },
      { date: "2025-03-04", slot: "breakfast", customName: "Tartines" },
      { date: "2025-03-03", slot: "dinner", recipeId },
      { date: "2025-03-04", slot: "dinner", customName: "Salade" },
      { date: "2025-03-10", slot: "lunch", customName: "Hors semaine" },
      { date: "2025-03-02", slot: "lunch", customName: "Hors semaine" },
      { date: "2025-03-09", slot: "snack", customName: "Crêpes" },
      { date: "2025-03-04", slot: "lunch", customName: "Soupe" },
    ] as const;
    // One after the other, since creation is the last sort key: sent together, Pizza and Salade
    // could be created in either order.
    for (const meal of plan) await a.mutation("mealPlan.addMeal", { householdId, ...meal });

    // Six of the eight meals are in the range.
    const meals = await week.until((list) => list.length === 6);
    expect(meals.map((meal) => [meal.date, meal.slot, meal.displayName])).toEqual([
      ["2025-03-03", "dinner", "Gratin"],
      ["2025-03-04", "breakfast", "Tartines"],
      ["2025-03-04", "lunch", "Soupe"],
      ["2025-03-04", "dinner", "Pizza"],
      ["2025-03-04", "dinner", "Salade"],
      ["2025-03-09", "snack", "Crêpes"],
    ]);
    // The id is compared with itself, so this checks the other fields. The recipe's name arrives
    // as displayName, without the meal having a customName.
    expect(meals[0]).toEqual({ _id: meals[0]!._id, date: "2025-03-03", slot: "dinner", recipeId, displayName: "Gratin", addedToList: false });
    expect(meals[1]).toMatchObject({ customName: "Tartines", addedToList: false });
    // toMatchObject lets extra keys through, so the absence of recipeId needs its own check.
    expect(meals[1]).not.toHaveProperty("recipeId");

    // A recipe meal shows the recipe's current name.
    await b.mutation("recipes.update", { id: recipeId, name: "Gratin dauphinois", ingredients: [] });
    // Only the recipe was written, not the meal: a watch on the range has to follow the recipes
    // its meals name as well.
    await week.until((list) => list[0]?.displayName === "Gratin dauphinois");

    // Index 3 is Pizza, the first of the two dinners in one cell; Salade must stay.
    await b.mutation("mealPlan.removeMeal", { id: meals[3]!._id });
    const after = await week.until((list) => list.length === 5);
    expect(after.map((meal) => meal.displayName)).not.toContain("Pizza");
  });

  it("pends the meals not yet poured, recipe meals with the recipe's current lines", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const pending = watch(b, "mealPlan.pending", { householdId, ...range });
    const recipeId = await a.mutation("recipes.create", {
      householdId,
      name: "Omelette",
      servings: 2,
      ingredients: [{ name: "Œuf", amount: 4, unit: "pièce", aisle: "frais" }],
    });
    // Created in the reverse of the order expected below: dinner of the 5th, lunch of the 5th,
    // then dinner of the 4th. The result must follow date and slot, not creation.
    const soir = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-05", slot: "dinner", recipeId });
    const midi = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-05", slot: "lunch", customName: "Pizza" });
    const veille = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "dinner", recipeId });
    // Outside the range, so the count below stays at three.
    await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-12", slot: "dinner", recipeId });

    const lines = [
      { name: "Œuf", amount: 6, unit: "pièce", aisle: "frais" },
      { name: "Ciboulette", unit: "botte", aisle: "fruits-legumes" },
    ];
    // The recipe changes after the meals were planned, from one line to two and from 4 eggs to 6.
    // Both its meals must show the new lines, which a copy taken at planning time would not.
    await a.mutation("recipes.update", { id: recipeId, name: "Omelette", servings: 3, ingredients: lines });
    // Three meals alone would not do: a result from before the recipe's change also has three,
    // with one line each. The second condition waits for the new lines.
    const first = await pending.until((meals) => meals.length === 3 && meals[0]?.ingredients.length === 2);
    // A free dish has no lines to pour, yet it is pending like the others until it is marked.
    expect(first).toEqual([
      { _id: veille, name: "Omelette", isCustom: false, ingredients: lines },
      { _id: midi, name: "Pizza", isCustom: true, ingredients: [] },
      { _id: soir, name: "Omelette", isCustom: false, ingredients: lines },
    ]);

    // Pouring with the meal's id takes it out of the pending ones, in the same call.
    const week = watch(a, "mealPlan.listRange", { householdId, ...range });
    await a.mutation("shopping.addItems", { householdId, items: lines, dish: "Omelette", mealId: veille, source: "plan" });
    // Asked directly and without waiting, right after the call returns: the mark must be there by
    // then, not follow in a later change.
    expect((await a.query("mealPlan.pending", { householdId, ...range })).map((meal) => meal._id)).toEqual([midi, soir]);
    await pending.until((meals) => meals.length === 2);
    const marked = await week.until((meals) => meals.some((meal) => meal.addedToList));
    // The dinner of the 5th uses the same recipe and stays unmarked, because the mark belongs to
    // one meal and not to its recipe.
    expect(marked.filter((meal) => meal.addedToList).map((meal) => meal._id)).toEqual([veille]);
    // One article for each of the two lines poured.
    expect(await a.query("shopping.list", { householdId })).toHaveLength(2);

    // Dismissed by hand, and back again.
    await b.mutation("mealPlan.setAdded", { id: midi, added: true });
    // The dismissed lunch leaves; only the dinner of the 5th is left. Setting added back to false
    // below makes it pending again, so the mark works both ways.
    await pending.until((meals) => meals.length === 1 && meals[0]?._id === soir);
    await b.mutation("mealPlan.setAdded", { id: midi, added: false });
    await pending.until((meals) => meals.length === 2);
  });

  it("links a free dish to a recipe", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    const mealId = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-06", slot: "lunch", customName: "Quiche" });
    const recipeId = await a.mutation("recipes.create", {
      householdId,
      name: "Quiche",
      ingredients: [{ name: "Pâte brisée", amount: 1, unit: "pièce", aisle: "frais" }],
    });
    // The meal keeps its id, day and slot. Its name now comes from the recipe, and the exact
    // comparison below would fail if customName were still there.
    await a.mutation("mealPlan.setRecipe", { id: mealId, recipeId });
    const [meal] = await a.query("mealPlan.listRange", { householdId, ...range });
    expect(meal).toEqual({ _id: mealId, date: "2025-03-06", slot: "lunch", recipeId, displayName: "Quiche", addedToList: false });
    const [pending] = await a.query("mealPlan.pending", { householdId, ...range });
    // From now on it pends as a recipe meal, with the recipe's line to pour instead of an empty
    // list.
    expect(pending).toMatchObject({ _id: mealId, isCustom: false, ingredients: [{ name: "Pâte brisée" }] });
  });
});

forEachStore((kind) => {
  describe("meals that move", () => {
    it("moves a meal to another day and slot, last of its new cell, poured or not as it was, live on the other phone", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a, b] } = await newHousehold(server);
      const week = watch(b, "mealPlan.listRange", { householdId, ...range });
      const recipeId = await a.mutation("recipes.create", { householdId, name: "Gratin", ingredients: [{ name: "Pomme de terre", aisle: "fruits-legumes" }] });
      // Gratin is created before Pizza. By creation alone it would come first in the cell they end
      // up sharing, so being last there can only come from the move.
      const gratin = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-03", slot: "lunch", recipeId });
      await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-06", slot: "dinner", customName: "Pizza" });
      // Marked before the move, to see that the mark travels with the meal.
      await a.mutation("mealPlan.setAdded", { id: gratin, added: true });

      await a.mutation("mealPlan.moveMeal", { id: gratin, date: "2025-03-06", slot: "dinner" });
      // Before the move Gratin stands first, by its earlier date, so this condition cannot be met
      // too soon.
      const meals = await week.until((list) => list.length === 2 && list[1]?._id === gratin);
      expect(meals.map((meal) => [meal.date, meal.slot, meal.displayName, meal.addedToList])).toEqual([
        ["2025-03-06", "dinner", "Pizza", false],
        ["2025-03-06", "dinner", "Gratin", true],
      ]);
      // Poured before the move, it does not come back among the meals to pour.
      expect(await b.query("mealPlan.pending", { householdId, ...range })).toEqual([{ _id: expect.any(String), name: "Pizza", isCustom: true, ingredients: [] }]);
    });

    it("copies a meal: the same dish in another cell, still to pour, the first one unchanged", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a, b] } = await newHousehold(server);
      const week = watch(b, "mealPlan.listRange", { householdId, ...range });
      const recipeId = await a.mutation("recipes.create", { householdId, name: "Gratin", ingredients: [] });
      const gratin = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "dinner", recipeId });
      const pizza = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "lunch", customName: "Pizza" });
      // The original is marked as poured, so that the copy's own mark can be told from it.
      await a.mutation("mealPlan.setAdded", { id: gratin, added: true });

      const copy = await a.mutation("mealPlan.copyMeal", { id: gratin, date: "2025-03-07", slot: "dinner" });
      await a.mutation("mealPlan.copyMeal", { id: pizza, date: "2025-03-07", slot: "lunch" });
      const meals = await week.until((list) => list.length === 4);
      // The fourth column gives the recipe's id, or the free name when there is none: it shows
      // that a copy refers to the same recipe and is not just a dish with the same name.
      expect(meals.map((meal) => [meal.date, meal.slot, meal.displayName, meal.recipeId ?? meal.customName, meal.addedToList])).toEqual([
        ["2025-03-04", "lunch", "Pizza", "Pizza", false],
        ["2025-03-04", "dinner", "Gratin", recipeId, true],
        ["2025-03-07", "lunch", "Pizza", "Pizza", false],
        ["2025-03-07", "dinner", "Gratin", recipeId, false],
      ]);
      // copyMeal returns the id of the new meal, not that of the one copied.
      expect(meals[3]?._id).toBe(copy);
    });

    it("holds a day to its meals: a move within the day always passes, into a full day it fails", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      const full = "2025-03-05";
      const ids: string[] = [];
      // Filled exactly to the limit, one call at a time. The last of these must still pass, and
      // one more is too many.
      for (let i = 0; i < LIMITS.mealsPerDay; i++) ids.push(await a.mutation("mealPlan.addMeal", { householdId, date: full, slot: "lunch", customName: `Plat ${i}` }));
      const other = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-06", slot: "lunch", customName: "Ailleurs" });
      // The day keeps the same number of meals, so a full day must not refuse this. Counting the
      // moved meal as a newcomer would.
      await a.mutation("mealPlan.moveMeal", { id: ids[0]!, date: full, slot: "dinner" });
      // Coming from another day, it would be one meal over. The error names the limit reached, and
      // a copy into the full day is held to the same one.
      await expect(a.mutation("mealPlan.moveMeal", { id: other, date: full, slot: "dinner" })).rejects.toMatchObject({ kind: "failed", limit: "mealsPerDay" });
      await expect(a.mutation("mealPlan.copyMeal", { id: other, date: full, slot: "dinner" })).rejects.toMatchObject({ kind: "failed", limit: "mealsPerDay" });
    });
  });
});
