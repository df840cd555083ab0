// The aisle and unit of a name typed by hand, as a member means it: "Oeufs", "beurre doux",
// "filet de saumon", "courgete". Runs on every add, so it is one pass over words worked out once.
import type { BuiltInAisleKey } from "./aisles";
import type { CatalogueEntry } from "./catalogue";
import { KNOWN_INGREDIENTS, lookupIngredient } from "./catalogue";
import { levenshtein, normaliseSurface } from "./matching";

/** Where a household put a name the last time a member moved it: its aisle and its store. */
export type ChoixDuFoyer = { readonly aisle: string; readonly store?: string };

/** A household's choices by the normal form of the name. */
export type ChoixParNom = ReadonlyMap<string, ChoixDuFoyer>;

export type Devinette = {
  aisle: string;
  unit?: string;
  store?: string;
  /** The product the name plainly is, word for word (a typo mended): its name may replace the one typed. */
  entry?: CatalogueEntry;
};

// Words that link a product to what qualifies it; they never tell two products apart.
const LIAISONS = new Set(["de", "d", "du", "des", "la", "le", "l", "les", "a", "au", "aux", "en", "et", "un", "une", "pour", "avec", "sans", "ou"]);

// Words that make of the product after them another one ("fond de veau", "compote de pommes"):
// after them, only a product whose name begins the name counts.
const TRANSFORMES = new Set(["fond", "bouillon", "soupe", "veloute", "puree", "compote", "tarte", "gateau", "coulis", "sauce", "chip", "biscuit", "arome", "extrait"]);

const contentWords = (norm: string): string[] => norm.split(" ").filter((word) => word !== "" && !LIAISONS.has(word));

// Other ways households name a product, each to the product whose aisle and unit it takes.
// The name typed is kept: these are not the catalogue's own names.
const AUTRES_NOMS: readonly (readonly [string, string])[] = [
  ["PQ", "Papier toilette"],
  ["Sopalin", "Essuie-tout"],
  ["Patate", "Pomme de terre"],
  ["PDT", "Pomme de terre"],
  ["Yogourt", "Yaourt"],
  ["Yoghourt", "Yaourt"],
  ["Gruyère", "Gruyère râpé"],
  ["Coca", "Soda"],
  ["Eau gazeuse", "Eau pétillante"],
  ["Eau de Javel", "Nettoyant multi-usage"],
  ["Javel", "Nettoyant multi-usage"],
  ["Baguette", "Pain"],
  ["Steack", "Steak"],
  ["Mouchoir", "Mouchoirs"],
];

type Forme = { words: readonly string[]; entry: CatalogueEntry; alias: boolean };

const FORMES: readonly Forme[] = [
  ...KNOWN_INGREDIENTS.map((entry) => ({ words: contentWords(entry.norm), entry, alias: false })),
  ...AUTRES_NOMS.map(([name, product]) => {
    const entry = lookupIngredient(product);
    if (entry === undefined) throw new Error(`No product named ${product}`);
    return { words: contentWords(normaliseSurface(name)), entry, alias: true };
  }),
].filter((forme) => forme.words.length > 0);

const BY_ALIAS: ReadonlyMap<string, CatalogueEntry> = new Map(
  FORMES.filter((f) => f.alias).map((f) => [f.words.join(" "), f.entry]),
);

/** A typed word stands for a catalogue word when equal, or one slip away on a long enough word. */
function wordScore(typed: string, known: string): number {
  if (typed === known) return 1;
  const shorter = Math.min(typed.length, known.length);
  if (shorter < 5 || Math.abs(typed.length - known.length) > 2) return 0;
  const distance = levenshtein(typed, known);
  if (distance <= 1 || (shorter >= 9 && distance <= 2)) return 0.75;
  return 0;
}

/** Every word of the catalogue's names, and the names that hold each. */
const VOCABULAIRE: readonly string[] = [...new Set(FORMES.flatMap((forme) => forme.words))];
const FORMES_PAR_MOT: ReadonlyMap<string, readonly Forme[]> = (() => {
  const index = new Map<string, Forme[]>();
  for (const forme of FORMES) for (const word of new Set(forme.words)) index.set(word, [...(index.get(word) ?? []), forme]);
  return index;
})();

/** How many of each letter a word holds: two words differ by at least half the gap of their counts. */
function letterCounts(word: string): Int8Array {
  const counts = new Int8Array(37);
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    const slot = c >= 97 && c <= 122 ? c - 97 : c >= 48 && c <= 57 ? c - 22 : 36;
    counts[slot] = (counts[slot] as number) + 1;
  }
  return counts;
}

const LONG_WORDS: readonly { word: string; counts: Int8Array }[] = VOCABULAIRE.filter((word) => word.length >= 5).map((word) => ({
  word,
  counts: letterCounts(word),
}));

// A slip mends at most two edits, and each edit moves the letter counts by at most two.
const MAX_COUNT_GAP = 4;

function countGap(a: Int8Array, b: Int8Array): number {
  let gap = 0;
  for (let i = 0; i < a.length; i++) gap += Math.abs((a[i] as number) - (b[i] as number));
  return gap;
}

/** For each typed word, the catalogue's words it stands for and how well: worked out once per guess. */
function wordMatches(words: readonly string[]): Map<string, number>[] {
  return words.map((typed) => {
    const found = new Map<string, number>();
    if (FORMES_PAR_MOT.has(typed)) found.set(typed, 1);
    if (typed.length < 5) return found;
    const counts = letterCounts(typed);
    for (const { word: known, counts: knownCounts } of LONG_WORDS) {
      if (known === typed || Math.abs(known.length - typed.length) > 2) continue;
      if (countGap(counts, knownCounts) > MAX_COUNT_GAP) continue;
      const s = wordScore(typed, known);
      if (s > 0) found.set(known, s);
    }
    return found;
  });
}

/**
 * How the words `inner` stand among the words `outer`, each matched to a distinct word: the sum
 * of the word scores and the position of the first matched word, or nothing when one is missing.
 */
function within(
  inner: readonly string[],
  outer: readonly string[],
  scoreOf: (inner: number, outer: number) => number,
): { score: number; first: number } | undefined {
  const used = new Array<boolean>(outer.length).fill(false);
  let score = 0;
  let first = outer.length;
  for (let k = 0; k < inner.length; k++) {
    let best = -1;
    let bestScore = 0;
    for (let i = 0; i < outer.length; i++) {
      if (used[i]) continue;
      const s = scoreOf(k, i);
      if (s > bestScore) {
        best = i;
        bestScore = s;
        if (s === 1) break;
      }
    }
    if (best < 0) return undefined;
    used[best] = true;
    score += bestScore;
    if (best < first) first = best;
  }
  return { score, first };
}

type Candidat = { forme: Forme; score: number; first: number };

/** The single aisle (and unit) the best candidates agree on, or nothing when they differ. */
function agreed(best: readonly Candidat[], whole: boolean): Omit<Devinette, "store"> | undefined {
  const first = best[0];
  if (first === undefined) return undefined;
  const aisle = first.forme.entry.aisle;
  if (best.some((c) => c.forme.entry.aisle !== aisle)) return undefined;
  const unit = first.forme.entry.unit;
  const guess: Omit<Devinette, "store"> = { aisle };
  if (best.every((c) => c.forme.entry.unit === unit)) guess.unit = unit;
  const entries = new Set(best.map((c) => c.forme.entry));
  if (whole && entries.size === 1 && !first.forme.alias) guess.entry = first.forme.entry;
  return guess;
}

/**
 * The product a name is, beyond an exact normal form: one whose every word stands in the name
 * (words added, a slip mended), the most words and then the earliest first; failing that, the
 * products whose names begin with the words typed ("huile" for the two oils), when they agree.
 */
function reconnaitre(norm: string): Omit<Devinette, "store"> | undefined {
  const words = contentWords(norm);
  if (words.length === 0) return undefined;
  const alias = BY_ALIAS.get(words.join(" "));
  if (alias !== undefined) return { aisle: alias.aisle, unit: alias.unit };

  const matches = wordMatches(words);
  // Only the names that share a word with the one typed can stand in it or begin with it.
  const near = new Set<Forme>();
  for (const found of matches) for (const known of found.keys()) for (const forme of FORMES_PAR_MOT.get(known) ?? []) near.add(forme);

  const contained: Candidat[] = [];
  for (const forme of near) {
    if (forme.words.length > words.length) continue;
    const found = within(forme.words, words, (k, i) => matches[i]?.get(forme.words[k] as string) ?? 0);
    if (found) contained.push({ forme, ...found });
  }
  if (TRANSFORMES.has(words[0] as string)) {
    const leading = contained.filter((c) => c.first === 0);
    contained.length = 0;
    contained.push(...leading);
  }
  if (contained.length > 0) {
    const top = Math.max(...contained.map((c) => c.score));
    const atTop = contained.filter((c) => c.score === top);
    const earliest = Math.min(...atTop.map((c) => c.first));
    const best = atTop.filter((c) => c.first === earliest);
    const whole = best.length === 1 && best[0]!.forme.words.length === words.length;
    return agreed(best, whole);
  }

  const holding: Candidat[] = [];
  for (const forme of near) {
    if (forme.alias || forme.words.length < words.length) continue;
    const found = within(words, forme.words, (k, i) => matches[k]?.get(forme.words[i] as string) ?? 0);
    // Names lead with their product: "jus" may be either juice, "fleur" is no cauliflower.
    if (found && found.first === 0) holding.push({ forme, ...found });
  }
  if (holding.length === 0) return undefined;
  const top = Math.max(...holding.map((c) => c.score));
  return agreed(holding.filter((c) => c.score === top), false);
}

/**
 * The aisle, unit and store of a name typed by hand, in this order: the catalogue's product of
 * the same normal form; the household's own choice for that normal form; the product the name
 * plainly is; otherwise "autre". A household's store follows its choice whatever decides the aisle.
 */
export function devinerArticle(name: string, choix?: ChoixParNom): Devinette {
  const norm = normaliseSurface(name);
  const choice = choix?.get(norm);
  const store = choice?.store === undefined ? {} : { store: choice.store };
  const exact = lookupIngredient(name);
  if (exact) return { aisle: exact.aisle, unit: exact.unit, entry: exact, ...store };
  if (choice) return { aisle: choice.aisle, ...store };
  return { ...(reconnaitre(norm) ?? { aisle: "autre" }), ...store };
}

/** Aisle for a name typed by hand; "autre" when no product is plainly meant. */
export function guessAisle(name: string): BuiltInAisleKey {
  // Without a household's choices, every aisle guessed is a catalogue product's.
  return devinerArticle(name).aisle as BuiltInAisleKey;
}

/** Usual unit for a name typed by hand, or nothing when no product is plainly meant. */
export function guessUnit(name: string): string | undefined {
  return devinerArticle(name).unit;
}
