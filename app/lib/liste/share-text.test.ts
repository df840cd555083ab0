/*
 * Checks the text made for sharing, from items through listSections to listShareText. The sections
 * are real ones, so a change in grouping or order shows up here too. Splitting at line breaks
 * turns each blank line into an empty string and makes a difference easy to place.
 */
import type { ListItem } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { listSections } from "./sections";
import { listShareText } from "./share-text";

const item = (id: string, name: string, aisle: string, extra: Partial<ListItem> = {}): ListItem => ({ _id: id, name, aisle, checked: false, ...extra });

describe("the shared text", () => {
  it("in aisle mode, reads line by line as the example, ticked items without a mark", () => {
    const items = [
      item("1", "Tomate", "fruits-legumes", { amount: 3, unit: "pièce" }),
      item("2", "Lait", "frais", { amount: 1, unit: "L", checked: true }),
      item("3", "Salade", "fruits-legumes"),
    ];
    // Salade is delivered after Lait but joins Tomate, as the text follows the sections and not
    // the delivery.
    expect(listShareText(listSections(items))?.split("\n")).toEqual([
      "Ma liste de courses",
      "",
      "🥕 FRUITS & LÉGUMES",
      "- Tomate (3 pièces)",
      "- Salade",
      "",
      "🧀 FRAIS",
      "- Lait (1 L)",
    ]);
  });

  it("in store mode, indents each aisle's line under the store's and leaves an empty line between stores", () => {
    const stores = [
      { id: "bio", name: "Biocoop épicerie", emoji: "🌱" },
      { id: "marche", name: "Marché" },
    ];
    const items = [
      item("1", "Riz", "epicerie", { store: "bio", amount: 500, unit: "g" }),
      item("2", "Pomme", "fruits-legumes", { store: "bio", amount: 6 }),
      item("3", "Lentilles", "epicerie", { store: "bio", checked: true }),
      item("4", "Fraise", "fruits-legumes", { store: "marche", amount: 0.5, unit: "kg" }),
      item("5", "Savon", "hygiene"),
    ];
    // Riz and Lentilles share one aisle line because they form one run, with ticked Lentilles
    // last. 0.5 kg reads as 500 g, and the store without an emoji takes the default one.
    expect(listShareText(listSections(items, { stores }))?.split("\n")).toEqual([
      "Ma liste de courses",
      "",
      "🌱 BIOCOOP ÉPICERIE",
      "  🥕 Fruits & légumes",
      "- Pomme (6)",
      "  🍝 Épicerie",
      "- Riz (500 g)",
      "- Lentilles",
      "",
      "🏪 MARCHÉ",
      "  🥕 Fruits & légumes",
      "- Fraise (500 g)",
      "",
      "🛒 DIVERS",
      "  🧴 Hygiène",
      "- Savon",
    ]);
  });

  it("has nothing to share for an empty list", () => {
    // An empty list yields no section, and the result is null rather than a lone title.
    expect(listShareText(listSections([]))).toBeNull();
  });
});
