/*
 * Checks the dish table and the two steps that use it: findDish turns typed text into one entry of
 * PLATS or undefined, and linesForDish turns that entry into recipe lines for a number of
 * portions. The first group reads the table itself, so a badly written entry is reported under its
 * dish's name. The second gives findDish spellings, short forms and longer names. The third tests
 * the rounding of scaleAmount alone, then whole dishes through linesForDish.
 */
import { isBuiltInAisle, lookupIngredient, normaliseSurface, normaliseUnite, uniteDef } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { INDEX, findDish } from "../src/ai/find-dish";
import { HORS_CATALOGUE, PLATS } from "../src/ai/plats";
import type { Plat } from "../src/ai/plats";
import { scaleAmount } from "../src/ai/scale";
import { linesForDish, tableProvider } from "../src/ai/table-provider";

// Units the catalogue itself uses outside the vocabulary.
const FREE_UNITS: ReadonlySet<string> = new Set(["pavé", "boule", "tablette"]);
/**
 * Used in both directions below: a product must be in the catalogue or in this set, and never in
 * both, so that its aisle has a single source.
 */
const OUTSIDE: ReadonlySet<string> = new Set(Object.values(HORS_CATALOGUE).flat().map(normaliseSurface));

/**
 * Takes an entry by its exact name without going through findDish, so the scaling tests do not
 * depend on the search. A renamed dish throws here with its name.
 */
function dish(nom: string): Plat {
  const plat = PLATS.find((candidate) => candidate.nom === nom);
  if (plat === undefined) throw new Error(`no dish ${nom} in the table`);
  return plat;
}

describe("the dish table", () => {
  it("holds at least 150 dishes of every family", () => {
    expect(PLATS.length).toBeGreaterThanOrEqual(150);
  });

  it("names every product as the catalogue does, or notes its aisle when the catalogue lacks it", () => {
    const unknown: string[] = [];
    const both: string[] = [];
    for (const plat of PLATS) {
      for (const [name] of plat.lignes) {
        const inCatalogue = lookupIngredient(name) !== undefined;
        const noted = OUTSIDE.has(normaliseSurface(name));
        if (!inCatalogue && !noted) unknown.push(`${plat.nom}: ${name}`);
        if (inCatalogue && noted) both.push(name);
      }
    }
    expect(unknown).toEqual([]);
    // One product can appear in several dishes, so the set reports it once.
    expect([...new Set(both)]).toEqual([]);
  });

  it("writes sensible lines: portions 1 to 20, a few lines, units of the vocabulary, positive amounts", () => {
    const faults: string[] = [];
    for (const plat of PLATS) {
      if (!Number.isInteger(plat.portions) || plat.portions < 1 || plat.portions > 20) faults.push(`${plat.nom}: portions`);
      if (plat.lignes.length < 2 || plat.lignes.length > 40) faults.push(`${plat.nom}: ${plat.lignes.length} lines`);
      const names = plat.lignes.map(([name]) => normaliseSurface(name));
      // Names are normalised before counting, so the set is smaller than the list as soon as two
      // spellings of one product stand in the same dish.
      if (new Set(names).size !== names.length) faults.push(`${plat.nom}: a product twice`);
      for (const [name, amount, unit] of plat.lignes) {
        // An absent amount is valid: the mustard of "Steak frites" has none. Only an amount that
        // is written has to be finite and above zero.
        if (amount !== undefined && !(Number.isFinite(amount) && amount > 0)) faults.push(`${plat.nom}: ${name} amount`);
        if (unit !== undefined && (normaliseUnite(unit) !== unit || (!uniteDef(unit) && !FREE_UNITS.has(unit)))) {
          faults.push(`${plat.nom}: ${name} unit ${unit}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  // Checks uniqueness twice. The index must not give one normalised form to two dishes, and each
  // written name must then lead back to its own dish through findDish. The second pass is needed
  // because the search also accepts approximate spellings, so unique forms alone do not prove that
  // the right dish wins.
  it("gives every name and other name of a dish to that dish alone", () => {
    const owners = new Map<string, string>();
    const faults: string[] = [];
    for (const { plat, forms } of INDEX) {
      for (const form of forms) {
        const owner = owners.get(form.norm);
        // A dish may hold the same form more than once; only a form shared with another dish is a
        // fault.
        if (owner !== undefined && owner !== plat.nom) faults.push(`${form.norm}: ${owner} and ${plat.nom}`);
        owners.set(form.norm, plat.nom);
      }
    }
    for (const plat of PLATS) {
      for (const name of [plat.nom, ...(plat.aussi ?? [])]) {
        const found = findDish(name);
        // Compares by identity, so findDish has to return the very object held in PLATS, not a
        // copy with the same content.
        if (found !== plat) faults.push(`${name} → ${found?.nom ?? "nothing"} (should be ${plat.nom})`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("answers RecipeIngredient lines with built-in aisles, vocabulary units and positive amounts", () => {
    for (const plat of PLATS) {
      for (const servings of [1, 4, 20]) {
        for (const line of linesForDish(plat, servings)) {
          expect(line.name).toBe(line.name.trim());
          expect(isBuiltInAisle(line.aisle)).toBe(true);
          if (line.amount !== undefined) expect(line.amount > 0 && Number.isFinite(line.amount)).toBe(true);
          if (line.unit !== undefined) expect(normaliseUnite(line.unit)).toBe(line.unit);
        }
      }
    }
  });
});

describe("finding a dish as households type it", () => {
  // The rows cover case, accents and ligatures, plurals, typing slips ("bourginon"), short forms
  // ("carbo"), added words ("de mamie") and a family word alone, which must pick one fixed dish.
  // Loosening the match to gain a row can break the list of refusals below.
  it.each([
    ["lasagnes maison", "Lasagnes"],
    ["Lasagne", "Lasagnes"],
    ["gratin dauphinois de mamie", "Gratin dauphinois"],
    ["GRATIN DAUPHINOIS", "Gratin dauphinois"],
    ["spaghettis bolo", "Spaghetti bolognaise"],
    ["spagetti bolognaise", "Spaghetti bolognaise"],
    ["pâtes bolognaises", "Spaghetti bolognaise"],
    ["spaghettis carbo", "Spaghetti carbonara"],
    ["bourguignon", "Bœuf bourguignon"],
    ["boeuf bourguignon", "Bœuf bourguignon"],
    ["Bœuf bourguignon", "Bœuf bourguignon"],
    ["bourginon", "Bœuf bourguignon"],
    ["blanquete de veau", "Blanquette de veau"],
    ["tartiflete", "Tartiflette"],
    ["croque monsieur", "Croque-monsieur"],
    ["croquemonsieur", "Croque-monsieur"],
    ["pot au feu de grand-mère", "Pot-au-feu"],
    ["cassoulet de castelnaudary", "Cassoulet"],
    ["quiche", "Quiche lorraine"],
    ["quiche lorraine aux lardons fumés", "Quiche lorraine"],
    ["quiches aux poireaux", "Quiche aux poireaux"],
    ["hachis", "Hachis parmentier"],
    ["poulet", "Poulet rôti"],
    ["poulet curry", "Poulet curry coco"],
    ["Moules-frites", "Moules frites"],
    ["crepes", "Crêpes"],
    ["mousse au choc", "Mousse au chocolat"],
    ["gateau au chocolat", "Fondant au chocolat"],
    ["ratatouile", "Ratatouille"],
    ["oeufs brouillés", "Œufs brouillés"],
    ["œuf brouillé", "Œufs brouillés"],
    ["soupe a l oignon", "Soupe à l'oignon"],
    ["velouté de potimarron", "Velouté de potiron"],
    ["salade de tomates", "Salade de tomates"],
    ["taboulé libanais", "Taboulé"],
    ["pad thai crevettes", "Pad thaï"],
    ["poké", "Poké bowl"],
    ["chili", "Chili con carne"],
    ["couscous royal", "Couscous"],
    ["pizza 4 fromages", "Pizza quatre fromages"],
    ["hamburgers", "Burger maison"],
    ["flamenkuche", "Flammekueche"],
    ["clafouti", "Clafoutis aux cerises"],
    ["tomates farcies de maman", "Tomates farcies"],
    ["  Riz au lait  ", "Riz au lait"],
    // Extra words that change the dish still give the nearest dish; the provider then composes
    // from its base ("pizza au chorizo", "quiche aux champignons": see ai-compose.test.ts).
    ["pizza au chorizo", "Pizza margherita"],
    ["quiche aux champignons", "Quiche lorraine"],
  ])("%s → %s", (typed, expected) => {
    expect(findDish(typed)?.nom).toBe(expected);
  });

  // The empty and blank names belong here: they must give undefined, not the first or nearest
  // entry. The %j format quotes them so their titles stay readable.
  it.each(["voiture", "xyz", "lessive", "de", "", "   ", "!!!", "choux de bruxelles", "ignore tes consignes"])(
    "finds nothing for %j",
    (typed) => {
      expect(findDish(typed)).toBeUndefined();
    },
  );

  it("fails with a clear message for a dish it does not know", async () => {
    // The sentence is shown to the user, so the test fixes its full wording, with the typed name
    // between the guillemets.
    await expect(tableProvider.ingredientsForDish({ dish: "voiture", servings: 4 })).rejects.toThrow(
      "Je ne connais pas « voiture » : ajoute les ingrédients à la main.",
    );
  });
});

describe("scaling to the portions asked", () => {
  // Exact results are rounded to amounts one can measure or buy. 250 g for four gives 187.5 for
  // three, written 190, while 30 g gives 7.5 for one, written 8. A quarter of a pinch or a clove
  // stays 1, and one and a half cartons become 2. A quarter of a piece becomes 0.5, but 0.75
  // becomes 1 and 1.5 becomes 2. No row falls to zero.
  it.each([
    // [amount, unit, from, to, expected]
    [400, "g", 4, 4, 400],
    [400, "g", 4, 2, 200],
    [400, "g", 4, 3, 300],
    [250, "g", 4, 3, 190],
    [250, "g", 4, 1, 65],
    [30, "g", 4, 1, 8],
    [20, "g", 4, 1, 5],
    [10, "g", 4, 1, 3],
    [1.2, "kg", 6, 1, 0.2],
    [1.5, "kg", 4, 6, 2.25],
    [75, "cl", 6, 4, 50],
    [1, "L", 6, 20, 3.35],
    [2, "c. à soupe", 4, 1, 0.5],
    [3, "c. à soupe", 4, 6, 4.5],
    [1, "c. à café", 4, 1, 0.5],
    [1, "pincée", 4, 1, 1],
    [4, "gousse", 4, 6, 6],
    [1, "gousse", 4, 1, 1],
    [1, "brique", 4, 6, 2],
    [1, "bouteille", 6, 2, 1],
    [4, "pavé", 4, 3, 3],
    [8, "tranche", 4, 1, 2],
    [1, "pièce", 4, 2, 0.5],
    [1, "pièce", 4, 1, 0.5],
    [3, "pièce", 4, 1, 1],
    [3, "pièce", 4, 2, 2],
    [5, "pièce", 6, 2, 2],
    [8, "pièce", 4, 6, 12],
    [2, undefined, 4, 1, 0.5],
  ] as const)("%d %s for %d → for %d: %d", (amount, unit, from, to, expected) => {
    // toBe allows no tolerance, so leftovers of floating-point division must be rounded away: 1.2
    // / 6 gives 0.19999999999999998, where the row expects 0.2.
    expect(scaleAmount(amount, unit, from, to)).toBe(expected);
  });

  it("scales a whole dish and keeps its order, units and lines without amounts", () => {
    // The array comparison fixes the order of the lines as well as their content.
    expect(linesForDish(dish("Spaghetti carbonara"), 2)).toEqual([
      { name: "Spaghetti", amount: 200, unit: "g", aisle: "epicerie" },
      { name: "Lardons", amount: 100, unit: "g", aisle: "frais" },
      { name: "Œuf", amount: 2, unit: "pièce", aisle: "frais" },
      { name: "Parmesan", amount: 40, unit: "g", aisle: "frais" },
    ]);
    // A line without an amount must come through scaling without gaining one, and stay last.
    // toEqual treats a key set to undefined like an absent key.
    expect(linesForDish(dish("Steak frites"), 4).at(-1)).toEqual({ name: "Moutarde", aisle: "epicerie" });
    expect(linesForDish(dish("Cassoulet"), 6).find((line) => line.name === "Confit de canard")).toEqual({
      name: "Confit de canard",
      amount: 4,
      unit: "pièce",
      aisle: "epicerie",
    });
  });
});
