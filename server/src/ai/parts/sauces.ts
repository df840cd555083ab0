/*
 * Lists the sauces with their ingredients, the names that call for them and the products that give
 * away a sauce already in a dish. A sauce is reached in two ways: by a name, which LEXIQUE files
 * in normal form at load, or by `cle`, which a base in bases.ts gives as its default sauce. A name
 * filed here can keep other meanings in the same LEXIQUE entry, so "tomate" is both a sauce and a
 * product until the context decides.
 */
import type { LignePlat } from "../plats";

/**
 * A sauce a name can ask for ("à la sauce tomate", "au pesto", "carbonara"), written for
 * four portions. `marques` are the products by which a whole dish's own sauce is known, so
 * that a sauce asked for replaces it instead of joining it.
 */
export type Sauce = {
  /**
   * Bases refer to this value as a plain string: "creme" for gratin, "bechamel" for lasagnes,
   * "soja" for wok and bowl. The compiler does not check the link, so renaming a key means
   * changing the bases that use it too. A key is not a name: it can be read in a dish name only if
   * `noms` holds the same word.
   */
  readonly cle: string;
  /** Its names, as written after "sauce" or "à la". */
  readonly noms: readonly string[];
  /** A name that means this sauce on its own, without "sauce" or "à la" before it. */
  readonly seule?: boolean;
  /**
   * The amounts stay on the scale of four portions even when the base is written for more:
   * lasagnes are for six, yet their béchamel here has 50 cl of milk for four. A line with a
   * product alone, such as "Noix de muscade", has no figure to scale.
   */
  readonly lignes: readonly LignePlat[];
  /**
   * These are not simply the sauce's own ingredients. Béchamel lists both creams, which it does
   * not contain, because a dish bound with cream already has the sauce that béchamel would
   * replace. Carbonara lists only "Lardons" and leaves out its eggs and Parmesan, so those two do
   * not mark a sauce. For "moutarde", the cream is a mark and also one of its lines: replacing
   * avoids having 20 cl on top of the dish's own.
   */
  readonly marques: readonly string[];
};

/**
 * Order matters when two sauces share a name, as the first keeps it in LEXIQUE. "tomate-pizza" has
 * no names, so no dish name can call for it and it is reached by its key from the pizza base. Full
 * phrases such as "sauce tomate" or "4 fromages" are read whole, ahead of their single words: in
 * "sauce tomate" the word "sauce" is then not read as a link. "curry" is a base as well as a
 * sauce, and its one entry holds both; the base brings 300 g of rice and names this sauce by key.
 */
export const SAUCES: readonly Sauce[] = [
  {
    cle: "tomate",
    noms: ["tomate", "tomates", "sauce tomate"],
    lignes: [
      ["Tomates pelées", 1, "boîte"],
      ["Oignon", 1],
      ["Ail", 2, "gousse"],
      ["Huile d'olive", 2, "c. à soupe"],
      ["Basilic", 1, "bouquet"],
    ],
    marques: ["Tomates pelées", "Coulis de tomate", "Sauce tomate", "Concentré de tomate"],
  },
  {
    // A pizza's own: ready-made, spread thin.
    cle: "tomate-pizza",
    noms: [],
    lignes: [
      ["Sauce tomate", 1, "pot"],
      ["Basilic", 1, "bouquet"],
    ],
    marques: ["Tomates pelées", "Coulis de tomate", "Sauce tomate", "Concentré de tomate"],
  },
  {
    cle: "creme",
    noms: ["crème", "crème fraîche", "crème fraiche"],
    lignes: [
      ["Crème fraîche", 20, "cl"],
      ["Échalote", 1],
    ],
    marques: ["Crème fraîche", "Crème liquide"],
  },
  {
    cle: "pesto",
    noms: ["pesto", "pistou"],
    seule: true,
    lignes: [
      ["Pesto", 1, "pot"],
      ["Parmesan", 40, "g"],
    ],
    marques: ["Pesto"],
  },
  {
    cle: "bolognaise",
    noms: ["bolognaise", "bolo"],
    seule: true,
    lignes: [
      ["Bœuf haché", 400, "g"],
      ["Tomates pelées", 1, "boîte"],
      ["Concentré de tomate", 1, "c. à soupe"],
      ["Oignon", 1],
      ["Carotte", 1],
      ["Ail", 2, "gousse"],
      ["Huile d'olive", 2, "c. à soupe"],
      ["Parmesan", 50, "g"],
    ],
    marques: ["Bœuf haché", "Tomates pelées", "Coulis de tomate", "Sauce tomate"],
  },
  {
    cle: "carbonara",
    noms: ["carbonara", "carbo"],
    seule: true,
    lignes: [
      ["Lardons", 200, "g"],
      ["Œuf", 4],
      ["Parmesan", 80, "g"],
    ],
    marques: ["Lardons"],
  },
  {
    cle: "bechamel",
    noms: ["béchamel", "bechamel"],
    seule: true,
    lignes: [
      ["Lait", 50, "cl"],
      ["Beurre", 40, "g"],
      ["Farine", 40, "g"],
      ["Noix de muscade"],
    ],
    marques: ["Lait", "Crème fraîche", "Crème liquide"],
  },
  {
    cle: "fromage",
    noms: ["fromage", "4 fromages", "quatre fromages", "aux 4 fromages", "aux quatre fromages"],
    lignes: [
      ["Crème fraîche", 20, "cl"],
      ["Gorgonzola", 80, "g"],
      ["Parmesan", 50, "g"],
      ["Emmental", 80, "g"],
    ],
    marques: ["Crème fraîche", "Crème liquide"],
  },
  {
    cle: "gorgonzola",
    noms: ["gorgonzola", "roquefort", "bleu"],
    lignes: [
      ["Crème fraîche", 20, "cl"],
      ["Gorgonzola", 150, "g"],
    ],
    marques: ["Crème fraîche", "Crème liquide"],
  },
  {
    cle: "curry",
    noms: ["curry", "curry coco", "coco curry"],
    lignes: [
      ["Lait de coco", 1, "boîte"],
      ["Curry", 2, "c. à soupe"],
      ["Oignon", 1],
      ["Ail", 2, "gousse"],
    ],
    marques: ["Lait de coco", "Crème fraîche", "Crème liquide", "Tomates pelées", "Coulis de tomate"],
  },
  {
    cle: "moutarde",
    noms: ["moutarde"],
    lignes: [
      ["Moutarde", 2, "c. à soupe"],
      ["Crème fraîche", 20, "cl"],
      ["Échalote", 1],
    ],
    marques: ["Crème fraîche", "Crème liquide"],
  },
  {
    cle: "champignons",
    noms: ["champignon", "champignons", "forestière", "forestiere"],
    lignes: [
      ["Champignons de Paris", 250, "g"],
      ["Crème fraîche", 20, "cl"],
      ["Échalote", 1],
    ],
    marques: ["Crème fraîche", "Crème liquide"],
  },
  {
    cle: "poivre",
    noms: ["poivre"],
    lignes: [
      ["Crème liquide", 20, "cl"],
      ["Poivre", 1, "c. à café"],
      ["Échalote", 1],
      ["Bouillon cube", 1],
    ],
    marques: ["Crème fraîche", "Crème liquide"],
  },
  {
    cle: "arrabbiata",
    noms: ["arrabbiata", "arrabiata", "arrabbiatta"],
    seule: true,
    lignes: [
      ["Tomates pelées", 1, "boîte"],
      ["Ail", 3, "gousse"],
      ["Piment", 1],
      ["Huile d'olive", 3, "c. à soupe"],
    ],
    marques: ["Tomates pelées", "Coulis de tomate", "Sauce tomate"],
  },
  {
    cle: "soja",
    noms: ["soja", "sauce soja", "teriyaki"],
    lignes: [
      ["Sauce soja", 4, "c. à soupe"],
      ["Miel", 1, "c. à soupe"],
      ["Gingembre", 10, "g"],
    ],
    marques: ["Sauce soja"],
  },
  {
    cle: "vinaigrette",
    noms: ["vinaigrette"],
    seule: true,
    lignes: [
      ["Huile d'olive", 4, "c. à soupe"],
      ["Vinaigre", 1, "c. à soupe"],
      ["Moutarde", 1, "c. à café"],
    ],
    marques: ["Vinaigre", "Vinaigre balsamique", "Mayonnaise"],
  },
  {
    cle: "yaourt",
    noms: ["yaourt", "blanche", "sauce blanche"],
    lignes: [
      ["Yaourt", 2],
      ["Citron", 1],
      ["Ail", 1, "gousse"],
      ["Ciboulette", 1, "botte"],
    ],
    marques: ["Mayonnaise"],
  },
  {
    cle: "beurre",
    noms: ["beurre", "beurre citron", "beurre blanc"],
    lignes: [
      ["Beurre", 60, "g"],
      ["Citron", 1],
      ["Échalote", 1],
    ],
    marques: ["Crème fraîche", "Crème liquide"],
  },
];
