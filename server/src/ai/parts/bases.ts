import type { LignePlat } from "../plats";

/**
 * What a family of dishes is made of before the name says more: "quiche", "pizza", "gnocchis",
 * "poêlée", "soupe". A name that adds to a family word ("quiche aux champignons") is composed
 * from its base, not from the family's classic dish, whose own garnish it did not ask for.
 */
export type Base = {
  readonly cle: string;
  /** The family word, in the forms households write it. */
  readonly noms: readonly string[];
  readonly portions: number;
  readonly lignes: readonly LignePlat[];
  /** The sauce it comes with when the name asks for none. */
  readonly sauce?: string;
  /** Lines that bind it when no sauce at all is asked (a pasta's oil, a gnocchi's butter). */
  readonly sansSauce?: readonly LignePlat[];
  /** What it is filled with when the name names nothing to put in it. */
  readonly sansGarniture?: readonly LignePlat[];
  /**
   * Whether "au …"/"aux …" adds to its own filling ("salade au poulet" keeps its lettuce)
   * where "de …" replaces it ("salade de tomates"); for the other bases either names the filling.
   */
  readonly garnitureAvec?: boolean;
  /** Its usual meat, left out when the name names a meat or a fish of its own. */
  readonly proteine?: readonly LignePlat[];
  /** Lines for a sweet filling (fruit), instead of `sale` for a savoury one. */
  readonly sucre?: readonly LignePlat[];
  readonly sale?: readonly LignePlat[];
};

export const BASES: readonly Base[] = [
  {
    cle: "pates",
    noms: ["pâtes", "pates", "pasta", "tagliatelles", "penne", "coquillettes", "macaronis", "fusilli", "farfalle", "linguine", "torsades"],
    portions: 4,
    lignes: [["Pâtes", 400, "g"]],
    sansSauce: [
      ["Huile d'olive", 3, "c. à soupe"],
      ["Ail", 1, "gousse"],
      ["Parmesan", 40, "g"],
    ],
  },
  {
    cle: "spaghetti",
    noms: ["spaghetti", "spaghettis", "spagetti"],
    portions: 4,
    lignes: [["Spaghetti", 400, "g"]],
    sansSauce: [
      ["Huile d'olive", 3, "c. à soupe"],
      ["Ail", 1, "gousse"],
      ["Parmesan", 40, "g"],
    ],
  },
  {
    cle: "gnocchis",
    noms: ["gnocchis", "gnocchi"],
    portions: 4,
    lignes: [["Gnocchis", 800, "g"]],
    sansSauce: [
      ["Beurre", 30, "g"],
      ["Parmesan", 40, "g"],
    ],
  },
  {
    cle: "raviolis",
    noms: ["raviolis", "ravioli", "ravioles"],
    portions: 4,
    lignes: [["Raviolis frais", 800, "g"]],
    sansSauce: [
      ["Beurre", 30, "g"],
      ["Parmesan", 40, "g"],
    ],
  },
  {
    cle: "riz",
    noms: ["riz"],
    portions: 4,
    lignes: [["Riz", 300, "g"]],
  },
  {
    cle: "semoule",
    noms: ["semoule"],
    portions: 4,
    lignes: [["Semoule", 300, "g"]],
    sansSauce: [["Huile d'olive", 2, "c. à soupe"]],
  },
  {
    cle: "quinoa",
    noms: ["quinoa"],
    portions: 4,
    lignes: [["Quinoa", 250, "g"]],
  },
  {
    cle: "risotto",
    noms: ["risotto"],
    portions: 4,
    lignes: [
      ["Riz à risotto", 320, "g"],
      ["Échalote", 2],
      ["Vin blanc", 10, "cl"],
      ["Bouillon cube", 2],
      ["Parmesan", 60, "g"],
      ["Beurre", 30, "g"],
    ],
  },
  {
    cle: "quiche",
    noms: ["quiche", "quiches"],
    portions: 6,
    lignes: [
      ["Pâte brisée", 1],
      ["Œuf", 3],
      ["Crème fraîche", 20, "cl"],
      ["Lait", 20, "cl"],
      ["Gruyère râpé", 80, "g"],
      ["Noix de muscade"],
    ],
  },
  {
    cle: "tarte",
    noms: ["tarte", "tartes", "tartelettes"],
    portions: 6,
    lignes: [["Pâte brisée", 1]],
    sucre: [
      ["Sucre", 60, "g"],
      ["Beurre", 30, "g"],
    ],
    sale: [
      ["Œuf", 3],
      ["Crème fraîche", 20, "cl"],
      ["Gruyère râpé", 60, "g"],
    ],
  },
  {
    cle: "pizza",
    noms: ["pizza", "pizzas"],
    portions: 4,
    lignes: [
      ["Pâte à pizza", 2],
      ["Mozzarella", 2, "boule"],
      ["Huile d'olive", 1, "c. à soupe"],
    ],
    sauce: "tomate-pizza",
  },
  {
    cle: "gratin",
    noms: ["gratin", "gratins"],
    portions: 4,
    lignes: [["Gruyère râpé", 100, "g"]],
    sauce: "creme",
    sansGarniture: [["Pomme de terre", 1, "kg"]],
  },
  {
    cle: "lasagnes",
    noms: ["lasagnes", "lasagne"],
    portions: 6,
    lignes: [
      ["Feuilles de lasagne", 250, "g"],
      ["Gruyère râpé", 100, "g"],
    ],
    sauce: "bechamel",
  },
  {
    cle: "soupe",
    noms: ["soupe", "potage", "bouillon"],
    portions: 4,
    lignes: [
      ["Oignon", 1],
      ["Pomme de terre", 2],
      ["Bouillon cube", 1],
    ],
    sansGarniture: [
      ["Poireau", 2],
      ["Carotte", 3],
    ],
  },
  {
    cle: "veloute",
    noms: ["velouté", "veloute", "crème de", "creme de"],
    portions: 4,
    lignes: [
      ["Oignon", 1],
      ["Pomme de terre", 1],
      ["Bouillon cube", 1],
      ["Crème liquide", 10, "cl"],
    ],
    sansGarniture: [["Carotte", 6]],
  },
  {
    cle: "salade",
    noms: ["salade", "salades"],
    portions: 4,
    lignes: [],
    sauce: "vinaigrette",
    garnitureAvec: true,
    sansGarniture: [
      ["Salade", 1],
      ["Tomate", 3],
    ],
  },
  {
    cle: "omelette",
    noms: ["omelette", "omelettes"],
    portions: 4,
    lignes: [
      ["Œuf", 8],
      ["Beurre", 20, "g"],
    ],
  },
  {
    cle: "poelee",
    noms: ["poêlée", "poelee", "poêlée de", "sauté", "saute", "sautée", "poêlé", "poele"],
    portions: 4,
    lignes: [
      ["Huile d'olive", 2, "c. à soupe"],
      ["Ail", 2, "gousse"],
      ["Persil", 1, "bouquet"],
    ],
    sansGarniture: [["Poêlée de légumes", 1, "paquet"]],
  },
  {
    cle: "wok",
    noms: ["wok"],
    portions: 4,
    lignes: [
      ["Huile de tournesol", 2, "c. à soupe"],
      ["Ail", 2, "gousse"],
      ["Gingembre", 10, "g"],
    ],
    sauce: "soja",
    garnitureAvec: true,
    sansGarniture: [
      ["Carotte", 2],
      ["Poivron", 1],
      ["Nouilles", 1, "paquet"],
    ],
  },
  {
    cle: "bowl",
    noms: ["bowl", "bol", "buddha", "bouddha"],
    portions: 4,
    lignes: [
      ["Riz", 300, "g"],
      ["Avocat", 2],
      ["Concombre", 1],
    ],
    sauce: "soja",
  },
  {
    cle: "crepes",
    noms: ["crêpes", "crepes", "crêpe", "crepe"],
    portions: 4,
    lignes: [
      ["Farine", 250, "g"],
      ["Œuf", 4],
      ["Lait", 50, "cl"],
      ["Beurre", 50, "g"],
    ],
  },
  {
    cle: "galettes",
    noms: ["galettes", "galette", "galettes de sarrasin", "galette de sarrasin", "galette bretonne"],
    portions: 4,
    lignes: [
      ["Farine de sarrasin", 250, "g"],
      ["Œuf", 1],
      ["Eau", 50, "cl"],
      ["Beurre", 50, "g"],
    ],
  },
  {
    cle: "burger",
    noms: ["burger", "burgers", "hamburger", "hamburgers"],
    portions: 4,
    lignes: [
      ["Pain à burger", 4],
      ["Salade", 1],
      ["Tomate", 2],
      ["Oignon rouge", 1],
      ["Cheddar", 4, "tranche"],
    ],
    proteine: [["Steak haché", 4]],
  },
  {
    cle: "wrap",
    noms: ["wrap", "wraps"],
    portions: 4,
    lignes: [
      ["Tortilla", 1, "paquet"],
      ["Salade", 1],
      ["Tomate", 2],
      ["Fromage frais", 150, "g"],
    ],
    proteine: [["Blanc de poulet", 2]],
  },
  {
    cle: "brochettes",
    noms: ["brochettes", "brochette"],
    portions: 4,
    lignes: [
      ["Poivron", 2],
      ["Oignon rouge", 2],
      ["Huile d'olive", 4, "c. à soupe"],
      ["Herbes de Provence", 1, "c. à café"],
    ],
    proteine: [["Blanc de poulet", 4]],
  },
  {
    cle: "curry",
    noms: ["curry"],
    portions: 4,
    lignes: [["Riz", 300, "g"]],
    sauce: "curry",
    proteine: [["Blanc de poulet", 4]],
  },
  {
    cle: "puree",
    noms: ["purée", "puree", "écrasé", "ecrase"],
    portions: 4,
    lignes: [
      ["Lait", 200, "mL"],
      ["Beurre", 50, "g"],
    ],
    sansGarniture: [["Pomme de terre", 1, "kg"]],
  },
];
