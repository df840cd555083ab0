/*
 * Checks what is offered while a product name is being typed: which products, in what order, and
 * when nothing is offered. Most expectations are exact lists of names, so a change to the
 * catalogue or to the ranking can break them.
 */
import { describe, expect, it } from "vitest";

import { suggestionsFor } from "../src/suggestions";

const names = (text: string) => suggestionsFor(text).map((e) => e.name);

describe("suggestionsFor", () => {
  it.each([
    ["", []],
    ["   ", []],
    // The only answer is the product typed in full: nothing to choose.
    ["Aubergine", []],
    ["aubergines", []],
    ["  Aubergine  ", []],
    ["xyz", []],
  ])("%j offers nothing", (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  // Comté and Pomme do not contain the word and come after those that do.
  it("keeps the exact product when others answer too, in the search's order", () => {
    expect(names("Tomate")).toEqual([
      "Tomate",
      "Tomate cerise",
      "Tomates pelées",
      "Concentré de tomate",
      "Coulis de tomate",
      "Sauce tomate",
      "Comté",
      "Pomme",
    ]);
  });

  // Catalogue order is not alphabetical: Thon comes after Tomate cerise.
  it("offers eight products from one letter, those beginning with it in catalogue order", () => {
    expect(names("t")).toEqual(["Tomate", "Tomate cerise", "Thon", "Tofu", "Tomates pelées", "Thon en boîte", "Thé", "Tortilla"]);
  });

  it("gives household goods their kind for the chip to tell apart", () => {
    const found = suggestionsFor("lessive");
    expect(found.map((e) => [e.name, e.kind])).toEqual([
      ["Lessive", "maison"],
      ["Lentilles", "food"],
    ]);
  });
});
