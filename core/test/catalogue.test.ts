/*
 * Pins the built-in catalogue as data, then checks the lookups and guesses made from it. The first
 * tests walk KNOWN_INGREDIENTS whole for its order, its normal forms and its vocabulary of aisles,
 * units and kinds, and a table of sample entries fixes their exact values. The guess table runs
 * each typed name through the strict lookup and the two looser guesses side by side, so that a
 * name the lookup rejects can still be seen to get an aisle and a unit. No test changes the
 * catalogue, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { AISLES } from "../src/aisles";
import { KNOWN_INGREDIENTS, ingredientKind, lookupIngredient } from "../src/catalogue";
import { guessAisle, guessUnit } from "../src/catalogue-guess";
import { normaliseSurface } from "../src/matching";
import { UNITES } from "../src/units";

describe("KNOWN_INGREDIENTS", () => {
  // The twelve run lengths add up to 207, so an entry added, removed or moved to another aisle
  // must be reflected in both the total and its run.
  it("holds 207 entries in runs of aisles, in catalogue order", () => {
    // Each run is its aisle, its length, its first name and its last name.
    const runs: [string, number, string, string][] = [];
    for (const entry of KNOWN_INGREDIENTS) {
      const last = runs[runs.length - 1];
      // Only the run just before is compared, so an aisle met again later opens a second run:
      // monde is listed once for Tofu alone and again for the 13 entries from Sauce soja to Miso.
      if (last && last[0] === entry.aisle) {
        last[1]++;
        last[3] = entry.name;
      } else {
        // The first name is also the last until another entry joins, which is what makes a run of
        // one read "Tofu", "Tofu".
        runs.push([entry.aisle, 1, entry.name, entry.name]);
      }
    }
    expect(KNOWN_INGREDIENTS).toHaveLength(207);
    expect(runs).toEqual([
      ["fruits-legumes", 54, "Tomate", "Gingembre"],
      ["frais", 35, "Lait", "Pâte à pizza"],
      ["monde", 1, "Tofu", "Tofu"],
      ["epicerie", 52, "Pâtes", "Pain"],
      ["surgele", 7, "Épinards surgelés", "Pizza surgelée"],
      ["boisson", 12, "Eau", "Sirop"],
      ["monde", 13, "Sauce soja", "Miso"],
      ["hygiene", 9, "Dentifrice", "Rasoir"],
      ["entretien", 12, "Liquide vaisselle", "Adoucissant"],
      ["autre", 4, "Piles", "Bougie"],
      ["hygiene", 5, "Couches", "Pansements"],
      ["autre", 3, "Croquettes chat", "Litière"],
    ]);
  });

  it("carries the normal form of each name, no two alike", () => {
    for (const entry of KNOWN_INGREDIENTS) expect(entry.norm).toBe(normaliseSurface(entry.name));
    // Two names that differ only by case, accents or a final s would share a form and bring the
    // set below 207.
    expect(new Set(KNOWN_INGREDIENTS.map((e) => e.norm)).size).toBe(207);
  });

  it("uses only built-in aisles and units of the vocabulary or the three free words", () => {
    const aisles = new Set<string>(AISLES.map((a) => a.key));
    const units = new Set([...UNITES.map((u) => u.cle), "pavé", "boule", "tablette"]);
    for (const entry of KNOWN_INGREDIENTS) {
      expect(aisles.has(entry.aisle), entry.name).toBe(true);
      expect(units.has(entry.unit), `${entry.name}: ${entry.unit}`).toBe(true);
    }
    const free = KNOWN_INGREDIENTS.filter((e) => ["pavé", "boule", "tablette"].includes(e.unit));
    // The filter keeps catalogue order, so this list also fails if these five change places.
    expect(names(free)).toEqual(["Mozzarella", "Saumon", "Cabillaud", "Chocolat", "Chocolat noir"]);
  });

  it("marks household goods as maison, the whole autre aisle included", () => {
    const maison = KNOWN_INGREDIENTS.filter((e) => e.kind === "maison");
    // The terms are the lengths of the hygiene, entretien and autre runs in the order of the first
    // test, 33 in all.
    expect(maison).toHaveLength(9 + 12 + 4 + 5 + 3);
    for (const entry of KNOWN_INGREDIENTS) {
      // In the catalogue an entry of the autre aisle is maison, whereas ingredientKind below
      // answers food for the bare key "autre".
      const expected = ["hygiene", "entretien", "autre"].includes(entry.aisle) ? "maison" : "food";
      expect(entry.kind, entry.name).toBe(expected);
    }
  });

  it.each([
    ["Tomate", "fruits-legumes", "pièce", "🍅"],
    ["Échalote", "fruits-legumes", "pièce", undefined],
    ["Ail", "fruits-legumes", "gousse", "🧄"],
    ["Gingembre", "fruits-legumes", "g", "🫚"],
    ["Œuf", "frais", "pièce", "🥚"],
    ["Crème liquide", "frais", "mL", undefined],
    ["Lait", "frais", "L", "🥛"],
    ["Huile d'olive", "epicerie", "mL", "🫒"],
    ["Sauce piquante", "monde", "bouteille", "🌶️"],
    ["Sac poubelle", "entretien", "paquet", "🗑️"],
    ["Bougie", "autre", "pièce", "🕯️"],
    ["Litière", "autre", "sac", "🐱"],
  ])("%s", (name, aisle, unit, emoji) => {
    const entry = KNOWN_INGREDIENTS.find((e) => e.name === name);
    expect(entry).toMatchObject({ aisle, unit });
    // Compared apart from the rest because some entries have no emoji: undefined is then the
    // expected value, and an emoji added to Échalote would fail here.
    expect(entry?.emoji).toBe(emoji);
  });
});

function names(entries: readonly { name: string }[]): string[] {
  return entries.map((e) => e.name);
}

describe("guesses", () => {
  // The columns are the typed name, the name of the entry looked up, the guessed aisle and the
  // guessed unit.
  it.each<[string, string | undefined, string, string | undefined]>([
    ["Pomme de terre", "Pomme de terre", "fruits-legumes", "kg"],
    ["pommes de terre", "Pomme de terre", "fruits-legumes", "kg"],
    ["POMME DE TERRE", "Pomme de terre", "fruits-legumes", "kg"],
    ["  pomme   de terre ", "Pomme de terre", "fruits-legumes", "kg"],
    ["Pommes de terre nouvelles", undefined, "fruits-legumes", "kg"],
    ["Lessive", "Lessive", "entretien", "bouteille"],
    ["Dentifrice", "Dentifrice", "hygiene", "pièce"],
    ["Ail", "Ail", "fruits-legumes", "gousse"],
    ["Saumon", "Saumon", "frais", "pavé"],
    ["oeufs", "Œuf", "frais", "pièce"],
    ["Œufs", "Œuf", "frais", "pièce"],
    ["boeuf haché", "Bœuf haché", "frais", "g"],
    ["œuf", "Œuf", "frais", "pièce"],
    ["huile d’olive", "Huile d'olive", "epicerie", "mL"],
    ["creme fraiche", "Crème fraîche", "frais", "pot"],
    // A lookup has no spelling slack; the guess mends a slip and reads a word several products share.
    ["Tom", undefined, "autre", undefined],
    ["Carote", undefined, "fruits-legumes", "pièce"],
    ["Croquettes", undefined, "autre", "sac"],
    ["", undefined, "autre", undefined],
    ["!!", undefined, "autre", undefined],
  ])("%j", (name, found, aisle, unit) => {
    // A failed lookup reads as undefined here. "Carote" finds no entry, yet the two guesses below
    // still give it the aisle and unit of a vegetable.
    expect(lookupIngredient(name)?.name).toBe(found);
    expect(guessAisle(name)).toBe(aisle);
    expect(guessUnit(name)).toBe(unit);
  });
});

describe("ingredientKind", () => {
  it.each([
    ["hygiene", "maison"],
    ["entretien", "maison"],
    ["autre", "food"],
    ["frais", "food"],
    ["fruits-legumes", "food"],
    ["k-custom", "food"],
    ["Hygiene", "food"],
  ])("%s → %s", (aisle, kind) => {
    // Keys are compared exactly: "Hygiene" with a capital is food, as is a household's own aisle
    // such as "k-custom".
    expect(ingredientKind(aisle)).toBe(kind);
  });
});
