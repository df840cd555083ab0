// A device outside a household is refused on every function of the contract. The table below
// must name every function (the compiler checks it), so a new function is walked too: with no
// handler or no access check it fails here.
import { FUNCTION_NAMES, FUNCTIONS } from "@ragoulette/core";
import type { ArgsOf, FunctionName } from "@ragoulette/core";
import { expect, it } from "vitest";

import type { TestClient } from "./harness";
import { forEachStore, newHousehold, startTestServer } from "./harness";

/**
 * Ids and keys that the makers of VALID_ARGS read. Apart from ownItemId they belong to the owner's
 * household, deviceId included: the outsider therefore calls create, join, leave and feedback with
 * a device id that is not its own.
 */
type Fixture = {
  householdId: string;
  inviteCode: string;
  deviceId: string;
  memberId: string;
  recipeId: string;
  mealId: string;
  itemId: string;
  storeId: string;
  aisleKey: string;
  /** An article of the caller's own household, for calls that take a list of ids. */
  ownItemId: string;
};

/**
 * One ingredient line shared by the owner's seeded recipe and by the calls that send ingredients
 * or list items.
 */
const line = { name: "Farine", amount: 500, unit: "g", aisle: "epicerie" };
/**
 * Monday to Sunday, both ends given. The dates used elsewhere stay inside it (the seeded meal on
 * 03-05, an added one on 03-04, a move to 03-06, a copy to 03-07), so a meal wrongly written by
 * the outsider falls in the range that ownerView reads.
 */
const week = { start: "2025-03-03", end: "2025-03-09" };

// Valid arguments aimed at the owner's household and records.
const VALID_ARGS: { [N in FunctionName]: (f: Fixture) => ArgsOf<N> } = {
  "households.get": (f) => ({ householdId: f.householdId }),
  "households.create": (f) => ({ name: "Intrus", memberName: "Intrus", deviceId: f.deviceId }),
  "households.join": (f) => ({ code: f.inviteCode, memberName: "Intrus", deviceId: f.deviceId }),
  "households.leave": (f) => ({ householdId: f.householdId, deviceId: f.deviceId }),
  "households.rename": (f) => ({ householdId: f.householdId, name: "Pris" }),
  "households.renameMember": (f) => ({ memberId: f.memberId, name: "Pris" }),
  "households.setSlots": (f) => ({ householdId: f.householdId, showBreakfast: true, showSnack: true }),
  "households.setAiEnabled": (f) => ({ householdId: f.householdId, enabled: false }),
  "households.addAisle": (f) => ({ householdId: f.householdId, label: "Pris" }),
  "households.removeAisle": (f) => ({ householdId: f.householdId, key: f.aisleKey }),
  "households.addStore": (f) => ({ householdId: f.householdId, name: "Pris" }),
  "households.removeStore": (f) => ({ householdId: f.householdId, id: f.storeId }),
  "recipes.list": (f) => ({ householdId: f.householdId }),
  "recipes.create": (f) => ({ householdId: f.householdId, name: "Pris", ingredients: [line] }),
  "recipes.update": (f) => ({ id: f.recipeId, name: "Pris", ingredients: [] }),
  "recipes.remove": (f) => ({ id: f.recipeId }),
  "recipes.fromLink": (f) => ({ householdId: f.householdId, url: "http://127.0.0.1:9/" }),
  "recipes.restore": (f) => ({ householdId: f.householdId, id: f.recipeId }),
  "mealPlan.listRange": (f) => ({ householdId: f.householdId, ...week }),
  "mealPlan.pending": (f) => ({ householdId: f.householdId, ...week }),
  "mealPlan.addMeal": (f) => ({ householdId: f.householdId, date: "2025-03-04", slot: "lunch", customName: "Pris" }),
  "mealPlan.removeMeal": (f) => ({ id: f.mealId }),
  "mealPlan.restoreMeal": (f) => ({ householdId: f.householdId, id: f.mealId }),
  "mealPlan.setAdded": (f) => ({ id: f.mealId, added: true }),
  "mealPlan.setRecipe": (f) => ({ id: f.mealId, recipeId: f.recipeId }),
  "mealPlan.moveMeal": (f) => ({ id: f.mealId, date: "2025-03-06", slot: "dinner" }),
  "mealPlan.copyMeal": (f) => ({ id: f.mealId, date: "2025-03-07", slot: "dinner" }),
  "shopping.list": (f) => ({ householdId: f.householdId }),
  "shopping.add": (f) => ({ householdId: f.householdId, name: "Pris", aisle: "autre" }),
  "shopping.addItems": (f) => ({ householdId: f.householdId, items: [line], dish: "Pris", mealId: f.mealId, source: "plan" }),
  "shopping.addFromRecipe": (f) => ({ householdId: f.householdId, recipeId: f.recipeId }),
  "shopping.toggle": (f) => ({ id: f.itemId }),
  "shopping.checkMany": (f) => ({ ids: [f.ownItemId, f.itemId], checked: true }),
  "shopping.clearChecked": (f) => ({ householdId: f.householdId }),
  "shopping.setQuantity": (f) => ({ id: f.itemId, amount: 2 }),
  "shopping.setAisle": (f) => ({ id: f.itemId, aisle: "frais" }),
  "shopping.setStore": (f) => ({ id: f.itemId, store: f.storeId }),
  "shopping.setDishes": (f) => ({ id: f.itemId, dishes: ["Pris"] }),
  "shopping.remove": (f) => ({ id: f.itemId }),
  "shopping.restore": (f) => ({ householdId: f.householdId, ids: [f.itemId] }),
  "feedback.submit": (f) => ({ householdId: f.householdId, deviceId: f.deviceId, kind: "amelioration", message: "Pris" }),
  "ai.config": (f) => ({ householdId: f.householdId }),
  "ai.ingredientsForDish": (f) => ({ householdId: f.householdId, dish: "Crêpes", servings: 4 }),
};

/**
 * Shared by missing() and by the query comparison, so both aim at the same absent household.
 */
const NOWHERE = "no-such-household";

/** The same arguments with every id and key of the owner's household replaced by one that does not exist. */
const missing = (f: Fixture): Fixture => ({
  ...f,
  householdId: NOWHERE,
  inviteCode: "ZZZZZZ",
  memberId: "no-such-member",
  recipeId: "no-such-recipe",
  mealId: "no-such-meal",
  itemId: "no-such-item",
  storeId: "no-such-store",
  aisleKey: "perso-no-such-aisle",
});

// Calls that also name the caller's own records: they apply to those, and to nothing else.
const ANSWERED_AS_MISSING = new Set<FunctionName>(["shopping.checkMany"]);

/** Everything the owner sees, to check that nothing changed. */
async function ownerView(owner: TestClient, householdId: string) {
  // Taken from the contract and not from a fixed list: a new query joins the before and after
  // comparison by itself.
  const queries = FUNCTION_NAMES.filter((name) => FUNCTIONS[name].kind === "query").sort();
  // The cast hides that only householdId is filled. A query whose maker reads another field would
  // get undefined there, and this fixture would then have to carry it.
  const fixture = { householdId } as Fixture;
  const entries = [];
  for (const name of queries) {
    const maker = VALID_ARGS[name] as (f: Fixture) => unknown;
    // No catch here: a query that fails for the owner rejects and stops the test, so a snapshot is
    // never partial.
    entries.push([name, await owner.query(name, maker(fixture) as never)]);
  }
  return Object.fromEntries(entries);
}

// The whole scenario runs once per store kind, each time on a server started for that kind.
forEachStore((kind) => {
  it("refuses a device outside the household on every function as it refuses ids that do not exist, and changes nothing", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode, clients: [owner] } = await newHousehold(server, { members: 1 });
    const o = owner;
    const recipeId = await o.mutation("recipes.create", { householdId, name: "Crêpes", servings: 4, ingredients: [line] });
    const mealId = await o.mutation("mealPlan.addMeal", { householdId, date: "2025-03-05", slot: "dinner", recipeId });
    await o.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    // The article's id is read back from the list, which must hold "Lait" first; it is the one
    // article added for the owner.
    const [item] = await o.query("shopping.list", { householdId });
    const storeId = await o.mutation("households.addStore", { householdId, name: "Marché" });
    const aisleKey = await o.mutation("households.addAisle", { householdId, label: "Bio" });
    // Read for the member's id. The household has a single member, so members[0] is the owner.
    const household = await o.query("households.get", { householdId });
    const fixture: Fixture = {
      householdId,
      inviteCode,
      deviceId: o.deviceId,
      memberId: household!.members[0]!._id,
      recipeId,
      mealId,
      itemId: item!._id,
      storeId,
      aisleKey,
      ownItemId: "",
    };
    // Taken once all the owner's records exist and before the outsider makes any call: a later
    // seeding step for the owner would show up as a change.
    const before = await ownerView(o, householdId);

    // A device with a household of its own.
    const outsider = server.newClient();
    // Here the outsider passes its own device id, so the call is accepted, unlike the table's
    // "households.create", which carries the owner's.
    const own = await outsider.mutation("households.create", { name: "Ailleurs", memberName: "Intrus", deviceId: outsider.deviceId });
    await outsider.mutation("shopping.add", { householdId: own.householdId, name: "Pain", aisle: "epicerie" });
    const ownItemId = (await outsider.query("shopping.list", { householdId: own.householdId }))[0]!._id;
    // Filled in late because the article exists only now; the makers read the fixture when called,
    // in the loop below, so they get this value.
    fixture.ownItemId = ownItemId;

    // Turns every outcome into a text so that two calls can be compared with ===. A "forbidden"
    // error drops its message, so two refusals worded differently count as equal; any other error
    // keeps its kind and message, and a success keeps its value.
    const run = (name: FunctionName, args: never) =>
      (FUNCTIONS[name].kind === "action" ? outsider.action(name, args) : outsider.mutation(name, args)).then(
        (value) => `applied: ${JSON.stringify(value)}`,
        (error: { kind?: string; message?: string }) => (error.kind === "forbidden" ? "forbidden" : `${error.kind}: ${error.message}`),
      );
    // Collected instead of thrown, so that one run names every function that misbehaves.
    const failures: string[] = [];
    for (const name of FUNCTION_NAMES) {
      const args = (VALID_ARGS[name] as (f: Fixture) => unknown)(fixture) as never;
      if (FUNCTIONS[name].kind === "query") {
        const seen = await outsider.query(name, args).catch((error: Error) => `error ${error.message}`);
        // Only householdId is replaced, which is enough while queries take no other id; one that
        // did would need missing() here.
        const absent = await outsider
          .query(name, (VALID_ARGS[name] as (f: Fixture) => unknown)({ ...fixture, householdId: NOWHERE }) as never)
          .catch((error: Error) => `error ${error.message}`);
        // Equality alone would let a query through that fails the same way in both cases, for
        // example with no handler. A text beginning with "error" as the absent answer therefore
        // counts as a failure too.
        if (JSON.stringify(seen) !== JSON.stringify(absent) || typeof absent === "string") {
          failures.push(`${name}: answered ${JSON.stringify(seen)}, not what a missing household gives (${JSON.stringify(absent)})`);
        }
      } else {
        // Real ids go first, then absent ones. For "shopping.checkMany" both runs include the
        // outsider's own article with checked: true, a value set and not toggled, so the second
        // run asks for the same state.
        const outcome = await run(name, args);
        // Another household's ids count as missing ones: the answer tells nothing of them.
        const asMissing = await run(name, (VALID_ARGS[name] as (f: Fixture) => unknown)(missing(fixture)) as never);
        // For "households.join" this means a valid invite code and an unknown one must get the
        // same answer when the device id is another's.
        if (outcome !== asMissing) failures.push(`${name}: ${outcome}, where ids that do not exist give ${asMissing}`);
        // Needed besides the comparison: a function that applied in both cases with the same value
        // would pass the line above. One function can thus add two entries.
        if (outcome !== "forbidden" && !ANSWERED_AS_MISSING.has(name)) failures.push(`${name}: ${outcome}`);
      }
    }
    expect(failures).toEqual([]);
    // Covers what the answers cannot show, above all "shopping.checkMany", which is allowed to
    // succeed: the owner's "Lait" must still be unchecked.
    expect(await ownerView(o, householdId)).toEqual(before);
  });
});
