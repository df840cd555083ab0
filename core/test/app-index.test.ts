/*
 * Holds the app's index to being a strict part of the full one: the same objects under the same
 * names, minus a fixed list of exports.
 */
import { describe, expect, it } from "vitest";

import * as appIndex from "../src/app-index";
import * as index from "../src";
import type { FunctionRef } from "../src";

describe("the app's index", () => {
  it("hands on the very values of the full index, and leaves out only the contract's schemas", () => {
    // Identity, not equality: a copied value would fail, and the name is passed along so that the
    // failure says which export differs.
    for (const [name, value] of Object.entries(appIndex)) expect(value, name).toBe(index[name as keyof typeof index]);
    // An export added to the full index alone lands here and fails the test until it is listed or
    // handed on too.
    const left = Object.keys(index).filter((name) => !(name in appIndex));
    expect(left.sort()).toEqual(
      ["CONTRACT", "DEFAULT_AI_SERVINGS", "FUNCTIONS", "FUNCTION_NAMES", "action", "ai", "feedback", "feedbackArgs", "fields", "households", "isFunctionName", "mealPlan", "mutation", "query", "recipes", "shopping"].sort(),
    );
  });

  it("gives every function of the contract its reference by name, the same object each time", () => {
    for (const name of index.FUNCTION_NAMES) {
      const [moduleName, functionName] = name.split(".") as [string, string];
      const functions = (appIndex.api as unknown as Record<string, Record<string, FunctionRef>>)[moduleName]!;
      expect(functions[functionName]).toEqual({ name });
      // The property is read twice, so a reference built afresh on each access would fail.
      expect(functions[functionName]).toBe(functions[functionName]);
    }
    expect(appIndex.api.shopping.list).toBe(index.api.shopping.list);
  });
});
