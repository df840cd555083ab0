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

/** A dish name's form, its words also as positions in the list of every dish word. */
type DishForm = Form & { readonly ids: readonly number[] };

type Indexed = { readonly plat: Plat; readonly forms: readonly DishForm[] };

const DISH_WORDS: string[] = [];
const WORD_IDS = new Map<string, number>();

function wordId(word: string): number {
  let id = WORD_IDS.get(word);
  if (id === undefined) {
    id = DISH_WORDS.length;
    DISH_WORDS.push(word);
    WORD_IDS.set(word, id);
  }
  return id;
}

/** Every dish with the normal forms of its names. */
export const INDEX: readonly Indexed[] = PLATS.map((plat) => ({
  plat,
  forms: [plat.nom, ...(plat.aussi ?? [])].map((name) => {
    const form = formOf(name);
    return { ...form, ids: form.words.map(wordId) };
  }),
}));

/**
 * How close a typed word is to a dish's word. A word's first half or more stands for it
 * ("carbo", "choc", "tartif"), but not a shorter word that begins another ("chou", "choucroute").
 */
function wordSimilarity(typed: string, dishWord: string): number {
  const similarity = similarite(typed, dishWord);
  const abbreviates = typed.length >= 4 && typed.length * 2 >= dishWord.length && dishWord.startsWith(typed);
  return abbreviates ? Math.max(similarity, 0.9) : similarity;
}

// A typed word meets the same few hundred dish words in every dish and every name it is part
// of: its similarities to all of them are worked out once. Typed words are the members' own,
// so the memory stays bounded whatever they type.
const SIMILARITIES = new Map<string, Float64Array>();
const MAX_REMEMBERED_WORDS = 500;

function similaritiesOf(typed: string): Float64Array {
  const known = SIMILARITIES.get(typed);
  if (known !== undefined) return known;
  const row = new Float64Array(DISH_WORDS.length);
  for (let id = 0; id < DISH_WORDS.length; id++) row[id] = wordSimilarity(typed, DISH_WORDS[id] ?? "");
  if (SIMILARITIES.size >= MAX_REMEMBERED_WORDS) SIMILARITIES.clear();
  SIMILARITIES.set(typed, row);
  return row;
}

/** The edit distance of two texts when it is at most `limit`, else `limit + 1`: a band along the diagonal. */
function boundedDistance(a: string, b: string, limit: number): number {
  const beyond = limit + 1;
  let previous = new Array<number>(b.length + 1);
  let current = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) previous[j] = j <= limit ? j : beyond;
  for (let i = 1; i <= a.length; i++) {
    current.fill(beyond);
    current[0] = i <= limit ? i : beyond;
    let rowBest = current[0] as number;
    for (let j = Math.max(1, i - limit); j <= Math.min(b.length, i + limit); j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min((previous[j - 1] as number) + cost, (previous[j] as number) + 1, (current[j - 1] as number) + 1, beyond);
      current[j] = value;
      if (value < rowBest) rowBest = value;
    }
    if (rowBest > limit) return beyond;
    [previous, current] = [current, previous];
  }
  return Math.min(previous[b.length] as number, beyond);
}

/** The similarity of two whole names when it reaches `threshold`, else 0; only small distances are worked out. */
export function wholeSimilarity(a: string, b: string, threshold: number): number {
  const longest = Math.max(a.length, b.length);
  if (longest === 0) return 1;
  const limit = Math.floor((1 - threshold) * longest + 1e-9);
  if (Math.abs(a.length - b.length) > limit) return 0;
  const distance = boundedDistance(a, b, limit);
  return distance > limit ? 0 : 1 - distance / longest;
}

/** A typed name ready to be compared with every dish: its form and its words' similarities. */
type Query = Form & { readonly rows: readonly Float64Array[] };

// A name typed exactly as a dish's name or other name (in normal form) needs no scoring.
const EXACT: ReadonlyMap<string, Plat> = (() => {
  const exact = new Map<string, Plat>();
  for (const { plat, forms } of INDEX) for (const form of forms) if (!exact.has(form.norm)) exact.set(form.norm, plat);
  return exact;
})();

/** Best similarity of each dish word among the typed words, and of each typed word among the dish's. */
function bestMatches(query: Query, dish: DishForm): { forDish: number[]; forQuery: number[] } {
  const forDish = new Array<number>(dish.ids.length).fill(0);
  const forQuery = new Array<number>(query.rows.length).fill(0);
  for (let i = 0; i < query.rows.length; i++) {
    const row = query.rows[i] as Float64Array;
    for (let j = 0; j < dish.ids.length; j++) {
      const similarity = row[dish.ids[j] as number] as number;
      if (similarity > (forDish[j] as number)) forDish[j] = similarity;
      if (similarity > (forQuery[i] as number)) forQuery[i] = similarity;
    }
  }
  return { forDish, forQuery };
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
 *
 * And whether they are the same words, but for a typo in a long word ("tartiflete",
 * "bourginon") or across words ("croquemonsieur"): the name adds nothing and leaves nothing
 * out. Short words must be exact there: "crème" is not "crêpe".
 */
function compare(query: Query, dish: DishForm): { score: number; same: boolean } {
  if (query.norm === dish.norm) return { score: 1, same: true };
  const { forDish, forQuery } = bestMatches(query, dish);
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
  const close = (similarity: number, word: string) => similarity === 1 || (word.length >= 6 && similarity >= 0.8);
  const same =
    query.words.length === dish.words.length
      ? forQuery.every((similarity, i) => close(similarity, query.words[i] ?? "")) &&
        forDish.every((similarity, i) => close(similarity, dish.words[i] ?? ""))
      : whole >= 0.85;
  return { score, same };
}

/** Below this a name is taken to name no dish of the table. */
export const MIN_DISH_SCORE = 0.65;

/** The dish whose name is exactly this one, in normal form and without the extra words. */
export function exactDish(name: string): Plat | undefined {
  return EXACT.get(formOf(name).norm);
}

function best(name: string, sameOnly: boolean): Plat | undefined {
  const form = formOf(name);
  if (form.norm === "") return undefined;
  const exact = EXACT.get(form.norm);
  if (exact !== undefined) return exact;
  const query: Query = { ...form, rows: form.words.map(similaritiesOf) };
  let found: Plat | undefined;
  let foundScore = MIN_DISH_SCORE;
  for (const { plat, forms } of INDEX) {
    for (const dishForm of forms) {
      // The same words are about as long: most dishes are out at once.
      const longest = Math.max(dishForm.norm.length, form.norm.length);
      if (sameOnly && Math.abs(dishForm.norm.length - form.norm.length) > 0.25 * longest) continue;
      const { score, same } = compare(query, dishForm);
      if (sameOnly && !same) continue;
      // Strictly better only: on a tie the dish that comes first in the table stays.
      if (score > foundScore || (found === undefined && score === foundScore)) {
        found = plat;
        foundScore = score;
      }
    }
  }
  return found;
}

/**
 * The table's dish when the name names that dish and nothing more ("lasagnes maison",
 * "tartiflete", "croquemonsieur"); a name that adds a sauce or a garnish gets nothing here.
 */
export function findWholeDish(name: string): Plat | undefined {
  return best(name, true);
}

/** The table's dish for a typed name, or nothing when no dish is close enough. */
export function findDish(name: string): Plat | undefined {
  return best(name, false);
}
