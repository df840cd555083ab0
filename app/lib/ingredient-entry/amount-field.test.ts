import { describe, expect, it } from "vitest";

import { amountFieldText } from "./amount-field";

describe("amountFieldText", () => {
  it.each([
    // Typing goes on while the text reads as the amount the caller holds.
    ["1,", 1, "1,"],
    ["1,2", 1.2, "1,2"],
    [",5", 0.5, ",5"],
    ["2.5", 2.5, "2.5"],
    ["", undefined, ""],
    ["  ", undefined, "  "],
    ["abc", undefined, "abc"],
    // The caller gave another amount: it is written out.
    ["", 1.5, "1,5"],
    ["3", 1.25, "1,25"],
    ["1,", undefined, ""],
    ["", 1 / 3, "0,33"],
    ["", 0, "0"],
  ])("%j with %j shows %j", (typed, amount, shown) => {
    expect(amountFieldText(typed, amount)).toBe(shown);
  });
});
