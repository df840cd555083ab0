// What a result read back from the device must look like to be shown.
import { describe, expect, it } from "vitest";

import { QUERY_RESULTS } from "../src/contract/results";

// One bad field in one row refuses the whole result: "non" for checked or "brunch" for slot is
// enough. Null passes for households.get, whereas a household without members and stores does not.
// An ingredient needs its aisle.
describe("QUERY_RESULTS", () => {
  // Names are checked against the table's keys at compile time, while the values are unknown so
  // that malformed ones can be passed in.
  it.each<[keyof typeof QUERY_RESULTS, unknown, boolean]>([
    ["shopping.list", [{ _id: "a", name: "Lait", aisle: "frais", checked: false, amount: 1, unit: "L", dishes: ["Crêpes"] }], true],
    ["shopping.list", [], true],
    ["shopping.list", [{ _id: "a", name: "Lait", aisle: "frais", checked: "non" }], false],
    ["shopping.list", [{ _id: "a", name: "Lait", aisle: "frais", checked: false, dishes: "Crêpes" }], false],
    ["shopping.list", { items: [] }, false],
    ["households.get", null, true],
    ["households.get", { _id: "h", name: "Chez nous", inviteCode: "K7M2QP", members: [], stores: [{ id: "s", name: "Marché" }] }, true],
    ["households.get", { _id: "h", name: "Chez nous", inviteCode: "K7M2QP" }, false],
    ["mealPlan.listRange", [{ _id: "m", date: "2025-12-31", slot: "lunch", displayName: "Soupe" }], true],
    ["mealPlan.listRange", [{ _id: "m", date: "2025-12-31", slot: "brunch", displayName: "Soupe" }], false],
    ["mealPlan.pending", [{ _id: "m", name: "Gratin", isCustom: false, ingredients: [{ name: "Lait", aisle: "frais" }] }], true],
    ["recipes.list", [{ _id: "r", name: "Gratin", ingredients: [{ name: "Lait" }] }], false],
    ["ai.config", { enabled: true, resetAt: "2026-12-28T00:00:00Z" }, true],
    ["ai.config", { enabled: true, resetAt: false }, false],
  ])("%s %j → %s", (fn, value, ok) => {
    // toBe wants a real boolean, so a guard returning a merely truthy value would fail.
    expect(QUERY_RESULTS[fn](value)).toBe(ok);
  });
});
