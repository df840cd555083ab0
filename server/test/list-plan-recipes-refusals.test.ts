// Calls of the recipes, week plan and shopping functions that must be refused, with an error
// that says why, and leave everything as it was.
import type { ArgsOf, FunctionName } from "@ragoulette/core";
import { expect, it } from "vitest";

import { forEachStore, newHousehold, startTestServer } from "./harness";
import type { TestClient } from "./harness";

/**
 * Snapshots read meals over these seven days only, so a meal wrongly stored by a refused call is
 * seen only if its date lies in them. The well-formed dates used below, the 4th and 5th, do.
 */
const range = { start: "2025-03-03", end: "2025-03-09" };
/**
 * 101 characters, which must be refused for a recipe name, a meal's customName, an article name
 * and a dish, alone or in a list of dishes.
 */
const long = "x".repeat(101);
/**
 * Accepted both as a recipe ingredient and as a shopping item. Cases spread it and spoil one
 * property, so the refusal can only come from that property.
 */
const line = { name: "Lait", aisle: "frais" };

/**
 * fn stays checked against the real function names, while args is loose so that a case can leave
 * out a property, add an unknown one or give the wrong type. The error message must contain field.
 */
type Call = { fn: FunctionName; args: Record<string, unknown>; field: string };

/** Everything a household holds in these modules, to check that a refused call changed nothing. */
async function snapshot(client: TestClient, householdId: string) {
  // The state is read through the same queries a client uses, so two snapshots compare what a
  // member would see, not how the store keeps it.
  return {
    recipes: await client.query("recipes.list", { householdId }),
    meals: await client.query("mealPlan.listRange", { householdId, ...range }),
    list: await client.query("shopping.list", { householdId }),
  };
}

/**
 * Checks the error alone. A caller has to take a snapshot before its calls and compare after them
 * to know that nothing was written. The cast to one function name is for the compiler only:
 * call.fn is what gets sent.
 */
async function refuse(client: TestClient, call: Call, kind: string) {
  // Bad arguments are the point here, so they bypass the argument types.
  const sent = client.mutation(call.fn as "shopping.add", call.args as ArgsOf<"shopping.add">);
  // The label tells which case of a table failed. It is cut at 120 characters because some cases
  // carry hundreds of lines or ids.
  await expect(sent, `${call.fn} ${JSON.stringify(call.args).slice(0, 120)}`).rejects.toMatchObject({
    kind,
    message: expect.stringContaining(call.field),
  });
}

// This kind picks the store the server runs on; the kind that refuse takes is that of the expected
// error.
forEachStore((kind) => {
  it("refuses bad arguments with an error naming the field, and changes nothing", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    // These three records are real, so a case that names one of them is refused for its bad
    // argument and not for an id that leads nowhere.
    const recipeId = await a.mutation("recipes.create", { householdId, name: "Soupe", servings: 2, ingredients: [line] });
    const mealId = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "lunch", recipeId });
    const itemId = await a.mutation("shopping.add", { householdId, name: "Pain", aisle: "epicerie" });
    // Taken after the setup and before the first refused call, so the three records above are part
    // of what must stay.
    const before = await snapshot(a, householdId);

    // Valid as it stands: servings may be left out, as the other test does when it creates a
    // recipe. Each case built on it therefore has a single fault.
    const recipe = { householdId, name: "Gratin", ingredients: [line] };
    // Numeric limits are tried just outside: servings 0 and 21 are refused, as is the fraction
    // 2.5. 2025-02-30 has the right form but is no day of the calendar, while 2025-3-5 lacks its
    // zeros. A meal takes either customName or recipeId, so giving neither is refused, and so is
    // giving both. The 501 ids repeat one item: the length of the list counts, not the number of
    // distinct items.
    const calls: Call[] = [
      { fn: "recipes.create", args: { ...recipe, name: "   " }, field: "name" },
      { fn: "recipes.create", args: { ...recipe, name: long }, field: "name" },
      { fn: "recipes.create", args: { ...recipe, servings: 0 }, field: "servings" },
      { fn: "recipes.create", args: { ...recipe, servings: 21 }, field: "servings" },
      { fn: "recipes.create", args: { ...recipe, servings: 2.5 }, field: "servings" },
      { fn: "recipes.create", args: { ...recipe, ingredients: Array.from({ length: 201 }, () => line) }, field: "ingredients" },
      { fn: "recipes.create", args: { ...recipe, ingredients: [{ ...line, name: " " }] }, field: "name" },
      { fn: "recipes.create", args: { ...recipe, ingredients: [{ ...line, amount: -1 }] }, field: "amount" },
      { fn: "recipes.create", args: { ...recipe, ingredients: [{ ...line, amount: "2" }] }, field: "amount" },
      { fn: "recipes.create", args: { ...recipe, ingredients: [{ ...line, unit: "u".repeat(41) }] }, field: "unit" },
      { fn: "recipes.create", args: { ...recipe, ingredients: [{ ...line, colour: "red" }] }, field: "colour" },
      { fn: "recipes.create", args: { ...recipe, ingredients: [{ name: "Lait" }] }, field: "aisle" },
      { fn: "recipes.create", args: { ...recipe, owner: "me" }, field: "owner" },
      { fn: "recipes.update", args: { name: "Gratin", ingredients: [] }, field: "id" },
      { fn: "mealPlan.addMeal", args: { householdId, date: "2025-02-30", slot: "lunch", customName: "Pizza" }, field: "date" },
      { fn: "mealPlan.addMeal", args: { householdId, date: "2025-3-5", slot: "lunch", customName: "Pizza" }, field: "date" },
      { fn: "mealPlan.addMeal", args: { householdId, date: "2025-03-05", slot: "brunch", customName: "Pizza" }, field: "slot" },
      { fn: "mealPlan.addMeal", args: { householdId, date: "2025-03-05", slot: "lunch" }, field: "customName" },
      { fn: "mealPlan.addMeal", args: { householdId, date: "2025-03-05", slot: "lunch", customName: "Pizza", recipeId }, field: "recipeId" },
      { fn: "mealPlan.addMeal", args: { householdId, date: "2025-03-05", slot: "lunch", customName: long }, field: "customName" },
      { fn: "mealPlan.setAdded", args: { id: mealId, added: "yes" }, field: "added" },
      { fn: "shopping.add", args: { householdId, name: long, aisle: "frais" }, field: "name" },
      { fn: "shopping.add", args: { householdId, name: "Lait", aisle: " " }, field: "aisle" },
      { fn: "shopping.add", args: { householdId, name: "Lait", aisle: "frais", amount: -2 }, field: "amount" },
      { fn: "shopping.add", args: { householdId, name: "Lait", aisle: "frais", unit: "u".repeat(41) }, field: "unit" },
      { fn: "shopping.addItems", args: { householdId, items: Array.from({ length: 201 }, () => line) }, field: "items" },
      { fn: "shopping.addItems", args: { householdId, items: [line], dish: long }, field: "dish" },
      { fn: "shopping.addItems", args: { householdId, items: [line], source: "menu" }, field: "source" },
      { fn: "shopping.addFromRecipe", args: { householdId, recipeId, indices: [-1] }, field: "indices" },
      { fn: "shopping.addFromRecipe", args: { householdId, recipeId, indices: [0.5] }, field: "indices" },
      { fn: "shopping.checkMany", args: { ids: [], checked: true }, field: "ids" },
      { fn: "shopping.checkMany", args: { ids: Array.from({ length: 501 }, () => itemId), checked: true }, field: "ids" },
      { fn: "shopping.setQuantity", args: { id: itemId, amount: -0.5 }, field: "amount" },
      { fn: "shopping.setQuantity", args: { id: itemId, amount: null }, field: "amount" },
      { fn: "shopping.setDishes", args: { id: itemId, dishes: Array.from({ length: 51 }, (_, i) => `Plat ${i}`) }, field: "dishes" },
      { fn: "shopping.setDishes", args: { id: itemId, dishes: [long] }, field: "dishes" },
    ];
    // One call at a time, so the first case that is not refused stops the test under its own
    // label.
    for (const call of calls) await refuse(a, call, "invalid_args");
    // One comparison covers the whole table: it shows that something was written, not by which
    // call.
    expect(await snapshot(a, householdId)).toEqual(before);
  });

  it("refuses the ids and keys of another household, and changes nothing", async () => {
    const server = await startTestServer(kind);
    const mine = await newHousehold(server, { members: 1 });
    const theirs = await newHousehold(server, { members: 1, name: "Les voisins" });
    // a makes every call under test; t only sets up the other household and reads it back.
    const [a] = mine.clients;
    const [t] = theirs.clients;
    const householdId = mine.householdId;

    // The other household's records are created by its own member, so their ids exist. What must
    // be refused is their use from outside, not an unknown id.
    const theirRecipe = await t!.mutation("recipes.create", { householdId: theirs.householdId, name: "Chili", ingredients: [line] });
    const theirMeal = await t!.mutation("mealPlan.addMeal", { householdId: theirs.householdId, date: "2025-03-04", slot: "lunch", customName: "Pizza" });
    const theirStore = await t!.mutation("households.addStore", { householdId: theirs.householdId, name: "Marché" });
    const theirAisle = await t!.mutation("households.addAisle", { householdId: theirs.householdId, label: "Bébé" });
    const theirItem = await t!.mutation("shopping.add", { householdId: theirs.householdId, name: "Pain", aisle: "epicerie" });

    // The caller's own meal and item serve as targets below, which leaves the foreign recipe,
    // store or aisle as the only reason to refuse.
    const myMeal = await a.mutation("mealPlan.addMeal", { householdId, date: "2025-03-05", slot: "dinner", customName: "Quiche" });
    const myItem = await a.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    // Both sides are kept, since a call that crosses households could write to either. Theirs is
    // read through t, who belongs to it.
    const before = { mine: await snapshot(a, householdId), theirs: await snapshot(t!, theirs.householdId) };

    // Here the foreign id is an argument beside the caller's own household or record, and the
    // message must name that argument.
    const calls: Call[] = [
      { fn: "mealPlan.addMeal", args: { householdId, date: "2025-03-04", slot: "lunch", recipeId: theirRecipe }, field: "recipeId" },
      { fn: "mealPlan.setRecipe", args: { id: myMeal, recipeId: theirRecipe }, field: "recipeId" },
      { fn: "shopping.addFromRecipe", args: { householdId, recipeId: theirRecipe }, field: "recipeId" },
      // The whole call is refused: no line is listed when the meal is not the household's.
      { fn: "shopping.addItems", args: { householdId, items: [line], dish: "Pizza", mealId: theirMeal }, field: "mealId" },
      { fn: "shopping.setStore", args: { id: myItem, store: theirStore }, field: "store" },
      { fn: "shopping.setAisle", args: { id: myItem, aisle: theirAisle }, field: "aisle" },
    ];
    // The arguments are well formed this time, so the expected kind is forbidden and not
    // invalid_args.
    for (const call of calls) await refuse(a, call, "forbidden");

    // Records of the other household, named as the record a call acts on.
    const onTheirs: Call[] = [
      { fn: "recipes.update", args: { id: theirRecipe, name: "Volé", ingredients: [] }, field: "" },
      { fn: "recipes.remove", args: { id: theirRecipe }, field: "" },
      { fn: "mealPlan.removeMeal", args: { id: theirMeal }, field: "" },
      { fn: "mealPlan.setAdded", args: { id: theirMeal, added: true }, field: "" },
      { fn: "shopping.toggle", args: { id: theirItem }, field: "" },
      { fn: "shopping.setQuantity", args: { id: theirItem, amount: 3 }, field: "" },
      { fn: "shopping.remove", args: { id: theirItem }, field: "" },
    ];
    // These calls carry no householdId, only the record's id, so the refusal has to come from the
    // household the record belongs to.
    for (const call of onTheirs) await refuse(a, call, "forbidden");
    // Named beside the caller's own: it counts as missing, and stays as it was.
    await expect(a.mutation("shopping.checkMany", { ids: [myItem, theirItem], checked: true })).resolves.toBeNull();
    // checkMany did check the caller's own item, so this toggle unchecks it again. Without it, the
    // comparison below would fail on a change that was allowed.
    await a.mutation("shopping.toggle", { id: myItem });

    // Also proves that checkMany left the neighbours' item alone, as its answer does not tell.
    expect({ mine: await snapshot(a, householdId), theirs: await snapshot(t!, theirs.householdId) }).toEqual(before);
  });
});
