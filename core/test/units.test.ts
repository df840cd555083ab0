/*
 * Pins down the table of units and the functions that rest on it: reading a typed word, looking up
 * a stored unit, converting to a base unit and writing a base amount. Typed words are read
 * leniently, stored units more strictly, and the two sets of rows show where they part. Exact
 * counts and orders are checked, so adding a unit or a label means updating these tests.
 */
import { describe, expect, it } from "vitest";
import {
  UNITES,
  UNITES_COURANTES,
  UNIT_LABEL_INDEX,
  familleDe,
  formatBase,
  normaliseUnite,
  uniteDef,
  versBase,
} from "../src/units";

describe("unit tables", () => {
  // The third column is the factor to the family's base, g or mL: 3 cl is 3 × 10 = 30 mL. Counted
  // units have factor 1 and do not convert into one another.
  it("holds the 21 units in order, keys with their case", () => {
    expect(UNITES.map((u) => [u.cle, u.famille, u.versBase])).toEqual([
      ["g", "masse", 1],
      ["kg", "masse", 1000],
      ["mL", "volume", 1],
      ["cl", "volume", 10],
      ["L", "volume", 1000],
      ["pièce", "comptage", 1],
      ["gousse", "comptage", 1],
      ["tête", "comptage", 1],
      ["tranche", "comptage", 1],
      ["botte", "comptage", 1],
      ["bouquet", "comptage", 1],
      ["pincée", "comptage", 1],
      ["c. à café", "comptage", 1],
      ["c. à soupe", "comptage", 1],
      ["boîte", "comptage", 1],
      ["paquet", "comptage", 1],
      ["sachet", "comptage", 1],
      ["pot", "comptage", 1],
      ["brique", "comptage", 1],
      ["bouteille", "comptage", 1],
      ["sac", "comptage", 1],
    ]);
  });

  it("offers the 13 common units in the control's order, each a unit of the table", () => {
    expect(UNITES_COURANTES).toEqual([
      "g", "kg", "pièce", "L", "mL", "c. à soupe", "c. à café",
      "boîte", "paquet", "sachet", "botte", "gousse", "tranche",
    ]);
    // Each key must find its own entry, which would fail for a common unit misspelt or missing
    // from the table.
    for (const key of UNITES_COURANTES) expect(uniteDef(key)?.cle).toBe(key);
  });

  it("indexes 87 lower-case forms, none shared by two units", () => {
    expect(UNIT_LABEL_INDEX.size).toBe(87);
    // Remembers which unit first claimed each form, so that a second claimant is caught.
    const owners = new Map<string, string>();
    for (const unite of UNITES) {
      // The key is added in lower case because the index holds only such forms: "mL" has to be
      // found under "ml".
      for (const form of [...unite.labels, unite.cle.toLowerCase()]) {
        expect(form).toBe(form.toLowerCase());
        // A form not seen yet falls back to the current unit and passes. So does a form repeated
        // within one unit; only a different owner fails.
        expect(owners.get(form) ?? unite.cle).toBe(unite.cle);
        owners.set(form, unite.cle);
      }
    }
    expect(UNIT_LABEL_INDEX.get("ml")?.cle).toBe("mL");
    expect(UNIT_LABEL_INDEX.get("l")?.cle).toBe("L");
  });
});

// A known word gives its key whatever its case, but an unknown one is only trimmed: "Poignée"
// keeps its capital. Blank text gives undefined, not an empty string.
describe("normaliseUnite", () => {
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["   ", undefined],
    ["Grammes", "g"],
    ["KILOS", "kg"],
    ["  Litres  ", "L"],
    ["ml", "mL"],
    ["ML", "mL"],
    ["cl", "cl"],
    ["CL", "cl"],
    ["càs", "c. à soupe"],
    ["cs", "c. à soupe"],
    ["cuillère à soupe", "c. à soupe"],
    ["cuillere a soupe", "c. à soupe"],
    ["c à soupe", "c. à soupe"],
    ["c. à café", "c. à café"],
    ["C. À CAFÉ", "c. à café"],
    ["càc", "c. à café"],
    ["Têtes", "tête"],
    ["u", "pièce"],
    ["Unités", "pièce"],
    ["btl", "bouteille"],
    ["gousses", "gousse"],
    ["Boîtes", "boîte"],
    ["poignée", "poignée"],
    ["Poignée", "Poignée"],
    ["  pavé ", "pavé"],
    // Only whole forms count: no prefix, no spelling slack.
    ["gram", "gram"],
    ["c.a.s", "c. à soupe"],
    ["Cuillères à soupe", "c. à soupe"],
    ["cuillerées à café", "c. à café"],
    ["grammes", "g"],
    ["Kilos", "kg"],
  ])("%s → %s", (word, key) => {
    expect(normaliseUnite(word)).toBe(key);
  });

  // An "a" followed by U+0300 looks like "à" but is two characters, so a plain comparison with the
  // table's forms would miss it.
  it("reads accents typed as separate combining marks", () => {
    expect(normaliseUnite("c. a\u0300 cafe\u0301")).toBe("c. à café");
    expect(normaliseUnite("pie\u0300ces")).toBe("pièce");
  });
});

// Case is still ignored here and labels such as "gr" still count, but a unit outside the table
// gives undefined instead of coming back as typed.
describe("uniteDef and familleDe", () => {
  it.each<[string | null | undefined, string | undefined, string | undefined]>([
    ["gr", "g", "masse"],
    ["Kg", "kg", "masse"],
    ["KG", "kg", "masse"],
    ["litres", "L", "volume"],
    ["L", "L", "volume"],
    ["mL", "mL", "volume"],
    ["cl", "cl", "volume"],
    ["gousses", "gousse", "comptage"],
    ["sachet", "sachet", "comptage"],
    ["c. à soupe", "c. à soupe", "comptage"],
    ["pavé", undefined, undefined],
    ["", undefined, undefined],
    [undefined, undefined, undefined],
    // Stored units are not trimmed nor stripped of accents.
    [" kg", undefined, undefined],
    ["piéce", undefined, undefined],
    ["cas", "c. à soupe", "comptage"],
  ])("%s", (unit, key, famille) => {
    expect(uniteDef(unit)?.cle).toBe(key);
    expect(familleDe(unit)).toBe(famille);
  });
});

// A counted unit becomes its own base under its singular key, so "gousses" gives "gousse". An
// unknown unit passes through unchanged, and a missing one becomes "", so the result's unit is
// always a string in these rows.
describe("versBase", () => {
  it.each<[number, string | undefined, number, string]>([
    [2, "kg", 2000, "g"],
    [250, "g", 250, "g"],
    [3, "cl", 30, "mL"],
    [1.5, "L", 1500, "mL"],
    [2, "litres", 2000, "mL"],
    [2, "gousses", 2, "gousse"],
    [2, "KG", 2000, "g"],
    [2, "pavé", 2, "pavé"],
    [2, undefined, 2, ""],
    [2, "", 2, ""],
  ])("%d %s → %d %s", (amount, unit, baseAmount, baseUnit) => {
    expect(versBase(amount, unit)).toEqual({ amount: baseAmount, unit: baseUnit });
  });
});

// From 1000 upwards the amount is divided by 1000 and then rounded: 1234.5 g is 1.2345 kg, shown
// as "1,23 kg". Nothing larger than kg is used, so 2500000 g is "2500 kg".
describe("formatBase", () => {
  it.each<[number, "g" | "mL", string]>([
    [0, "g", "0 g"],
    [500, "g", "500 g"],
    [999.994, "g", "999,99 g"],
    // Threshold on the exact amount, before rounding.
    [999.996, "g", "1000 g"],
    [1000, "g", "1 kg"],
    [1250, "g", "1,25 kg"],
    [1234.5, "g", "1,23 kg"],
    [1500, "mL", "1,5 L"],
    [750, "mL", "750 mL"],
    [1000, "mL", "1 L"],
    [2500000, "g", "2500 kg"],
  ])("%d %s → %s", (amount, base, text) => {
    expect(formatBase(amount, base)).toBe(text);
  });
});
