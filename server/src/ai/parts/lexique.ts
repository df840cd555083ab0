// The words a dish name is read with: bases, sauces, products, and the small words that tie
// them ("à la", "aux", "sans"). Built once; a name is read by the longest phrase at each word.
import { KNOWN_INGREDIENTS, similarite } from "@ragoulette/core";

import { normalForm } from "../find-dish";
import { HORS_CATALOGUE } from "../plats";
import type { LignePlat } from "../plats";
import { BASES } from "./bases";
import type { Base } from "./bases";
import { FAMILLES_NOMMEES } from "./familles";
import { GARNITURES } from "./garnitures";
import { lignesDuProduit } from "./quantites";
import { SAUCES } from "./sauces";
import type { Sauce } from "./sauces";

export type Produit = { readonly lignes: readonly LignePlat[]; readonly principal: readonly LignePlat[] };

export type Lien = "sans" | "ni" | "et" | "avec" | "a" | "au" | "sauce" | "de";

/** What a phrase of a name can mean; one phrase may mean several things, read in context. */
export type Sens = {
  lien?: Lien;
  base?: Base;
  sauce?: Sauce;
  produit?: Produit;
  drapeau?: "vegan" | "vegetarien";
  famille?: readonly ReadonlySet<string>[];
  /** A word that says nothing of the ingredients: "maison", "fumés", "de mamie". */
  vide?: true;
};

const LIENS: readonly [string, Lien][] = [
  ["sans", "sans"], ["ni", "ni"], ["et", "et"], ["avec", "avec"], ["a", "a"], ["a la", "a"], ["a l", "a"], ["au", "au"],
  ["aux", "avec"], ["sauce", "sauce"], ["sur", "avec"], ["de", "de"], ["d", "de"], ["du", "de"], ["des", "de"],
  ["en", "de"], ["la", "de"], ["le", "de"], ["les", "de"], ["l", "de"], ["facon", "de"], ["garni", "avec"],
];

const DRAPEAUX: readonly [string, "vegan" | "vegetarien"][] = [
  ["vegan", "vegan"], ["vegane", "vegan"], ["vegetalien", "vegan"], ["vegetalienne", "vegan"],
  ["vegetarien", "vegetarien"], ["vegetarienne", "vegetarien"], ["vege", "vegetarien"], ["veggie", "vegetarien"],
  ["veggy", "vegetarien"],
];

// Words that tell how a dish is made or whose it is, not what goes in it.
const VIDES = [
  "maison", "mamie", "mami", "mamy", "grand", "mere", "maman", "papa", "ma", "mon", "notre", "ta", "ton", "sa", "son",
  "facile", "rapide", "simple", "express", "leger", "legere", "light", "recette", "classique", "traditionnel",
  "traditionnelle", "vrai", "vraie", "bon", "bonne", "super", "home", "made", "homemade", "fait", "fume", "fumee",
  "frai", "fraiche", "grille", "grillee", "roti", "rotie", "poele", "gratine", "gratinee", "cru", "crue", "cuit",
  "cuite", "rape", "rapee", "nouveau", "nouvelle", "petit", "petite", "gro", "grosse", "bio", "entier", "entiere",
  "hache", "emince", "emincee", "marine", "marinee", "croustillant", "croustillante", "fondant", "fondante",
  "cremeux", "cremeuse", "epice", "epicee", "doux", "douce", "chaud", "chaude", "froid", "froide", "four", "plat",
  "assiette", "soir", "midi", "dimanche", "semaine", "ete", "hiver", "jour", "famille", "enfant", "complet", "complete",
];

function ajoute(lexique: Map<string, Sens>, phrase: string, sens: Sens): void {
  const norm = normalForm(phrase);
  if (norm === "") return;
  lexique.set(norm, { ...sens, ...lexique.get(norm) });
}

/** Every phrase a name can be read with, in normal form. Earlier meanings of a phrase stay. */
export const LEXIQUE: ReadonlyMap<string, Sens> = (() => {
  const lexique = new Map<string, Sens>();
  for (const [mot, lien] of LIENS) ajoute(lexique, mot, { lien });
  for (const [mot, drapeau] of DRAPEAUX) ajoute(lexique, mot, { drapeau });
  for (const mot of VIDES) ajoute(lexique, mot, { vide: true });
  for (const base of BASES) for (const nom of base.noms) ajoute(lexique, nom, { base });
  for (const sauce of SAUCES) for (const nom of sauce.noms) ajoute(lexique, nom, { sauce });
  for (const [nom, ensembles] of FAMILLES_NOMMEES) ajoute(lexique, nom, { famille: ensembles });
  for (const garniture of GARNITURES) {
    const produit = { lignes: garniture.lignes, principal: garniture.principal ?? garniture.lignes };
    for (const nom of garniture.noms) ajoute(lexique, nom, { produit });
  }
  const produits = [
    ...KNOWN_INGREDIENTS.filter((entry) => entry.kind === "food").map((entry) => entry.name),
    ...Object.entries(HORS_CATALOGUE).flatMap(([aisle, noms]) => (aisle === "autre" ? [] : noms)),
  ];
  for (const nom of produits) ajoute(lexique, nom, { produit: lignesDuProduit(nom) });
  return lexique;
})();

const LONGEST = Math.max(...[...LEXIQUE.keys()].map((phrase) => phrase.split(" ").length));

// Single words of at least six letters, for a typo in a word ("gnochis", "poivrond").
const MOTS_SEULS: readonly string[] = [...LEXIQUE.keys()].filter((phrase) => !phrase.includes(" ") && phrase.length >= 6);

function motProche(mot: string): string | undefined {
  if (mot.length < 6) return undefined;
  let best: string | undefined;
  let bestScore = 0.8;
  for (const candidat of MOTS_SEULS) {
    if (Math.abs(candidat.length - mot.length) > 2) continue;
    const score = similarite(mot, candidat);
    if (score > bestScore) {
      best = candidat;
      bestScore = score;
    }
  }
  return best;
}

/** One phrase of a name as read: its words, and what it means (nothing for an unknown word). */
export type Morceau = { readonly texte: string; readonly mots: number; readonly sens?: Sens };

/** The name read left to right, taking the longest known phrase at each word. */
export function lire(mots: readonly string[]): Morceau[] {
  const morceaux: Morceau[] = [];
  let i = 0;
  while (i < mots.length) {
    let pris: Morceau | undefined;
    for (let longueur = Math.min(LONGEST, mots.length - i); longueur >= 1 && pris === undefined; longueur--) {
      const texte = mots.slice(i, i + longueur).join(" ");
      const sens = LEXIQUE.get(texte);
      if (sens !== undefined) pris = { texte, mots: longueur, sens };
    }
    if (pris === undefined) {
      const mot = mots[i] ?? "";
      const proche = motProche(mot);
      pris = proche === undefined ? { texte: mot, mots: 1 } : { texte: proche, mots: 1, sens: LEXIQUE.get(proche) };
    }
    morceaux.push(pris);
    i += pris.mots;
  }
  return morceaux;
}
