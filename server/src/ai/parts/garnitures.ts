/*
 * Maps everyday words for food to shopping lines, in a garnish amount and, for many of them, a
 * larger amount for when the product is the dish itself. LEXIQUE walks the table once at load and
 * files each name in normal form as a `produit`. It does so before adding the catalogue's
 * products, and an earlier meaning stays, so a row here overrides the amounts lignesDuProduit
 * would work out for the same name.
 */
import type { LignePlat } from "../plats";

/**
 * Words that stand for a product, or a few, other than by the catalogue's name: "poulet" is
 * bought as breasts, "légumes" are a courgette, a pepper and carrots. Written for four
 * portions as a garnish; `principal` when the product is what the dish is made of
 * ("poêlée de champignons", or a meat that takes the place of a dish's own).
 */
export type Garniture = {
  /**
   * A name of several words is matched before its parts, since `lire` tries the longest phrase
   * first: "tomates cerises" gives 250 g of cherry tomatoes, not three tomatoes. A name can hold
   * other meanings beside this one: "hache" is also in VIDES, and its entry carries both.
   */
  readonly noms: readonly string[];
  readonly lignes: readonly LignePlat[];
  /**
   * When absent, LEXIQUE uses `lignes` in its place, so "fromage" is 100 g in either role. It need
   * not be a multiple of the garnish, nor the same product: "thon" is one tin as a garnish but 500
   * g of "Thon" as the main part.
   */
  readonly principal?: readonly LignePlat[];
};

/**
 * If two rows share a name, the first one keeps it. As an example of overriding, "chorizo" gives
 * 150 g or 300 g here, where the general rule for a meat counted in grams would give 250 g or 600
 * g.
 */
export const GARNITURES: readonly Garniture[] = [
  { noms: ["poulet", "blanc de poulet", "blancs de poulet"], lignes: [["Blanc de poulet", 2]], principal: [["Blanc de poulet", 4]] },
  { noms: ["dinde"], lignes: [["Escalope de dinde", 2]], principal: [["Escalope de dinde", 4]] },
  { noms: ["boeuf", "bœuf"], lignes: [["Bœuf à griller", 300, "g"]], principal: [["Bœuf à griller", 600, "g"]] },
  { noms: ["viande hachée", "viande hachee", "haché", "hache"], lignes: [["Bœuf haché", 300, "g"]], principal: [["Bœuf haché", 500, "g"]] },
  { noms: ["porc"], lignes: [["Échine de porc", 300, "g"]], principal: [["Échine de porc", 600, "g"]] },
  { noms: ["canard"], lignes: [["Magret de canard", 1]], principal: [["Magret de canard", 2]] },
  { noms: ["saumon"], lignes: [["Saumon", 2, "pavé"]], principal: [["Saumon", 4, "pavé"]] },
  { noms: ["thon"], lignes: [["Thon en boîte", 1, "boîte"]], principal: [["Thon", 500, "g"]] },
  { noms: ["cabillaud", "poisson", "poisson blanc"], lignes: [["Cabillaud", 2, "pavé"]], principal: [["Cabillaud", 4, "pavé"]] },
  { noms: ["crevettes", "crevette", "gambas"], lignes: [["Crevette", 300, "g"]], principal: [["Crevette", 600, "g"]] },
  { noms: ["moules"], lignes: [["Moules", 1, "kg"]], principal: [["Moules", 2, "kg"]] },
  { noms: ["champignons", "champignon"], lignes: [["Champignons de Paris", 250, "g"]], principal: [["Champignons de Paris", 600, "g"]] },
  { noms: ["fromage", "fromage râpé"], lignes: [["Gruyère râpé", 100, "g"]] },
  { noms: ["chèvre", "chevre"], lignes: [["Chèvre", 1]] },
  { noms: ["mozza"], lignes: [["Mozzarella", 1, "boule"]] },
  { noms: ["jambon blanc"], lignes: [["Jambon", 4, "tranche"]] },
  { noms: ["lardons fumés", "lardon"], lignes: [["Lardons", 200, "g"]] },
  { noms: ["chorizo"], lignes: [["Chorizo", 150, "g"]], principal: [["Chorizo", 300, "g"]] },
  { noms: ["saucisse", "saucisses"], lignes: [["Saucisse", 4]], principal: [["Saucisse", 8]] },
  { noms: ["tomates", "tomate"], lignes: [["Tomate", 3]], principal: [["Tomate", 8]] },
  { noms: ["tomates cerises", "tomate cerise"], lignes: [["Tomate cerise", 250, "g"]], principal: [["Tomate cerise", 500, "g"]] },
  { noms: ["pommes de terre", "patates", "patate"], lignes: [["Pomme de terre", 600, "g"]], principal: [["Pomme de terre", 1, "kg"]] },
  {
    noms: ["légumes", "legumes", "petits légumes", "légumes du soleil"],
    lignes: [
      ["Courgette", 1],
      ["Poivron", 1],
      ["Carotte", 2],
    ],
    principal: [
      ["Courgette", 2],
      ["Poivron", 2],
      ["Carotte", 3],
      ["Oignon", 1],
    ],
  },
  {
    noms: ["fruits de mer"],
    lignes: [
      ["Crevette", 200, "g"],
      ["Moules", 500, "g"],
      ["Calamar", 200, "g"],
    ],
  },
  {
    noms: ["fines herbes", "herbes"],
    lignes: [
      ["Persil", 1, "bouquet"],
      ["Ciboulette", 1, "botte"],
    ],
  },
  { noms: ["coco", "noix de coco"], lignes: [["Lait de coco", 1, "boîte"]] },
  { noms: ["haricots", "flageolets"], lignes: [["Haricots blancs", 1, "boîte"]] },
  { noms: ["fruits rouges"], lignes: [["Framboise", 250, "g"]] },
];
