// Calls exactly as the screens send them must go through: a screen shows nothing when the
// backend refuses one, so a refusal here is a change the member silently loses.
import { expect, it } from "vitest";

import { forEachStore, newHousehold, startTestServer } from "./harness";

forEachStore((kind) => {
  it("keeps an amount of 0, which the quantity field reports for a typed 0", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });

    // One line object is reused for create, update and both reads, so an amount of 0 dropped at
    // any of these steps makes the comparison fail.
    const zero = { name: "Sucre", amount: 0, unit: "g", aisle: "epicerie" };
    const recipeId = await a.mutation("recipes.create", { householdId, name: "Crêpes", ingredients: [zero] });
    await a.mutation("recipes.update", { id: recipeId, name: "Crêpes", servings: 4, ingredients: [zero, { ...zero, name: "Farine" }] });
    expect((await a.query("recipes.list", { householdId }))[0]?.ingredients).toEqual([zero, { ...zero, name: "Farine" }]);

    const mealId = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "dinner", customName: "Gaufres" });
    // Both lines carry the same name and unit, so the first creates the article at 0 g and the
    // second joins it: 0 + 200 = 200 g, one added and one merged.
    const poured = await a.mutation("shopping.addItems", {
      householdId,
      items: [zero, { name: "Sucre", amount: 200, unit: "g", aisle: "epicerie" }],
      dish: "Gaufres",
      mealId,
      source: "plan",
    });
    expect(poured).toEqual({ added: 1, merged: 1 });
    const [sucre] = await a.query("shopping.list", { householdId });
    expect(sucre).toMatchObject({ name: "Sucre", amount: 200, unit: "g" });

    // Here 0 is a quantity to store, while leaving `amount` out clears it. Testing the amount for
    // truthiness instead of for undefined would confuse the two and lose the typed 0.
    await a.mutation("shopping.setQuantity", { id: sucre!._id, amount: 0, unit: "g" });
    expect((await a.query("shopping.list", { householdId }))[0]).toMatchObject({ amount: 0, unit: "g" });
  });
});
