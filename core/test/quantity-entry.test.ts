import { describe, expect, it } from "vitest";

import { lireMontant, unitChoices } from "../src/quantity-entry";
import { UNITES_COURANTES } from "../src/units";

describe("lireMontant", () => {
  it.each([
    ["", undefined],
    ["   ", undefined],
    ["1", 1],
    ["1,", 1],
    ["1,2", 1.2],
    ["1,25", 1.25],
    [",5", 0.5],
    ["2.5", 2.5],
    [" 3", 3],
    ["0", 0],
    // Only the first comma is a decimal point; whatever follows the number is ignored.
    ["1,5,2", 1.5],
    ["2 kg", 2],
    ["12abc", 12],
    ["abc", undefined],
    [",", undefined],
    ["-2", undefined],
    ["1e3", 1],
    ["9".repeat(400), undefined],
  ])("%j reads as %j", (text, expected) => {
    expect(lireMontant(text)).toBe(expected);
  });
});

describe("unitChoices", () => {
  it.each([
    [undefined, UNITES_COURANTES],
    ["", UNITES_COURANTES],
    ["g", UNITES_COURANTES],
    ["tranche", UNITES_COURANTES],
    ["pavé", ["pavé", ...UNITES_COURANTES]],
    ["L", UNITES_COURANTES],
    // Keys keep their case: "l" is not the common "L".
    ["l", ["l", ...UNITES_COURANTES]],
  ])("with %j", (unit, expected) => {
    expect(unitChoices(unit)).toEqual(expected);
  });

  it("gives 13 chips, or 14 with another current unit", () => {
    expect(unitChoices(undefined)).toHaveLength(13);
    expect(unitChoices("pavé")).toHaveLength(14);
  });

  it("offers the caller's units when given", () => {
    expect(unitChoices("kg", ["g", "kg"])).toEqual(["g", "kg"]);
    expect(unitChoices("pot", ["g"])).toEqual(["pot", "g"]);
  });
});
