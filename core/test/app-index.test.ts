import { describe, expect, it } from "vitest";

import * as appIndex from "../src/app-index";
import * as index from "../src";
import type { FunctionRef } from "../src";

describe("the app's index", () => {
  it("hands on the very values of the full index, and leaves out only the contract's schemas", () => {
    for (const [name, value] of Object.entries(appIndex)) expect(value, name).toBe(index[name as keyof typeof index]);
    const left = Object.keys(index).filter((name) => !(name in appIndex));
    expect(left.sort()).toEqual(
      ["CONTRACT", "DEFAULT_AI_SERVINGS", "FUNCTIONS", "FUNCTION_NAMES", "action", "ai", "feedback", "feedbackArgs", "fields", "households", "isFunctionName", "mealPlan", "mutation", "query", "recipes", "shopping"].sort(),
    );
  });

  it("gives every function of the contract its reference, with the contract's own kind", () => {
    const refs: FunctionRef[] = Object.values(appIndex.api).flatMap((functions): FunctionRef[] => Object.values(functions));
    expect(refs.map((ref) => ref.name).sort()).toEqual([...index.FUNCTION_NAMES].sort());
    for (const ref of refs) expect(ref.kind, ref.name).toBe(index.FUNCTIONS[ref.name].kind);
  });
});
