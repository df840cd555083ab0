// Changes that name what an earlier change makes, by the id it waits under.
import { describe, expect, it } from "vitest";

import { namedCalls, withResults } from "../src/references";

/**
 * An id waiting for a call is the prefix, then its run and number. "en-attente:r1:5:0", with one
 * part more, is a line of a call that adds several and names no call here.
 */
const args = { id: "en-attente:r1:4", ids: ["li_1", "en-attente:r1:5", "en-attente:r1:5:0"], nested: { recipeId: "en-attente:r0:9" }, amount: 2 };

describe("references", () => {
  it("finds every call an argument names, and no line of a call that adds several", () => {
    expect([...namedCalls(args)].sort()).toEqual(["r0:9", "r1:4", "r1:5"]);
    expect(namedCalls({ id: "li_1" }).size).toBe(0);
  });

  it("puts each answered call's result in the place of its id, leaving the others", () => {
    const results = new Map([["r1:4", { value: "li_9" }], ["r0:9", { value: "re_2" }]]);
    // The call r1:5 has no result yet, so its id stays for a later pass.
    expect(withResults(args, (call) => results.get(call))).toEqual({
      id: "li_9",
      ids: ["li_1", "en-attente:r1:5", "en-attente:r1:5:0"],
      nested: { recipeId: "re_2" },
      amount: 2,
    });
    // With nothing to replace, the same object comes back, not a copy.
    expect(withResults(args, () => undefined)).toBe(args);
  });
});
