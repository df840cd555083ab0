/*
 * Drives the recipe mutations from one household's phones and checks what the other phone sees, on
 * each kind of store. Each test starts its own server and household, so no rows are shared between
 * tests. Writes go through the mutations, while `watch` follows a live query and `until` waits for
 * a result that fits, so an assertion runs once the change has reached the watching phone. The
 * last test also goes through the meal plan, since removing a recipe rewrites the meals that use
 * it.
 */
import { expect, it } from "vitest";

import { forEachStore, newHousehold, startTestServer, watch } from "./harness";

/**
 * Monday to Sunday, around the three days that get a meal below.
 */
const range = { start: "2025-03-03", end: "2025-03-09" };

forEachStore((kind) => {
  it("lists recipes by name, as the screens show them, live on every phone", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const recipes = watch(b, "recipes.list", { householdId });
    for (const name of ["Tarte", "crêpes", "Éclair", "Soupe 10 légumes", "Soupe 2 légumes", "Tarte"]) {
      await a.mutation("recipes.create", { householdId, name, ingredients: [] });
    }
    const list = await recipes.until((all) => all.length === 6);
    // Case and accents don't count, so "crêpes" and "Éclair" come before "Soupe". Numbers compare
    // by value, 2 before 10, where plain text order would put "10" first. Two recipes may share a
    // name.
    expect(list.map((recipe) => recipe.name)).toEqual(["crêpes", "Éclair", "Soupe 2 légumes", "Soupe 10 légumes", "Tarte", "Tarte"]);
  });

  it("creates, updates and removes a recipe", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    // An aisle of the household's own: its key must be kept on an ingredient, while a key nobody
    // knows falls back to "autre".
    const aisleKey = await a.mutation("households.addAisle", { householdId, label: "Bébé" });
    const id = await a.mutation("recipes.create", {
      householdId,
      name: "  Coq au vin ",
      servings: 4,
      ingredients: [
        { name: " Poulet ", amount: 1.2, unit: "kg", aisle: "frais" },
        { name: "Vin rouge", amount: 75, unit: " cl ", aisle: "boisson" },
        { name: "Compote", unit: "", aisle: aisleKey },
        { name: "Bouquet garni", aisle: "une-allee-inconnue" },
      ],
    });
    const recipes = watch(b, "recipes.list", { householdId });
    // Names and units come back trimmed, and a unit left empty is dropped rather than stored as an
    // empty string.
    expect(await recipes.until((all) => all.length === 1)).toEqual([
      {
        _id: id,
        name: "Coq au vin",
        servings: 4,
        ingredients: [
          { name: "Poulet", amount: 1.2, unit: "kg", aisle: "frais" },
          { name: "Vin rouge", amount: 75, unit: "cl", aisle: "boisson" },
          { name: "Compote", aisle: aisleKey },
          { name: "Bouquet garni", aisle: "autre" },
        ],
      },
    ]);

    // Left out, the portions are cleared.
    await b.mutation("recipes.update", { id, name: "Coq", ingredients: [{ name: "Poulet", aisle: "frais" }] });
    expect(await recipes.until((all) => all[0]?.name === "Coq")).toEqual([
      { _id: id, name: "Coq", ingredients: [{ name: "Poulet", aisle: "frais" }] },
    ]);

    await a.mutation("recipes.remove", { id });
    // The wait is the check: it ends only when the removal has reached the other phone.
    await recipes.until((all) => all.length === 0);
  });

  it("keeps the meals of a removed recipe as free dishes under its last name", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const recipeId = await a.mutation("recipes.create", {
      householdId,
      name: "Blanquette",
      ingredients: [{ name: "Veau", amount: 800, unit: "g", aisle: "frais" }],
    });
    const other = await a.mutation("recipes.create", { householdId, name: "Chili", ingredients: [] });
    // Renamed and emptied, so the dishes must show "Blanquette de veau" and not the name it was
    // created under, with no ingredients left to add.
    await a.mutation("recipes.update", { id: recipeId, name: "Blanquette de veau", ingredients: [] });
    const lundi = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-03", slot: "dinner", recipeId });
    const mardi = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "lunch", recipeId });
    // One of the two meals is already on the list, a mark that must outlive the recipe. It also
    // keeps that meal out of `mealPlan.pending` below.
    await a.mutation("mealPlan.setAdded", { id: mardi, added: true });
    await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-05", slot: "lunch", recipeId: other });
    const week = watch(b, "mealPlan.listRange", { householdId, ...range });
    await week.until((meals) => meals.length === 3);

    await a.mutation("recipes.remove", { id: recipeId });
    const meals = await week.until((list) => list[0]?.recipeId === undefined);
    expect(meals).toEqual([
      { _id: lundi, date: "2025-03-03", slot: "dinner", customName: "Blanquette de veau", displayName: "Blanquette de veau", addedToList: false },
      { _id: mardi, date: "2025-03-04", slot: "lunch", customName: "Blanquette de veau", displayName: "Blanquette de veau", addedToList: true },
      expect.objectContaining({ recipeId: other, displayName: "Chili" }),
    ]);
    // Of three meals two are pending: the free dish, which has no ingredients to offer, and the
    // meal of the recipe that was left alone.
    expect(await b.query("mealPlan.pending", { householdId, ...range })).toEqual([
      { _id: lundi, name: "Blanquette de veau", isCustom: true, ingredients: [] },
      expect.objectContaining({ name: "Chili", isCustom: false }),
    ]);
  });
});
