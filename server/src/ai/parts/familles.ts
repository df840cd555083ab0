// Families of products, for what a name leaves out: "sans porc", "végétarien", "vegan".
import { normalForm } from "../find-dish";
import type { LignePlat } from "../plats";

/**
 * Stores the names in normal form, so a lookup has to pass its own name through normalForm first,
 * as estAnimal does; a raw catalogue name may miss.
 */
function ensemble(noms: readonly string[]): ReadonlySet<string> {
  return new Set(noms.map(normalForm));
}

/**
 * Spread into VIANDE below, so a product added here also counts as meat for "sans viande" and for
 * estAnimal.
 */
export const PORC = ensemble([
  "Jambon", "Lardons", "Bacon", "Saucisse", "Chair à saucisse", "Côte de porc", "Boudin noir", "Chorizo",
  "Échine de porc", "Échine de porc fumée", "Filet mignon de porc", "Jambon cru", "Jarret de porc",
  "Palette de porc demi-sel", "Poitrine de porc", "Poitrine demi-sel", "Poitrine fumée", "Rosette", "Rôti de porc",
  "Saucisse de Morteau", "Saucisse de Strasbourg", "Saucisse de Toulouse", "Saucisse fumée", "Merguez",
]);

/**
 * The names taken from PORC are already in normal form and go through normalForm a second time
 * here, which holds as long as normalForm leaves its own output unchanged. Fish is not included:
 * "viande" in FAMILLES_NOMMEES points to this set alone.
 */
export const VIANDE = ensemble([
  ...[...PORC],
  "Poulet", "Blanc de poulet", "Cuisse de poulet", "Bœuf haché", "Steak", "Veau", "Agneau", "Bœuf à braiser",
  "Bœuf à griller", "Confit de canard", "Escalope de dinde", "Escalope de veau", "Gigot d'agneau", "Lapin",
  "Magret de canard", "Os à moelle", "Poule", "Rôti de bœuf", "Steak haché", "Nems", "Gélatine",
]);

/**
 * Shellfish and prepared products count too, such as the fish sauce. Families may overlap:
 * "Quenelles de brochet" is also in OEUF.
 */
export const POISSON = ensemble([
  "Saumon", "Cabillaud", "Thon", "Crevette", "Thon en boîte", "Sardines", "Poisson pané", "Anchois", "Bisque de homard",
  "Calamar", "Morue salée", "Moules", "Palourdes", "Poisson pour bouillabaisse", "Quenelles de brochet", "Saumon fumé",
  "Sole", "Soupe de poisson", "Sauce nuoc-mâm", "Sauce d'huître",
]);

export const FROMAGE = ensemble([
  "Gruyère râpé", "Emmental", "Parmesan", "Mozzarella", "Comté", "Camembert", "Chèvre", "Feta", "Beaufort", "Cheddar",
  "Fromage frais", "Fromage à raclette", "Gorgonzola", "Mascarpone", "Reblochon", "Ricotta", "Roquefort",
  "Tomme fraîche", "Fromage blanc", "Ravioles du Dauphiné",
]);

/**
 * Contains FROMAGE whole, so "lactose" covers cheese as well, while "fromage" leaves milk, butter
 * and cream alone.
 */
export const LAITAGE = ensemble([
  ...[...FROMAGE],
  "Lait", "Beurre", "Crème fraîche", "Crème liquide", "Yaourt", "Glace",
]);

export const OEUF = ensemble(["Œuf", "Mayonnaise", "Quenelles de brochet", "Biscuits à la cuillère", "Gnocchis"]);

/** What stands in for an animal product in a vegan dish; a product without one is left out. */
export const VEGETAL: ReadonlyMap<string, LignePlat> = new Map<string, LignePlat>([
  [normalForm("Lait"), ["Lait végétal"]],
  [normalForm("Beurre"), ["Margarine"]],
  [normalForm("Crème fraîche"), ["Crème végétale"]],
  [normalForm("Crème liquide"), ["Crème végétale"]],
  [normalForm("Yaourt"), ["Yaourt végétal"]],
  [normalForm("Miel"), ["Sirop d'érable"]],
]);

export const FRUITS = ensemble([
  "Citron", "Citron vert", "Pomme", "Poire", "Banane", "Orange", "Clémentine", "Fraise", "Framboise", "Raisin", "Pêche",
  "Abricot", "Melon", "Pastèque", "Kiwi", "Ananas", "Mangue", "Cerise", "Myrtille",
]);

/** Not animal, but what a dish without meat leans on; when none is left, tofu comes in. */
export const PROTEINE_VEGETALE = ensemble([
  "Tofu", "Pois chiches", "Lentilles", "Haricots rouges", "Haricots blancs", "Lentilles corail", "Pois chiches secs",
  "Flageolets", "Edamame", "Houmous",
]);

/** The families that "sans …" can name, besides single products. */
export const FAMILLES_NOMMEES: ReadonlyMap<string, readonly ReadonlySet<string>[]> = new Map([
  ["viande", [VIANDE]],
  ["porc", [PORC]],
  ["poisson", [POISSON]],
  ["fromage", [FROMAGE]],
  ["lactose", [LAITAGE]],
  ["laitage", [LAITAGE]],
  ["produit laitier", [LAITAGE]],
  ["oeuf", [OEUF]],
]);

/**
 * True for meat and fish only; cheese, milk and eggs give false, so this is no test for a vegan
 * dish. enGrammes in quantites.ts asks it before looking at FROMAGE: "Lardons" gives true and
 * takes 250 g or 600 g, "Feta" gives false and goes on to the cheese amounts, 100 g or 200 g.
 */
export function estAnimal(nom: string): boolean {
  const norm = normalForm(nom);
  return VIANDE.has(norm) || POISSON.has(norm);
}
