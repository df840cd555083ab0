// Finding the table's dish for a name as a household types it: "lasagnes maison",
// "gratin dauphinois de mamie", "spagetti bolo", "bourguignon". Names compare in the
// catalogue's normal form and by its similarity, word by word and as a whole.
import { normaliseSurface, similarite } from "@ragoulette/core";

import { PLATS } from "./plats";
import type { Plat } from "./plats";

// Small words and the extra words households add to a dish's name, in normal form.
const FILLER_WORDS: ReadonlySet<string> = new Set([
  "a", "au", "aux", "de", "d", "du", "des", "la", "le", "les", "l", "en", "et", "sa", "avec", "façon", "facon",
  "maison", "mamie", "mami", "mamy", "grand", "mere", "maman", "papa", "ma", "mon", "notre", "ta", "ton",
  "facile", "rapide", "simple", "express", "leger", "legere", "light", "recette", "classique", "traditionnel",
  "traditionnelle", "vrai", "vraie", "bon", "bonne", "super", "home", "made", "homemade", "fait",
]);

// "Bœuf" and "boeuf" should meet: the normal form turns a ligature into a space, so it is
// spelt out first, on both sides alike.
export function normalForm(text: string): string {
  return normaliseSurface(text.replace(/œ/g, "oe").replace(/Œ/g, "Oe").replace(/æ/g, "ae").replace(/Æ/g, "Ae"));
}

function contentWords(norm: string): string[] {
  const words = norm.split(" ").filter((word) => word !== "");
  const content = words.filter((word) => !FILLER_WORDS.has(word));
  return content.length > 0 ? content : words;
}

/** How close two words must be: short words exactly, longer ones within a typo or two. */
function wordsMatch(similarity: number, word: string): boolean {
  if (word.length <= 3) return similarity === 1;
  if (word.length <= 5) return similarity >= 0.75;
  return similarity >= 0.7;
}

type Form = { readonly norm: string; readonly words: readonly string[]; readonly length: number };

export function formOf(text: string): Form {
  const words = contentWords(normalForm(text));
  return { norm: words.join(" "), words, length: words.join("").length };
}

type Indexed = { readonly plat: Plat; readonly forms: readonly Form[] };

/** Every dish with the normal forms of its names. */
export const INDEX: readonly Indexed[] = PLATS.map((plat) => ({
  plat,
  forms: [plat.nom, ...(plat.aussi ?? [])].map(formOf),
}));

/**
 * How close a typed word is to a dish's word. A word's first half or more stands for it
 * ("carbo", "choc", "tartif"), but not a shorter word that begins another ("chou", "choucroute").
 */
function wordSimilarity(typed: string, dishWord: string): number {
  let known = SIMILARITIES.get(typed);
  if (known === undefined) {
    // Typed words are the members' own: the memory stays bounded whatever they type.
    if (SIMILARITIES.size >= MAX_REMEMBERED_WORDS) SIMILARITIES.clear();
    known = new Map();
    SIMILARITIES.set(typed, known);
  }
  const remembered = known.get(dishWord);
  if (remembered !== undefined) return remembered;
  const similarity = similarite(typed, dishWord);
  const abbreviates = typed.length >= 4 && typed.length * 2 >= dishWord.length && dishWord.startsWith(typed);
  const result = abbreviates ? Math.max(similarity, 0.9) : similarity;
  known.set(dishWord, result);
  return result;
}

// Each typed word meets the same few hundred dish words in every name it is part of.
const SIMILARITIES = new Map<string, Map<string, number>>();
const MAX_REMEMBERED_WORDS = 2000;

/** The similarity of two whole names when it can reach `threshold`, else 0 (the lengths alone tell). */
function wholeSimilarity(a: string, b: string, threshold: number): number {
  const longest = Math.max(a.length, b.length);
  if (longest === 0 || Math.abs(a.length - b.length) / longest > 1 - threshold) return 0;
  return similarite(a, b);
}

// A name typed exactly as a dish's name or other name (in normal form) needs no scoring.
const EXACT: ReadonlyMap<string, Plat> = (() => {
  const exact = new Map<string, Plat>();
  for (const { plat, forms } of INDEX) for (const form of forms) if (!exact.has(form.norm)) exact.set(form.norm, plat);
  return exact;
})();

/** Best similarity of each dish word among the typed words, and of each typed word among the dish's. */
function bestMatches(query: readonly string[], dish: readonly string[]): { forDish: number[]; forQuery: number[] } {
  return {
    forDish: dish.map((dishWord) => Math.max(0, ...query.map((typed) => wordSimilarity(typed, dishWord)))),
    forQuery: query.map((typed) => Math.max(0, ...dish.map((dishWord) => wordSimilarity(typed, dishWord)))),
  };
}

function lengthShare(words: readonly string[], keep: (index: number) => boolean): number {
  const total = words.reduce((sum, word) => sum + word.length, 0);
  const kept = words.reduce((sum, word, index) => sum + (keep(index) ? word.length : 0), 0);
  return total === 0 ? 0 : kept / total;
}

/**
 * How well a typed name (as a form) names a dish form, from 0 to 1:
 * - 1 when they are the same words;
 * - every word of the dish found in the name, extra words in the name costing a little
 *   ("quiche lorraine aux poireaux" still names the quiche lorraine);
 * - every word of the name found in the dish, the dish's missing words costing more
 *   ("bourguignon" names the bœuf bourguignon, below a dish named exactly so);
 * - the whole texts being close (a typo across a word's boundary, "croquemonsieur").
 */
export function dishScore(query: Form, dish: Form): number {
  if (query.norm === dish.norm) return 1;
  const { forDish, forQuery } = bestMatches(query.words, dish.words);
  const dishFound = forDish.every((similarity, i) => wordsMatch(similarity, dish.words[i] ?? ""));
  const queryFound = forQuery.every((similarity, i) => wordsMatch(similarity, query.words[i] ?? ""));
  let score = 0;
  if (dishFound) {
    const closeness = forDish.reduce((sum, similarity, i) => sum + similarity * (dish.words[i] ?? "").length, 0) / dish.length;
    const queryCovered = lengthShare(query.words, (i) => wordsMatch(forQuery[i] ?? 0, query.words[i] ?? ""));
    score = Math.max(score, closeness * (0.75 + 0.25 * queryCovered));
  }
  if (queryFound) {
    const closeness = forQuery.reduce((sum, similarity, i) => sum + similarity * (query.words[i] ?? "").length, 0) / query.length;
    const dishCovered = lengthShare(dish.words, (i) => wordsMatch(forDish[i] ?? 0, dish.words[i] ?? ""));
    score = Math.max(score, closeness * (0.6 + 0.3 * dishCovered));
  }
  const whole = wholeSimilarity(query.norm, dish.norm, 0.85);
  if (whole >= 0.85) score = Math.max(score, whole * 0.95);
  return score;
}

/** Below this a name is taken to name no dish of the table. */
export const MIN_DISH_SCORE = 0.65;

/** The dish whose name is exactly this one, in normal form and without the extra words. */
export function exactDish(name: string): Plat | undefined {
  return EXACT.get(formOf(name).norm);
}

/**
 * Whether the typed name and the dish's name are the same words, but for a typo in a long
 * word ("tartiflete", "bourginon") or across words ("croquemonsieur"): the name adds nothing
 * and leaves nothing out. Short words must be exact: "crème" is not "crêpe".
 */
function sameWords(query: Form, dish: Form): boolean {
  if (query.norm === dish.norm) return true;
  if (query.words.length !== dish.words.length) return wholeSimilarity(query.norm, dish.norm, 0.85) >= 0.85;
  const { forDish, forQuery } = bestMatches(query.words, dish.words);
  const close = (similarity: number, word: string) => similarity === 1 || (word.length >= 6 && similarity >= 0.8);
  return forQuery.every((similarity, i) => close(similarity, query.words[i] ?? "")) &&
    forDish.every((similarity, i) => close(similarity, dish.words[i] ?? ""));
}

/**
 * The table's dish when the name names that dish and nothing more ("lasagnes maison",
 * "tartiflete", "croquemonsieur"); a name that adds a sauce or a garnish gets nothing here.
 */
export function findWholeDish(name: string): Plat | undefined {
  const query = formOf(name);
  if (query.norm === "") return undefined;
  const exact = EXACT.get(query.norm);
  if (exact !== undefined) return exact;
  let best: Plat | undefined;
  let bestScore = MIN_DISH_SCORE;
  for (const { plat, forms } of INDEX) {
    for (const form of forms) {
      if (!sameWords(query, form)) continue;
      const score = dishScore(query, form);
      if (score > bestScore || (best === undefined && score === bestScore)) {
        best = plat;
        bestScore = score;
      }
    }
  }
  return best;
}

/** The table's dish for a typed name, or nothing when no dish is close enough. */
export function findDish(name: string): Plat | undefined {
  const query = formOf(name);
  if (query.norm === "") return undefined;
  const exact = EXACT.get(query.norm);
  if (exact !== undefined) return exact;
  let best: Plat | undefined;
  let bestScore = MIN_DISH_SCORE;
  for (const { plat, forms } of INDEX) {
    for (const form of forms) {
      const score = dishScore(query, form);
      // Strictly better only: on a tie the dish that comes first in the table stays.
      if (score > bestScore || (best === undefined && score === bestScore)) {
        best = plat;
        bestScore = score;
      }
    }
  }
  return best;
}
