/*
 * Checks the rules by which a line joins a shopping list, on plain values with no server or store.
 * The first two groups are tables: one for adding two quantities, where null means they cannot be
 * combined, and one for adding a dish to an article's dishes. The last group covers the decision
 * that brings these results together: given a list and a line, either an existing article is
 * chosen, with its new quantity and dishes, or a new article is called for.
 */
import { normaliseSurface } from "@ragoulette/core";
import type { Quantity } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { additionner, joindrePlat, placerLigne, type ArticleEnListe } from "../src/functions/fusion-articles";

describe("additionner", () => {
  // A null sum means the two must stay separate articles, while {} is a valid sum of two
  // quantities that say nothing. Masses are added in g and volumes in mL: 500 g and 1.5 kg give
  // 500 + 1500 = 2000 g, and 75 cl and 1 L give 750 + 1000 = 1750 mL. When just one side has an
  // amount, it stands as written, so 1 L stays 1 L. In floating point 0.1 + 0.2 is
  // 0.30000000000000004, so the expected 0.3 requires rounding.
  const cas: { titre: string; article: Quantity; ligne: Quantity; somme: Quantity | null }[] = [
    { titre: "both without amount or unit", article: {}, ligne: {}, somme: {} },
    { titre: "both without amount, the article's unit stays", article: { unit: "pincée" }, ligne: {}, somme: { unit: "pincée" } },
    { titre: "both without amount, the line brings its unit", article: {}, ligne: { unit: "pincée" }, somme: { unit: "pincée" } },
    { titre: "g and g", article: { amount: 200, unit: "g" }, ligne: { amount: 300, unit: "g" }, somme: { amount: 500, unit: "g" } },
    { titre: "g and kg, summed in g", article: { amount: 500, unit: "g" }, ligne: { amount: 1.5, unit: "kg" }, somme: { amount: 2000, unit: "g" } },
    { titre: "kg and kg, summed in g", article: { amount: 1, unit: "kg" }, ligne: { amount: 1, unit: "kg" }, somme: { amount: 2000, unit: "g" } },
    { titre: "typed forms of a mass", article: { amount: 1, unit: "Kg" }, ligne: { amount: 250, unit: "grammes" }, somme: { amount: 1250, unit: "g" } },
    { titre: "no float dust in the sum", article: { amount: 0.1, unit: "pièce" }, ligne: { amount: 0.2, unit: "pièce" }, somme: { amount: 0.3, unit: "pièce" } },
    { titre: "cl and L, summed in mL", article: { amount: 75, unit: "cl" }, ligne: { amount: 1, unit: "L" }, somme: { amount: 1750, unit: "mL" } },
    { titre: "same counted unit", article: { amount: 2, unit: "gousse" }, ligne: { amount: 3, unit: "gousse" }, somme: { amount: 5, unit: "gousse" } },
    { titre: "counted unit, plural form", article: { amount: 2, unit: "gousses" }, ligne: { amount: 1, unit: "gousse" }, somme: { amount: 3, unit: "gousse" } },
    { titre: "counted unit by another label", article: { amount: 1, unit: "pièce" }, ligne: { amount: 2, unit: "u" }, somme: { amount: 3, unit: "pièce" } },
    { titre: "bare counts", article: { amount: 3 }, ligne: { amount: 2 }, somme: { amount: 5 } },
    { titre: "same free unit word", article: { amount: 1, unit: "pavé" }, ligne: { amount: 2, unit: "Pavé" }, somme: { amount: 3, unit: "pavé" } },
    { titre: "mass and volume", article: { amount: 500, unit: "g" }, ligne: { amount: 1, unit: "L" }, somme: null },
    { titre: "mass and counted unit", article: { amount: 500, unit: "g" }, ligne: { amount: 2, unit: "pièce" }, somme: null },
    { titre: "mass and no unit", article: { amount: 500, unit: "g" }, ligne: { amount: 2 }, somme: null },
    { titre: "two different counted units", article: { amount: 1, unit: "boîte" }, ligne: { amount: 1, unit: "paquet" }, somme: null },
    { titre: "counted unit and no unit", article: { amount: 2, unit: "pièce" }, ligne: { amount: 2 }, somme: null },
    { titre: "two different free words", article: { amount: 1, unit: "pavé" }, ligne: { amount: 1, unit: "boule" }, somme: null },
    // A product added with and without an amount is one article: the amount stands.
    { titre: "amount on the article only", article: { amount: 1, unit: "L" }, ligne: {}, somme: { amount: 1, unit: "L" } },
    { titre: "amount on the line only", article: {}, ligne: { amount: 6 }, somme: { amount: 6 } },
    { titre: "amount on the line only, in the unit the article names", article: { unit: "g" }, ligne: { amount: 200, unit: "g" }, somme: { amount: 200, unit: "g" } },
    { titre: "amount on the line only, a mass for a mass", article: { unit: "kg" }, ligne: { amount: 200, unit: "g" }, somme: { amount: 200, unit: "g" } },
    { titre: "amount on the line only, in another unit than the article's", article: { unit: "pincée" }, ligne: { amount: 200, unit: "g" }, somme: null },
    { titre: "amount on the article only, the line in another unit", article: { amount: 2, unit: "pièce" }, ligne: { unit: "pot" }, somme: null },
  ];
  it.each(cas)("$titre", ({ article, ligne, somme }) => {
    // toEqual ignores keys whose value is undefined, so a result may carry an undefined unit and
    // still match. It does tell null from {}.
    expect(additionner(article, ligne)).toEqual(somme);
  });
});

describe("joindrePlat", () => {
  // A new dish goes at the end, and one already there is not repeated. A missing dish and an empty
  // one both leave the list as it was.
  it.each([
    { dishes: [], dish: "Soupe", attendu: ["Soupe"] },
    { dishes: ["Soupe"], dish: "Soupe", attendu: ["Soupe"] },
    { dishes: ["Soupe"], dish: "Gratin", attendu: ["Soupe", "Gratin"] },
    { dishes: ["Soupe"], dish: undefined, attendu: ["Soupe"] },
    { dishes: [], dish: "", attendu: [] },
  ])("$dishes + $dish", ({ dishes, dish, attendu }) => {
    expect(joindrePlat(dishes, dish)).toEqual(attendu);
  });
});

describe("placerLigne", () => {
  // Builds an unticked article with no dishes or quantity. Its norm comes from the same function
  // the list relies on, so names match here as they would in use. The extra fields are spread last
  // and can replace any default.
  const article = (id: string, name: string, extra: Partial<ArticleEnListe> = {}): ArticleEnListe => ({
    id,
    name,
    norm: normaliseSurface(name),
    checked: false,
    dishes: [],
    ...extra,
  });

  it("joins an article whose name has the same normal form", () => {
    const liste = [article("a", "Tomate"), article("b", "Pommes de terre", { amount: 1, unit: "kg" })];
    // The singular in lower case must find "Pommes de terre" through the normal form. The
    // quantities add up in g: 1 kg is 1000, plus 500 gives 1500.
    const placement = placerLigne(liste, { name: "pomme de terre", amount: 500, unit: "g" }, "Gratin");
    expect(placement).toEqual({ kind: "joindre", article: liste[1], quantity: { amount: 1500, unit: "g" }, dishes: ["Gratin"] });
  });

  it("skips ticked articles", () => {
    // The only article with this name is ticked, so the line needs a new one. Its dishes are empty
    // because no dish was passed.
    const liste = [article("a", "Lait", { checked: true })];
    expect(placerLigne(liste, { name: "Lait" })).toEqual({ kind: "nouveau", dishes: [] });
  });

  it("takes the first article that can hold the quantity", () => {
    // The order matters. The first article counts pieces and cannot take litres, and the second
    // would fit but is ticked. The third can: 50 cl and 1 L make 1500 mL. The fourth has the very
    // same unit, yet comes too late, as the first fit wins over the closest.
    const liste = [
      article("a", "Lait", { amount: 1, unit: "pièce" }),
      article("b", "Lait", { checked: true, amount: 1, unit: "L" }),
      article("c", "lait", { amount: 50, unit: "cl" }),
      article("d", "Lait", { amount: 1, unit: "L" }),
    ];
    const placement = placerLigne(liste, { name: "Lait", amount: 1, unit: "L" }, "Crêpes");
    // The check of the kind lets the type checker reach the article. If the line was not joined,
    // the expression is false and the comparison with "c" fails.
    expect(placement.kind === "joindre" && placement.article.id).toBe("c");
  });

  it("makes a new article when no quantity fits, carrying the dish", () => {
    // A packet cannot be added to grams, so the same name is not enough to join. The dish must
    // still go with the new article.
    const liste = [article("a", "Sucre", { amount: 1, unit: "paquet" })];
    expect(placerLigne(liste, { name: "Sucre", amount: 200, unit: "g" }, "Gâteau")).toEqual({ kind: "nouveau", dishes: ["Gâteau"] });
  });

  it("adds the dish once", () => {
    const liste = [article("a", "Oignon", { dishes: ["Soupe"] })];
    // The plural finds the article, and neither side has an amount, so nothing stops them from
    // joining. The dish is already listed and must appear once.
    const placement = placerLigne(liste, { name: "Oignons" }, "Soupe");
    expect(placement).toMatchObject({ kind: "joindre", dishes: ["Soupe"] });
  });
});
