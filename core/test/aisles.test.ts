/*
 * Pins how an aisle key becomes a label, an emoji and a sort rank. The built-in table is checked
 * first, since a row's position there is the rank the later cases expect. resolveAisle is then run
 * against one shared household list, and the plain look-ups are run with no list.
 */
import { describe, expect, it } from "vitest";
import type { HouseholdAisle } from "../src/aisles";
import { AISLES, aisleEmoji, aisleLabel, aisleOrder, resolveAisle } from "../src/aisles";

/**
 * Positions count: a custom aisle ranks at 50 plus its index, so "k-vrac" at index 2 gets 52.
 * Reordering these rows changes the orders expected below.
 */
const custom: HouseholdAisle[] = [
  { key: "k-bio", label: "Bio", emoji: "🌱" },
  { key: "frais", label: "Faux frais", emoji: "🥶" },
  { key: "k-vrac", label: "Vrac" },
  { key: "k-bio", label: "Bio bis", emoji: "🍃" },
];

describe("AISLES", () => {
  it("holds the nine built-in aisles in shop order", () => {
    expect(AISLES.map((a) => [a.key, a.label, a.emoji])).toEqual([
      ["fruits-legumes", "Fruits & légumes", "🥕"],
      ["frais", "Frais", "🧀"],
      ["epicerie", "Épicerie", "🍝"],
      ["surgele", "Surgelé", "🧊"],
      ["boisson", "Boissons", "🧃"],
      ["monde", "Épicerie du monde", "🍜"],
      ["hygiene", "Hygiène", "🧴"],
      ["entretien", "Entretien", "🧽"],
      ["autre", "Autre", "🛒"],
    ]);
  });
});

describe("resolveAisle", () => {
  it.each([
    ["autre", { label: "Autre", emoji: "🛒", order: 8 }],
    ["fruits-legumes", { label: "Fruits & légumes", emoji: "🥕", order: 0 }],
    ["nulle-part", { label: "Autre", emoji: "🛒", order: 99 }],
    // Built-in keys are never shadowed by a custom aisle of the same key.
    ["frais", { label: "Frais", emoji: "🧀", order: 1 }],
    // First custom aisle with the key wins; rank is its position.
    ["k-bio", { label: "Bio", emoji: "🌱", order: 50 }],
    // Third custom aisle, without emoji.
    ["k-vrac", { label: "Vrac", emoji: "🏷️", order: 52 }],
    ["", { label: "Autre", emoji: "🛒", order: 99 }],
  ])("%s", (key, expected) => {
    expect(resolveAisle(key, custom)).toEqual(expected);
  });

  it("treats a missing custom list as an empty one", () => {
    for (const key of ["k-bio", "epicerie", "nulle-part"]) {
      expect(resolveAisle(key)).toEqual(resolveAisle(key, []));
    }
    // The loop only compares two calls with each other, so this line fixes the value itself:
    // without its household's list, "k-bio" is an unknown key.
    expect(resolveAisle("k-bio")).toEqual({ label: "Autre", emoji: "🛒", order: 99 });
  });

  it("sorts built-in, then custom in list order, then unknown keys", () => {
    const keys = ["nulle-part", "k-vrac", "autre", "k-bio", "fruits-legumes"];
    // The ranks in input order are 99, 52, 8, 50 and 0, which sort to 0, 8, 50, 52, 99.
    const sorted = [...keys].sort((a, b) => resolveAisle(a, custom).order - resolveAisle(b, custom).order);
    expect(sorted).toEqual(["fruits-legumes", "autre", "k-bio", "k-vrac", "nulle-part"]);
  });
});

describe("plain look-ups know only the built-in table", () => {
  // "Frais" is a label, not a key: matching is case-sensitive, so it falls back to rank 99.
  it.each([
    ["fruits-legumes", "Fruits & légumes", "🥕", 0],
    ["entretien", "Entretien", "🧽", 7],
    ["autre", "Autre", "🛒", 8],
    ["k-bio", "Autre", "🛒", 99],
    ["Frais", "Autre", "🛒", 99],
  ])("%s", (key, label, emoji, order) => {
    expect(aisleLabel(key)).toBe(label);
    expect(aisleEmoji(key)).toBe(emoji);
    expect(aisleOrder(key)).toBe(order);
  });
});
