import { describe, expect, it } from "vitest";

import { devinerArticle, guessAisle } from "../src/catalogue-guess";
import type { ChoixParNom } from "../src/catalogue-guess";
import { normaliseSurface } from "../src/matching";
import { NOMS_TAPES } from "./cases-listes";

describe("the aisle of a name as households type it", () => {
  it("reads at least 95 % of the table as meant", () => {
    const missed = NOMS_TAPES.filter(([name, aisle]) => guessAisle(name) !== aisle).map(([name, aisle]) => `${name}: ${aisle}, guessed ${guessAisle(name)}`);
    expect(missed.length / NOMS_TAPES.length, missed.join("\n")).toBeLessThanOrEqual(0.05);
  });

  it.each([
    ["oeufs", "frais"],
    ["Oeufs", "frais"],
    ["Œufs", "frais"],
    ["boeuf haché", "frais"],
    ["Boeuf", "frais"],
    ["steak haché", "frais"],
    ["huile olive", "epicerie"],
    ["beurre doux", "frais"],
    ["lait demi-écrémé", "frais"],
    ["filet de saumon", "frais"],
    ["poivrons rouges", "fruits-legumes"],
    ["courgete", "fruits-legumes"],
  ])("%s goes to %s", (name, aisle) => {
    expect(guessAisle(name)).toBe(aisle);
  });
});

describe("devinerArticle", () => {
  it.each<[string, { aisle: string; unit?: string; entry?: string }]>([
    // The exact normal form first, with the product's name.
    ["Œufs", { aisle: "frais", unit: "pièce", entry: "Œuf" }],
    // The whole name is the product, one slip mended: its name may replace the one typed.
    ["courgete", { aisle: "fruits-legumes", unit: "pièce", entry: "Courgette" }],
    ["huile olive", { aisle: "epicerie", unit: "mL", entry: "Huile d'olive" }],
    // Words added: the product's aisle and unit, the name as typed.
    ["beurre doux", { aisle: "frais", unit: "g" }],
    // The more words of a product a name holds, the surer: not the potato's apple.
    ["pommes de terre nouvelles", { aisle: "fruits-legumes", unit: "kg" }],
    ["jus d'orange frais", { aisle: "boisson", unit: "L" }],
    // Equal words: the name leads with its product.
    ["chocolat au lait", { aisle: "epicerie", unit: "tablette" }],
    ["yaourt à la fraise", { aisle: "frais", unit: "pot" }],
    // A word several products begin with: their aisle when they share it, a unit only when shared too.
    ["huile", { aisle: "epicerie", unit: "mL" }],
    ["crème", { aisle: "frais" }],
    // Two products in two aisles, a word that only ends a product's name, a short word's slip: "autre".
    ["haricots", { aisle: "autre" }],
    ["fleurs", { aisle: "autre" }],
    ["thym", { aisle: "autre" }],
    ["", { aisle: "autre" }],
    ["!!", { aisle: "autre" }],
    // Other names households use: their product's aisle, the name kept.
    ["PQ", { aisle: "hygiene", unit: "paquet" }],
    ["eau de javel", { aisle: "entretien", unit: "bouteille" }],
  ])("%j", (name, expected) => {
    const { aisle, unit, entry } = devinerArticle(name);
    expect({ aisle, ...(unit !== undefined && { unit }), ...(entry && { entry: entry.name }) }).toEqual(expected);
  });

  const choix: ChoixParNom = new Map([
    [normaliseSurface("Steak haché"), { aisle: "frais", store: "boucher" }],
    [normaliseSurface("Lessive"), { aisle: "k-maison" }],
    [normaliseSurface("Tortillas de maïs"), { aisle: "monde", store: "épicerie fine" }],
  ]);

  it.each<[string, { aisle: string; store?: string }]>([
    // The household's choice, by normal form, and its store.
    ["steak haché", { aisle: "frais", store: "boucher" }],
    ["Steaks hachés", { aisle: "frais", store: "boucher" }],
    ["tortilla de mais", { aisle: "monde", store: "épicerie fine" }],
    // The catalogue's exact product keeps its aisle; the household's store still follows.
    ["lessive", { aisle: "entretien" }],
    // A name the household never moved: the catalogue alone.
    ["steak", { aisle: "frais" }],
  ])("with the household's choices, %j", (name, expected) => {
    const { aisle, store } = devinerArticle(name, choix);
    expect({ aisle, ...(store !== undefined && { store }) }).toEqual(expected);
  });
});
