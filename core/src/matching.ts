// Text matching for product names: one normal form for names and typed texts, and a ranked
// search over any list of entries that carry their normal form. Knows nothing of the catalogue.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
// The decomposition leaves "œ" and "æ" whole: spelt out, "Œuf" meets "oeuf" as typed.
const LIGATURES = /[œŒæÆ]/g;
const LIGATURE_LETTERS: Readonly<Record<string, string>> = { œ: "oe", Œ: "Oe", æ: "ae", Æ: "Ae" };
const NOT_WORD_CHARACTER = /[^a-z0-9\s]/g;
const BLANKS = /\s+/;

/** The text with its accents off ("Crème brûlée" → "Creme brulee"); case is kept. */
export function withoutAccents(text: string): string {
  return text.normalize("NFD").replace(COMBINING_MARKS, "");
}

/**
 * The form in which names compare: no accents, lower case, ASCII letters and digits only,
 * single spaces, and a final "s" or "x" dropped from words longer than three characters
 * ("Pommes de terre" → "pomme de terre", "Œufs" → "oeuf").
 */
export function normaliseSurface(text: string): string {
  const letters = withoutAccents(text.replace(LIGATURES, (l) => LIGATURE_LETTERS[l] ?? l))
    .toLowerCase()
    .replace(NOT_WORD_CHARACTER, " ")
    .trim();
  if (letters === "") return "";
  return letters
    .split(BLANKS)
    .map((word) => (word.length > 3 && /[sx]$/.test(word) ? word.slice(0, -1) : word))
    .join(" ");
}

/** The two rows of the edit-distance table; a search reuses them for every entry. */
type Rows = { previous: Int32Array; current: Int32Array };

function rowsFor(length: number, rows?: Rows): Rows {
  if (rows && rows.previous.length > length) return rows;
  return { previous: new Int32Array(length + 1), current: new Int32Array(length + 1) };
}

/**
 * Edit distance of a and b (UTF-16 units), computed row by row over b, or any number above
 * `bound` as soon as the distance is sure to exceed it.
 */
function boundedDistance(a: string, b: string, bound: number, rows: Rows): number {
  const n = b.length;
  if (a.length === 0) return n;
  if (n === 0) return a.length;
  if (Math.abs(a.length - n) > bound) return bound + 1;
  let prev = rows.previous;
  let curr = rows.current;
  for (let j = 0; j <= n; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const ca = a.charCodeAt(i - 1);
    let left = i;
    curr[0] = left;
    let rowMin = left;
    for (let j = 1; j <= n; j++) {
      const diagonal = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const up = (prev[j] as number) + 1;
      let cell = left + 1;
      if (up < cell) cell = up;
      if (diagonal < cell) cell = diagonal;
      curr[j] = cell;
      left = cell;
      if (cell < rowMin) rowMin = cell;
    }
    // Row minima never decrease, so once a whole row is over the bound the result is too.
    if (rowMin > bound) return bound + 1;
    const swap = prev;
    prev = curr;
    curr = swap;
  }
  return prev[n] as number;
}

/** Edit distance: inserting, deleting or substituting one character costs 1 each. */
export function levenshtein(a: string, b: string): number {
  return boundedDistance(a, b, Infinity, rowsFor(b.length));
}

/** 1 for equal texts, otherwise 1 minus the edit distance over the longer length. */
export function similarite(a: string, b: string): number {
  if (a === b) return 1;
  return 1 - levenshtein(a, b) / Math.max(a.length, b.length);
}

/** Names scoring below this are not suggested. */
const MIN_SCORE = 0.5;

/**
 * A normalised query, ready to be scored against many names: its letter counts serve a
 * cheap lower bound of the edit distance that spares most names the full table.
 */
type Query = {
  text: string;
  /** Count of each ASCII character of the query; normal forms hold nothing else. */
  available: Int32Array;
  taken: Int32Array;
  rows: Rows;
};

function prepareQuery(q: string): Query {
  const available = new Int32Array(128);
  for (let i = 0; i < q.length; i++) {
    const c = q.charCodeAt(i);
    if (c < 128) available[c] = (available[c] as number) + 1;
  }
  return { text: q, available, taken: new Int32Array(q.length), rows: rowsFor(32) };
}

// Characters that a and b could keep in common: an edit script leaves at most these unchanged.
function sharedCharacters(query: Query, name: string): number {
  const { available, taken } = query;
  let shared = 0;
  for (let i = 0; i < name.length && shared < taken.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 128 && (available[c] as number) > 0) {
      available[c] = (available[c] as number) - 1;
      taken[shared++] = c;
    }
  }
  for (let k = 0; k < shared; k++) {
    const c = taken[k] as number;
    available[c] = (available[c] as number) + 1;
  }
  return shared;
}

function score(norm: string, query: Query): number {
  const q = query.text;
  if (norm.startsWith(q)) return 1;
  if (norm.includes(q)) return 0.8;
  const longer = Math.max(norm.length, q.length);
  // A similarity of 0.5 or more means a distance of at most half the longer length, and the
  // distance is at least the longer length minus the characters the two could share.
  const bound = Math.floor(longer * (1 - MIN_SCORE));
  if (Math.abs(norm.length - q.length) > bound) return 0;
  if (longer - sharedCharacters(query, norm) > bound) return 0;
  query.rows = rowsFor(norm.length, query.rows);
  const distance = boundedDistance(q, norm, bound, query.rows);
  return distance > bound ? 0 : 1 - distance / longer;
}

/**
 * How well an entry's normal form answers a normalised query: 1 when it begins with it, 0.8
 * when it holds it anywhere, otherwise their similarity; 0 stands for any similarity under
 * 0.5, which is not worked out to the end.
 */
export function scoreRecherche(norm: string, q: string): number {
  return score(norm, prepareQuery(q));
}

/**
 * Entries that answer the query, best first, at most `limit`. Equal scores keep the order of
 * the list given, so an exact name has no precedence over others that begin with the query.
 */
export function chercher<T extends { readonly norm: string }>(
  entries: readonly T[],
  query: string,
  limit = 10,
): T[] {
  const q = normaliseSurface(query);
  if (q === "") return [];
  const prepared = prepareQuery(q);
  const found: { entry: T; score: number; position: number }[] = [];
  for (let position = 0; position < entries.length; position++) {
    const entry = entries[position] as T;
    const s = score(entry.norm, prepared);
    if (s >= MIN_SCORE) found.push({ entry, score: s, position });
  }
  found.sort((x, y) => y.score - x.score || x.position - y.position);
  return found.slice(0, Math.max(0, limit)).map((f) => f.entry);
}
