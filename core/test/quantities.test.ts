/*
 * Pins down how amounts and units turn into French text and how typed text turns back into an
 * amount and a unit. The tables compare whole strings and whole objects, so they fix rounding, the
 * switch between small and large units, plurals and what becomes of text that cannot be read. A
 * round trip feeds the parser's result straight to the formatter. The last block measures the
 * parser against a shared table of typed quantities, forgiving tiny differences in the amount but
 * none in the unit.
 */
import { describe, expect, it } from "vitest";
import type { QuantityLike } from "../src/quantities";
import { formatNumber, formatQuantity, parseQuantity } from "../src/quantities";
import { QUANTITES_TAPEES } from "./cases-listes";

// At most two decimals, with a comma, no trailing zeros and no grouping of thousands. Halves go
// up: 0.125 gives "0,13", where rounding to even would give "0,12". Minus zero loses its sign, and
// 1e21 is written in full although String(1e21) would give "1e+21".
describe("formatNumber", () => {
  it.each([
    [2, "2"],
    [3, "3"],
    [0, "0"],
    [-0, "0"],
    [0.5, "0,5"],
    [1.5, "1,5"],
    [1.25, "1,25"],
    [1.2345, "1,23"],
    [0.1 + 0.2, "0,3"],
    [2.999, "3"],
    [1.995, "2"],
    [0.125, "0,13"],
    [0.004, "0"],
    [0.005, "0,01"],
    [10.1, "10,1"],
    [1234567, "1234567"],
    [-1.5, "-1,5"],
    [1e21, "1000000000000000000000"],
  ])("%d → %s", (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

// Weights and volumes pick their unit by size, whichever one was stored: 75 cl is 750 mL and stays
// in mL, 100 cl is 1000 mL and becomes "1 L". An amount of 0 is still an amount and shows "0 g",
// while a missing one leaves the unit alone. Plurals start above 1 and leave "noix" and "grosse
// poignée" untouched.
describe("formatQuantity", () => {
  it.each<[QuantityLike | null | undefined, string]>([
    [undefined, ""],
    [null, ""],
    [{}, ""],
    [{ amount: null, unit: null }, ""],
    [{ unit: "" }, ""],
    [{ amount: 0, unit: "g" }, "0 g"],
    [{ amount: 500, unit: "g" }, "500 g"],
    [{ amount: 1000, unit: "g" }, "1 kg"],
    [{ amount: 1250, unit: "g" }, "1,25 kg"],
    [{ amount: 999.994, unit: "g" }, "999,99 g"],
    [{ amount: 999.996, unit: "g" }, "1000 g"],
    [{ amount: 1500, unit: "mL" }, "1,5 L"],
    [{ amount: 2, unit: "Kg" }, "2 kg"],
    [{ amount: 0.5, unit: "kg" }, "500 g"],
    [{ amount: 1.5, unit: "kg" }, "1,5 kg"],
    [{ amount: 75, unit: "cl" }, "750 mL"],
    [{ amount: 100, unit: "cl" }, "1 L"],
    [{ amount: 0.25, unit: "L" }, "250 mL"],
    [{ amount: 2, unit: "litres" }, "2 L"],
    [{ amount: 0.07, unit: "kg" }, "70 g"],
    [{ amount: 3, unit: "gousse" }, "3 gousses"],
    [{ amount: 1, unit: "pièce" }, "1 pièce"],
    [{ amount: 0.5, unit: "pièce" }, "0,5 pièce"],
    [{ amount: 1.5, unit: "pièce" }, "1,5 pièces"],
    // Plural decided on the stored amount, before it is rounded to "1".
    [{ amount: 1.001, unit: "pièce" }, "1 pièces"],
    [{ amount: 0, unit: "pièce" }, "0 pièce"],
    [{ amount: 2.5, unit: "tranche" }, "2,5 tranches"],
    [{ amount: 2, unit: "bouteille" }, "2 bouteilles"],
    [{ amount: 2, unit: "c. à soupe" }, "2 c. à soupe"],
    [{ amount: 2, unit: "c. à café" }, "2 c. à café"],
    [{ amount: 2, unit: "pavé" }, "2 pavés"],
    [{ amount: 3, unit: "boîte" }, "3 boîtes"],
    [{ amount: 3, unit: "gousses" }, "3 gousses"],
    [{ amount: 2, unit: "noix" }, "2 noix"],
    [{ amount: 2, unit: "grosse poignée" }, "2 grosse poignée"],
    [{ amount: 3 }, "3"],
    [{ amount: 3, unit: "" }, "3"],
    [{ amount: 2.999 }, "3"],
    [{ unit: "pincée" }, "pincée"],
    [{ unit: "kg" }, "kg"],
  ])("%o → %s", (quantity, text) => {
    expect(formatQuantity(quantity)).toBe(text);
  });
});

// A space groups thousands only before three digits: "1 234 g" is 1234, but "1 23 g" stops at 1
// and leaves "23 g" as the unit. A division by zero or a number too large for a double drops the
// amount and keeps the unit.
describe("parseQuantity", () => {
  it.each<[string | null | undefined, { amount?: number; unit?: string }]>([
    [undefined, {}],
    ["", {}],
    ["   ", {}],
    ["1,5 kg", { amount: 1.5, unit: "kg" }],
    ["1.5 kg", { amount: 1.5, unit: "kg" }],
    ["3 gousses", { amount: 3, unit: "gousse" }],
    ["250g", { amount: 250, unit: "g" }],
    ["2kg", { amount: 2, unit: "kg" }],
    ["0,75 L", { amount: 0.75, unit: "L" }],
    ["  0,75   litres ", { amount: 0.75, unit: "L" }],
    ["2 c. à soupe", { amount: 2, unit: "c. à soupe" }],
    ["2 càs", { amount: 2, unit: "c. à soupe" }],
    ["12", { amount: 12 }],
    ["007", { amount: 7 }],
    ["kg", { unit: "kg" }],
    ["Pincée", { unit: "pincée" }],
    ["une pincée", { unit: "une pincée" }],
    ["2 pavés", { amount: 2, unit: "pavés" }],
    ["1/2 litre", { amount: 0.5, unit: "L" }],
    ["1 1/2 kg", { amount: 1.5, unit: "kg" }],
    ["½", { amount: 0.5 }],
    ["1/0 kg", { unit: "kg" }],
    ["¾ de litre", { amount: 0.75, unit: "L" }],
    ["1 234 g", { amount: 1234, unit: "g" }],
    ["1 23 g", { amount: 1, unit: "23 g" }],
    [".5", { amount: 0.5 }],
    [",5", { amount: 0.5 }],
    ["1,", { amount: 1 }],
    ["1,5,5", { amount: 1.5, unit: ",5" }],
    ["-2 kg", { unit: "-2 kg" }],
    ["1".padEnd(400, "0") + " g", { unit: "g" }],
  ])("%s", (text, quantity) => {
    // toEqual treats a key set to undefined as absent, so these rows do not tell { unit: undefined
    // } from {}.
    expect(parseQuantity(text)).toEqual(quantity);
  });

  // The meaning survives, not the spelling: "750 cl" is read as 750 and "cl", which makes 7500 mL
  // and is shown as "7,5 L".
  it("writes back what it reads", () => {
    for (const [typed, shown] of [
      ["1,5 kg", "1,5 kg"],
      ["750 cl", "7,5 L"],
      ["3 gousses", "3 gousses"],
      ["2 càs", "2 c. à soupe"],
    ] as const) {
      expect(formatQuantity(parseQuantity(typed))).toBe(shown);
    }
  });
});

describe("parseQuantity on quantities as households type them", () => {
  it("reads at least 95 % of the table as meant", () => {
    const missed = QUANTITES_TAPEES.filter(([text, meant]) => !sameQuantity(parseQuantity(text), meant));
    const lines = missed.map(([text, meant]) => `${text}: ${JSON.stringify(meant)}, read ${JSON.stringify(parseQuantity(text))}`);
    // With 200 rows, ten misses would pass and eleven fail. The joined lines are the failure
    // message, one per misread text. An empty table gives 0/0, which is NaN and fails too.
    expect(missed.length / QUANTITES_TAPEES.length, lines.join("\n")).toBeLessThanOrEqual(0.05);
  });

  // The first twelve rows must all be read right, outside the 5 % allowance, so the order of the
  // table matters.
  it.each(QUANTITES_TAPEES.slice(0, 12))("%j", (text, meant) => {
    expect(sameQuantity(parseQuantity(text), meant)).toBe(true);
  });
});

function sameQuantity(read: { amount?: number; unit?: string }, meant: { amount?: number; unit?: string }): boolean {
  // The first test also covers two missing amounts. With only one missing, the result is false.
  // The 1e-9 margin absorbs floating-point noise but not a rounded fraction: 0.333333 does not
  // match 1/3.
  const amounts = read.amount === meant.amount || (read.amount !== undefined && meant.amount !== undefined && Math.abs(read.amount - meant.amount) < 1e-9);
  return amounts && read.unit === meant.unit;
}
