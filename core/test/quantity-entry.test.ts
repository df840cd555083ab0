import { describe, expect, it } from "vitest";

import { lireMontant, lireUniteTapee, unitChoices } from "../src/quantity-entry";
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
    // Fractions, as typed in the field.
    ["½", 0.5],
    ["1/2", 0.5],
    ["1/", 1],
    ["1 1/2", 1.5],
    ["1½", 1.5],
    ["2 c. à soupe", 2],
  ])("%j reads as %j", (text, expected) => {
    expect(lireMontant(text)).toBe(expected);
  });
});

describe("lireUniteTapee", () => {
  it.each([
    ["2", undefined],
    ["2 ", undefined],
    ["", undefined],
    ["kg", undefined],
    // Still typing a number: no unit yet.
    ["1/", undefined],
    ["1 2", undefined],
    ["2 c. à soupe", "c. à soupe"],
    ["2 cuillères à soupe", "c. à soupe"],
    ["250 grammes", "g"],
    ["250g", "g"],
    ["¾ de litre", "L"],
    // A word that spells no unit stays as typed: it is what the field shows and saves.
    ["2 poignées", "poignées"],
  ])("%j → %j", (text, unit) => {
    expect(lireUniteTapee(text)).toBe(unit);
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
