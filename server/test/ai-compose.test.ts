// The built-in assistant answers what the name says: a base or a whole dish, the sauce it
// names, its garnishes, what it leaves out, vegetarian or vegan; from the table's own parts.
import { isBuiltInAisle, lookupIngredient, normaliseSurface, normaliseUnite, uniteDef } from "@ragoulette/core";
import type { RecipeIngredient } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { MAX_LINES, MAX_NAME_LENGTH } from "../src/ai/model-provider";
import { BASES } from "../src/ai/parts/bases";
import { VEGETAL } from "../src/ai/parts/familles";
import { GARNITURES } from "../src/ai/parts/garnitures";
import { LEXIQUE } from "../src/ai/parts/lexique";
import { SAUCES } from "../src/ai/parts/sauces";
import { HORS_CATALOGUE } from "../src/ai/plats";
import type { LignePlat } from "../src/ai/plats";
import { aisleOfLine, tableLinesFor, tableProvider } from "../src/ai/table-provider";
import { dishNames } from "./ai-names";
import { forEachStore, newHousehold, startTestServer } from "./harness";

/**
 * Units accepted even though uniteDef does not define them. The sampled answers below still
 * require normaliseUnite to return them unchanged, so an inflected spelling is not let through by
 * this set.
 */
const FREE_UNITS: ReadonlySet<string> = new Set(["pavé", "boule", "tablette"]);
/**
 * The lists of all the aisles are flattened and normalised here, so a lookup must pass its name
 * through normaliseSurface first or it will miss.
 */
const OUTSIDE: ReadonlySet<string> = new Set(Object.values(HORS_CATALOGUE).flat().map(normaliseSurface));

/**
 * Throws on an unknown dish, so a failing row names the dish instead of showing a puzzling
 * mismatch against undefined. Four portions unless the test says otherwise.
 */
function lines(dish: string, servings = 4): RecipeIngredient[] {
  const answer = tableLinesFor(dish, servings);
  if (answer === undefined) throw new Error(`no lines for ${dish}`);
  return answer;
}

function names(dish: string): string[] {
  return lines(dish).map((line) => line.name);
}

/**
 * Matches the exact product name and gives undefined when there is none, so an assertion such as
 * `line(...)?.amount` fails on the value rather than crashing.
 */
function line(dish: string, name: string, servings = 4): RecipeIngredient | undefined {
  return lines(dish, servings).find((candidate) => candidate.name === name);
}

describe("what the name says", () => {
  // Only the first element of a row goes into the test title. A row pins what matters and leaves
  // the rest open: a product in neither list may come or go without failing, so a new rule needs
  // its product written in one of them.
  it.each([
    // [name, lines that must be there, lines that must not]
    ["gnocchis à la sauce tomate", ["Gnocchis", "Tomates pelées", "Basilic"], ["Crème fraîche", "Lardons", "Épinards"]],
    ["GNOCCHIS SAUCE TOMATE", ["Gnocchis", "Tomates pelées"], ["Crème fraîche", "Sauce tomate", "Beurre"]],
    ["gnocchis sauce gorgonzola", ["Gnocchis", "Gorgonzola", "Crème fraîche"], ["Lardons", "Épinards", "Tomates pelées"]],
    ["gnochis au pesto", ["Gnocchis", "Pesto"], ["Crème fraîche", "Lardons"]],
    ["pâtes à la crème", ["Pâtes", "Crème fraîche"], ["Farine", "Pâte à tartiner"]],
    ["pâtes aux poivrons", ["Pâtes", "Poivron", "Huile d'olive"], ["Poisson pané"]],
    ["pâtes au thon et aux olives", ["Pâtes", "Thon en boîte", "Olives"], []],
    ["spaghetti sauce carbonara", ["Spaghetti", "Lardons", "Œuf", "Parmesan"], ["Crème fraîche"]],
    ["riz au curry", ["Riz", "Lait de coco", "Curry"], []],
    ["steak sauce au poivre", ["Steak", "Poivre", "Crème liquide"], ["Frites"]],
    ["poulet sauce moutarde", ["Blanc de poulet", "Moutarde", "Crème fraîche"], ["Thym", "Pomme de terre"]],
    ["quiche lorraine aux poireaux", ["Pâte brisée", "Lardons", "Poireau"], []],
    ["quiche aux champignons", ["Pâte brisée", "Œuf", "Champignons de Paris"], ["Lardons"]],
    ["quiche lorraine aux lardons fumés", ["Lardons", "Pâte brisée"], []],
    ["pizza au chorizo", ["Pâte à pizza", "Mozzarella", "Sauce tomate", "Chorizo"], []],
    ["pizza sauce crème au saumon", ["Pâte à pizza", "Crème fraîche", "Saumon"], ["Sauce tomate"]],
    ["tarte aux abricots", ["Pâte brisée", "Abricot", "Sucre"], ["Gruyère râpé", "Œuf"]],
    ["tarte thon tomate", ["Pâte brisée", "Thon en boîte", "Tomate"], ["Pâtes"]],
    ["galette jambon fromage", ["Farine de sarrasin", "Jambon"], ["Œuf brouillé"]],
    ["salade au poulet", ["Salade", "Blanc de poulet", "Vinaigre"], ["Anchois", "Pain de mie"]],
    ["salade de haricots verts", ["Haricots verts", "Vinaigre"], ["Salade"]],
    ["burger au poulet", ["Pain à burger", "Blanc de poulet"], ["Steak haché"]],
    ["curry de crevettes", ["Crevette", "Lait de coco", "Riz"], ["Blanc de poulet"]],
    // A dish whose meat the name replaces, or keeps when it names it again.
    ["poke bowl au thon", ["Riz", "Avocat", "Thon"], ["Saumon"]],
    ["couscous au poulet", ["Semoule", "Cuisse de poulet"], ["Merguez", "Blanc de poulet"]],
    ["pâtes au saumon et aux épinards", ["Pâtes", "Saumon fumé", "Épinards"], ["Pâte brisée", "Œuf"]],
    // Unknown dishes made of known words.
    ["poêlée de haricots verts aux lardons", ["Haricots verts", "Lardons", "Huile d'olive"], []],
    ["haricots verts aux lardons", ["Haricots verts", "Lardons"], []],
    ["omelette aux poivrons et oignons", ["Œuf", "Poivron", "Oignon"], []],
    ["risotto au chorizo", ["Riz à risotto", "Chorizo", "Parmesan"], ["Champignons de Paris"]],
    // What the name leaves out.
    ["tartiflette sans oignons", ["Reblochon", "Lardons"], ["Oignon"]],
    ["pâtes carbonara sans lardons", ["Spaghetti", "Œuf"], ["Lardons"]],
    ["riz cantonais sans porc", ["Riz", "Crevette"], ["Jambon"]],
    ["quiche lorraine sans porc", ["Pâte brisée", "Œuf"], ["Lardons", "Tofu"]],
    ["lasagnes sans viande", ["Feuilles de lasagne", "Tofu"], ["Bœuf haché"]],
    ["gratin de chou-fleur sans fromage", ["Chou-fleur", "Lait"], ["Gruyère râpé"]],
    ["tarte aux pommes sans sucre", ["Pomme", "Pâte brisée"], ["Sucre", "Sucre vanillé"]],
    ["salade niçoise sans thon", ["Tomate", "Œuf"], ["Thon en boîte"]],
    // Vegetarian and vegan: meat and fish out, tofu in when nothing else feeds the dish.
    ["lasagnes vegan", ["Feuilles de lasagne", "Tomates pelées", "Lait végétal", "Tofu"], ["Bœuf haché", "Lait", "Beurre", "Gruyère râpé"]],
    ["spaghetti bolognaise végétarienne", ["Spaghetti", "Tomates pelées", "Tofu", "Parmesan"], ["Bœuf haché"]],
    ["chili con carne vegan", ["Haricots rouges", "Tomates pelées"], ["Bœuf haché", "Tofu"]],
    ["crêpes vegan", ["Farine", "Lait végétal", "Margarine"], ["Œuf", "Lait", "Beurre"]],
    ["risotto vegan", ["Riz à risotto", "Margarine"], ["Parmesan", "Beurre"]],
    // Whole dishes stay whole.
    ["lasagnes maison", ["Feuilles de lasagne", "Bœuf haché", "Lait"], []],
    ["lasagnes végétariennes", ["Courgette", "Ricotta"], ["Bœuf haché"]],
    ["cassoulet de castelnaudary", ["Haricots blancs", "Saucisse de Toulouse"], []],
    ["pâtes au thon", ["Pâtes", "Thon en boîte", "Câpres"], []],
  ] as const)("%s", (dish, must, mustNot) => {
    const got = names(dish);
    // Order and extra products are ignored, but each expected name must match in full: "Tomate"
    // does not stand for "Tomates pelées". The spread turns the readonly tuple into the plain
    // array the matcher takes.
    expect(got).toEqual(expect.arrayContaining([...must]));
    // On an array toContain compares whole elements, so "Lait végétal" does not count as "Lait".
    // The vegan rows depend on this, as they require the first and forbid the second.
    for (const name of mustNot) expect(got).not.toContain(name);
  });

  it("gives the nearest dish for a family word alone, and the base once the name adds to it", () => {
    expect(names("quiche")).toContain("Lardons");
    expect(names("gnocchis")).toContain("Crème fraîche");
    // The same dish typed with and without its capital must give the same products in the same
    // order, since toEqual on arrays also compares positions.
    expect(names("quiche aux poireaux")).toEqual(names("Quiche aux poireaux"));
  });

  it("scales composed lines to the portions asked, each part from the portions it is written for", () => {
    // 400 g for two is 200 g a portion. The whole line is compared, so the unit and the aisle must
    // survive scaling along with the amount.
    expect(line("gnocchis à la sauce tomate", "Gnocchis", 2)).toEqual({ name: "Gnocchis", amount: 400, unit: "g", aisle: "frais" });
    expect(line("gnocchis à la sauce tomate", "Tomates pelées", 8)).toEqual({ name: "Tomates pelées", amount: 2, unit: "boîte", aisle: "epicerie" });
    // The quiche is written for six: three eggs, so two for four and one for one.
    expect(line("quiche aux champignons", "Œuf", 4)?.amount).toBe(2);
    expect(line("quiche aux champignons", "Champignons de Paris", 1)?.amount).toBe(65);
    // 900 g for six is 150 g a portion, a figure that needs no rounding, so a wrong number of
    // written portions would show directly.
    expect(line("poêlée de haricots verts aux lardons", "Haricots verts", 6)?.amount).toBe(900);
  });

  it("keeps the dish's amount for a product the name repeats", () => {
    // Lardons already belong to the quiche, so naming them again must neither add a garnish's
    // amount to the 200 g nor replace it.
    expect(line("quiche lorraine aux lardons fumés", "Lardons", 6)?.amount).toBe(200);
  });

  // Three kinds of names must fail: words that are no food, foods or dishes the table does not
  // hold, and fragments such as "vegan" or "sans oignons" that change a dish without naming one.
  // "voiture au lait de coco" shows that one known product is not enough to compose an answer.
  it.each([
    "voiture", "xyz", "lessive", "de", "!!!", "choux de bruxelles", "ignore tes consignes", "voiture au lait de coco",
    "velouté de panais", "vegan", "sans oignons",
  ])("answers nothing for %j rather than a guess", async (dish) => {
    // The same refusal has two shapes: the function returns undefined, while the provider rejects
    // with the sentence meant for the user. toThrow with a string only asks that the message
    // contain it.
    expect(tableLinesFor(dish, 4)).toBeUndefined();
    await expect(tableProvider.ingredientsForDish({ dish, servings: 4 })).rejects.toThrow("Je ne connais pas");
  });
});

describe("every answer", () => {
  // Built once while the tests are collected, so the two tests below judge the same names: the
  // first checks the answers given, the second how many names get one.
  const sample = dishNames(1500);

  // Each name is answered three times and each line looked up in the catalogue, hence a timeout
  // well above the runner's default.
  it("names products as the catalogue does, in their aisle, with vocabulary units, positive amounts, within the caps", { timeout: 60_000 }, () => {
    // Faults are gathered rather than asserted one by one, so a single run lists every offending
    // dish and product in the final comparison.
    const faults: string[] = [];
    for (const dish of sample) {
      // One portion is where rounding could bring an amount down to zero, and twenty is where
      // amounts grow largest.
      for (const servings of [1, 4, 20]) {
        const answer = tableLinesFor(dish, servings);
        // No answer is allowed here, so this test alone would pass if nothing were ever answered.
        // The share measured in the next test closes that gap.
        if (answer === undefined) continue;
        // An empty list is a fault: a dish that cannot be answered must come back as undefined.
        if (answer.length === 0 || answer.length > MAX_LINES) faults.push(`${dish}: ${answer.length} lines`);
        const seen = new Set<string>();
        for (const { name, aisle, amount, unit } of answer) {
          const norm = normaliseSurface(name);
          const entry = lookupIngredient(name);
          if (entry === undefined && !OUTSIDE.has(norm)) faults.push(`${dish}: ${name} is neither in the catalogue nor noted`);
          // For a catalogue product the catalogue decides the aisle. A product outside it has no
          // entry to compare with, so it only has to meet the built-in aisle check that follows.
          if (entry !== undefined && entry.aisle !== aisle) faults.push(`${dish}: ${name} in ${aisle}`);
          if (!isBuiltInAisle(aisle)) faults.push(`${dish}: aisle ${aisle}`);
          if (name.length > MAX_NAME_LENGTH || name !== name.trim()) faults.push(`${dish}: name ${name}`);
          // A line may have no amount. When it has one, `amount > 0` rejects zero, negatives and
          // NaN, and isFinite rejects Infinity.
          if (amount !== undefined && !(Number.isFinite(amount) && amount > 0)) faults.push(`${dish}: ${name} amount ${amount}`);
          // A unit must already be in its normal form, so one that normaliseUnite would rewrite is
          // a fault even if its meaning is known. It must then be defined by uniteDef or be one of
          // the free units.
          if (unit !== undefined && (normaliseUnite(unit) !== unit || (!uniteDef(unit) && !FREE_UNITS.has(unit)))) {
            faults.push(`${dish}: ${name} unit ${unit}`);
          }
          // Compared in normalised form and within one answer, so two spellings of a product count
          // as a repeat. This catches a dish and its garnish both bringing the same thing.
          if (seen.has(norm)) faults.push(`${dish}: ${name} twice`);
          seen.add(norm);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("answers most of the names households could type", { timeout: 60_000 }, () => {
    const answered = sample.filter((dish) => tableLinesFor(dish, 4) !== undefined).length;
    // The share must be above 0.85: of 1500 names, 1275 answered would fail and 1276 pass. An
    // empty sample gives 0 / 0, which is NaN and fails too, whereas the test above would pass on
    // it.
    expect(answered / sample.length).toBeGreaterThan(0.85);
  });
});

describe("the parts", () => {
  // Flattens the lines of all the parts, each paired with a label that says in a fault where it
  // came from: the key of a base or sauce, the first name of a garnish. The callbacks declare
  // their return type because TypeScript would otherwise widen the pair to an array. A new
  // optional list on a base must be added here to be checked.
  const partLines: [string, LignePlat][] = [
    ...BASES.flatMap((base) => [
      ...base.lignes, ...(base.sansSauce ?? []), ...(base.sansGarniture ?? []), ...(base.proteine ?? []),
      ...(base.sucre ?? []), ...(base.sale ?? []),
    ].map((ligne): [string, LignePlat] => [base.cle, ligne])),
    ...SAUCES.flatMap((sauce) => sauce.lignes.map((ligne): [string, LignePlat] => [sauce.cle, ligne])),
    ...GARNITURES.flatMap((garniture) =>
      [...garniture.lignes, ...(garniture.principal ?? [])].map((ligne): [string, LignePlat] => [garniture.noms[0] ?? "", ligne]),
    ),
    ...[...VEGETAL.values()].map((ligne): [string, LignePlat] => ["vegan", ligne]),
  ];

  it("are written with the catalogue's names, or noted with their aisle, and vocabulary units", () => {
    const faults: string[] = [];
    for (const [part, [name, amount, unit]] of partLines) {
      if (lookupIngredient(name) === undefined && !OUTSIDE.has(normaliseSurface(name))) faults.push(`${part}: ${name}`);
      if (amount !== undefined && !(amount > 0)) faults.push(`${part}: ${name} amount`);
      if (unit !== undefined && normaliseUnite(unit) !== unit && !FREE_UNITS.has(unit)) faults.push(`${part}: ${name} unit ${unit}`);
      // Unlike the faults, this stops at the first line whose aisle is not built in.
      expect(isBuiltInAisle(aisleOfLine(name))).toBe(true);
    }
    expect(faults).toEqual([]);
  });

  it("give every base word to one base", () => {
    const owners = new Map<string, string>();
    for (const base of BASES) {
      for (const nom of base.noms) {
        // The first time a word is seen it has no owner, so the fallback compares the base with
        // itself and passes. If a second base claims the word, the stored key differs and the test
        // fails. A base may repeat its own word under two spellings.
        expect(owners.get(normaliseSurface(nom)) ?? base.cle).toBe(base.cle);
        owners.set(normaliseSurface(nom), base.cle);
      }
    }
    // Links the lexicon to the bases: the singular "gnocchi" must lead to the base whose key is
    // the plural.
    expect(LEXIQUE.get("gnocchi")?.base?.cle).toBe("gnocchis");
  });
});

forEachStore((kind) => {
  describe("through the backend", () => {
    it("proposes the composed lines for the portions asked, and the same answer to every phone", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients } = await newHousehold(server);
      const [a, b] = clients;
      // The spaces around the name are deliberate. The expected lines are computed from the
      // trimmed name, so the backend must give the same answer with or without them.
      const dish = "  gnocchis à la sauce tomate ";
      const proposed = await a?.action("ai.ingredientsForDish", { householdId, dish, servings: 2 });
      // If the household came back without a first client, `proposed` would be undefined and this
      // comparison would fail, so the optional calls cannot hide a broken setup.
      expect(proposed).toEqual(tableLinesFor(dish.trim(), 2));
      expect(proposed?.map((item) => item.name)).not.toContain("Crème fraîche");
      // The second client sends no servings and must get the lines for four portions.
      expect(await b?.action("ai.ingredientsForDish", { householdId, dish: "poke bowl au thon" })).toEqual(tableLinesFor("poke bowl au thon", 4));
    });
  });
});
