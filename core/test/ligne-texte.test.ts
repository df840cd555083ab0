/*
 * Checks how one line of recipe text becomes ingredient lines, each with a name, an aisle and,
 * where they can be told, an amount and a unit. A line may give several ingredients, as "sel,
 * poivre" does, or none when it is blank.
 */
import { describe, expect, it } from "vitest";

import { lireLigneIngredient } from "../src/ligne-texte";

describe("lireLigneIngredient", () => {
  // A whole number and a fraction add up, so "1 1/2" is 1 + 0.5 = 1.5, and a range such as "2-3"
  // keeps its lower end. A comma may separate two ingredients or introduce a preparation, which is
  // dropped: "1 citron, pressé" is one lemon. With no name after the unit, "2 pincées" stays whole
  // as the name.
  it.each([
    ["200 g de farine", [{ name: "Farine", amount: 200, unit: "g", aisle: "epicerie" }]],
    ["1/2 citron", [{ name: "Citron", amount: 0.5, unit: "pièce", aisle: "fruits-legumes" }]],
    ["½ citron", [{ name: "Citron", amount: 0.5, unit: "pièce", aisle: "fruits-legumes" }]],
    ["1 1/2 kg de farine", [{ name: "Farine", amount: 1.5, unit: "kg", aisle: "epicerie" }]],
    ["1½ L de lait", [{ name: "Lait", amount: 1.5, unit: "L", aisle: "frais" }]],
    ["0,5 L de lait", [{ name: "Lait", amount: 0.5, unit: "L", aisle: "frais" }]],
    ["2 c. à soupe de sucre", [{ name: "Sucre", amount: 2, unit: "c. à soupe", aisle: "epicerie" }]],
    ["3 cuillères à soupe d'huile d'olive", [{ name: "Huile d'olive", amount: 3, unit: "c. à soupe", aisle: "epicerie" }]],
    ["2 gousses d'ail", [{ name: "Ail", amount: 2, unit: "gousse", aisle: "fruits-legumes" }]],
    ["2-3 citrons", [{ name: "Citron", amount: 2, unit: "pièce", aisle: "fruits-legumes" }]],
    ["1 citron, pressé", [{ name: "Citron", amount: 1, unit: "pièce", aisle: "fruits-legumes" }]],
    ["100 g de beurre (mou)", [{ name: "Beurre", amount: 100, unit: "g", aisle: "frais" }]],
    ["sel, poivre", [{ name: "Sel", unit: "g", aisle: "epicerie" }, { name: "Poivre", unit: "g", aisle: "epicerie" }]],
    ["Sel et poivre", [{ name: "Sel", unit: "g", aisle: "epicerie" }, { name: "Poivre", unit: "g", aisle: "epicerie" }]],
    ["- 1 pincée de sel", [{ name: "Sel", amount: 1, unit: "pincée", aisle: "epicerie" }]],
    ["4 tranches de jambon", [{ name: "Jambon", amount: 4, unit: "tranche", aisle: expect.any(String) }]],
    // The basil is plainly meant, words added around it: its aisle and unit.
    ["quelques feuilles de basilic frais", [{ name: "Quelques feuilles de basilic frais", unit: "bouquet", aisle: "fruits-legumes" }]],
    ["2 pincées", [{ name: "2 pincées", aisle: "autre" }]],
    ["   ", []],
  ])("%j", (text, lines) => {
    expect(lireLigneIngredient(text)).toEqual(lines);
  });

  it("keeps a name to the length a line may have", () => {
    // The leading 1 is read as the amount, so the 300 letters alone make the name that is cut to
    // 100.
    const [line] = lireLigneIngredient(`1 ${"x".repeat(300)}`);
    expect(line?.name.length).toBe(100);
  });
});
