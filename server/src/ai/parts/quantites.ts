// How much of a product a name asks for when it says only its name: "aux poivrons" is two
// peppers for four, "poêlée de champignons" is what the dish is made of, so more.
import { lookupIngredient } from "@ragoulette/core";

import { normalForm } from "../find-dish";
import type { LignePlat } from "../plats";
import { FROMAGE, estAnimal } from "./familles";

// Bought one at a time whatever the number of guests.
const UN_SEUL = new Set(
  ["Chou", "Chou-fleur", "Brocoli", "Salade", "Laitue", "Céleri", "Melon", "Pastèque", "Ananas", "Citron", "Citron vert",
    "Oignon", "Oignon rouge", "Échalote", "Camembert", "Chèvre", "Gingembre"].map(normalForm),
);
const EPICES = new Set(
  ["Sel", "Poivre", "Curry", "Paprika", "Cumin", "Herbes de Provence", "Cannelle", "Curcuma", "Sésame", "Cacao"].map(normalForm),
);
const FECULENTS = new Set(
  ["Pâtes", "Spaghetti", "Riz", "Semoule", "Lentilles", "Quinoa", "Farine", "Flocons d'avoine", "Nouilles"].map(normalForm),
);

type Paire = readonly [garniture: LignePlat, principal: LignePlat];

function enGrammes(nom: string): Paire {
  const norm = normalForm(nom);
  if (EPICES.has(norm)) return [[nom, 1, "c. à café"], [nom, 2, "c. à café"]];
  if (norm === normalForm("Gingembre")) return [[nom, 10, "g"], [nom, 20, "g"]];
  if (estAnimal(nom)) return [[nom, 250, "g"], [nom, 600, "g"]];
  if (FROMAGE.has(norm)) return [[nom, 100, "g"], [nom, 200, "g"]];
  if (FECULENTS.has(norm)) return [[nom, 250, "g"], [nom, 400, "g"]];
  const aisle = lookupIngredient(nom)?.aisle;
  if (aisle === "fruits-legumes" || aisle === "surgele" || aisle === "monde") return [[nom, 250, "g"], [nom, 600, "g"]];
  return [[nom, 50, "g"], [nom, 100, "g"]];
}

function paire(nom: string): Paire {
  const unit = lookupIngredient(nom)?.unit;
  const norm = normalForm(nom);
  switch (unit) {
    case "g":
      return enGrammes(nom);
    case "kg":
      return [[nom, 600, "g"], [nom, 1, "kg"]];
    case "pièce":
      if (UN_SEUL.has(norm)) return [[nom, 1], [nom, 2]];
      if (norm === normalForm("Œuf")) return [[nom, 4], [nom, 8]];
      return [[nom, 2], [nom, 4]];
    case "gousse":
      return [[nom, 2, "gousse"], [nom, 4, "gousse"]];
    case "tranche":
      return [[nom, 4, "tranche"], [nom, 8, "tranche"]];
    case "pavé":
      return [[nom, 2, "pavé"], [nom, 4, "pavé"]];
    case "boule":
      return [[nom, 1, "boule"], [nom, 2, "boule"]];
    case "boîte":
      return [[nom, 1, "boîte"], [nom, 2, "boîte"]];
    case "L":
      return [[nom, 25, "cl"], [nom, 50, "cl"]];
    case "mL":
      return [[nom, 10, "cl"], [nom, 20, "cl"]];
    case undefined:
      // Outside the catalogue: meats and fish by weight, the rest without a figure.
      return estAnimal(nom) ? [[nom, 250, "g"], [nom, 600, "g"]] : [[nom], [nom]];
    default:
      return [[nom, 1, unit], [nom, 1, unit]];
  }
}

/** The lines for a product named alone, as a garnish and as what the dish is made of, for four. */
export function lignesDuProduit(nom: string): { lignes: readonly LignePlat[]; principal: readonly LignePlat[] } {
  const [garniture, principal] = paire(nom);
  return { lignes: [garniture], principal: [principal] };
}

/** Portions the parts are written for. */
export const PORTIONS_DES_PARTS = 4;
