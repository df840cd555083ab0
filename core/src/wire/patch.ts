// What changed between two results of a live query, and how to apply it, the same on both
// sides: the backend diffs the result a phone holds against the new one, the phone applies the
// change to what it holds. Values are JSON data (a field holding undefined counts as absent).
//
// Lists whose every element is a record with a text `_id` (unique in the list) travel by id:
// records removed, records changed (only the fields that changed), and the new records and the
// moved ones at their index in the new list; the records that keep their relative order (the
// longest run of them) are not named at all. Records travel by field. Anything else is sent whole.
//
// `applyPatch` keeps every record and list that did not change the same object, so that a row
// whose article did not change is not redrawn, and throws `PatchMismatch` when the change does
// not fit the value (a bug, or a value other than the one it was made from): never half applied.

/**
 * How one value becomes the next. The three forms have keys of their own; `{}` changes nothing.
 * - whole: `v` is the next value;
 * - record: fields set whole (`s`), fields patched (`p`), fields removed (`x`);
 * - list of records with `_id`: ids removed (`d`), records changed (`c`: id and its patch), new
 *   records (`a`: index in the next list and the record) and moved ones (`m`: index and id),
 *   each of `a` and `m` by ascending index.
 */
export type Patch = WholePatch | RecordPatch | ListPatch;
export type WholePatch = { v: unknown };
export type RecordPatch = { s?: Record<string, unknown>; p?: Record<string, Patch>; x?: string[] };
export type ListPatch = { d?: string[]; c?: [string, Patch][]; a?: [number, unknown][]; m?: [number, string][] };

export class PatchMismatch extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PatchMismatch";
  }
}

type Rec = Record<string, unknown>;
type IdRec = Rec & { _id: string };

const isRecord = (value: unknown): value is Rec => typeof value === "object" && value !== null && !Array.isArray(value);
const absent = (value: unknown) => value === undefined || typeof value === "function";
const isIdRecord = (value: unknown): value is IdRec => isRecord(value) && typeof value._id === "string";
const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/** The positions by id of lists seen here, so that the next tick need not index them again. */
const indexes = new WeakMap<readonly unknown[], Map<string, number>>();

/** `idIndex`, from the positions noted for this list when each of them still holds (a list may have been reordered in place). */
function knownIndex(list: readonly unknown[]): Map<string, number> | null {
  const known = indexes.get(list);
  if (known !== undefined && known.size === list.length) {
    let holds = true;
    for (const [id, at] of known) {
      if ((list[at] as IdRec | undefined)?._id !== id) {
        holds = false;
        break;
      }
    }
    if (holds) return known;
  }
  const index = idIndex(list);
  if (index !== null) indexes.set(list, index);
  return index;
}

/** A list of records whose `_id`s are all texts and all different; their positions by id. */
function idIndex(list: readonly unknown[]): Map<string, number> | null {
  const index = new Map<string, number>();
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isIdRecord(item) || index.has(item._id)) return null;
    index.set(item._id, i);
  }
  return index;
}

/** Sets an own property, also one named "__proto__". */
function setOwn(target: Rec, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The patch from `from` to `to`, or null when they are the same JSON. */
export function diff(from: unknown, to: unknown): Patch | null {
  if (from === to) return null;
  if (Array.isArray(from) && Array.isArray(to)) {
    const fromIndex = knownIndex(from);
    const toIndex = fromIndex === null ? null : knownIndex(to);
    if (fromIndex !== null && toIndex !== null) return diffList(from as IdRec[], fromIndex, to as IdRec[], toIndex);
    return sameJson(from, to) ? null : { v: to };
  }
  if (isRecord(from) && isRecord(to)) return diffRecord(from, to);
  return sameJson(from, to) ? null : { v: to };
}

function diffRecord(from: Rec, to: Rec): RecordPatch | null {
  let s: Record<string, unknown> | undefined;
  let p: Record<string, Patch> | undefined;
  let x: string[] | undefined;
  let kept = 0;
  for (const key of Object.keys(to)) {
    const next = to[key];
    if (absent(next)) continue;
    const before = from[key];
    // Most fields of most records are the same value.
    if (before === next && hasOwn(from, key)) {
      kept++;
      continue;
    }
    if (absent(before) || !hasOwn(from, key)) {
      setOwn((s ??= {}), key, next);
      continue;
    }
    kept++;
    const change = diff(before, next);
    if (change === null) continue;
    if ("v" in change) setOwn((s ??= {}), key, change.v);
    else setOwn((p ??= {}), key, change);
  }
  const fromKeys = Object.keys(from);
  // Every field of `from` is in `to` unless it has more.
  if (fromKeys.length > kept) {
    for (const key of fromKeys) {
      if (!absent(from[key]) && (!hasOwn(to, key) || absent(to[key]))) (x ??= []).push(key);
    }
  }
  if (s === undefined && p === undefined && x === undefined) return null;
  return { ...(s && { s }), ...(p && { p }), ...(x && { x }) };
}

function diffList(from: IdRec[], fromIndex: Map<string, number>, to: IdRec[], toIndex: Map<string, number>): ListPatch | WholePatch | null {
  const d = from.filter((record) => !toIndex.has(record._id)).map((record) => record._id);
  // Kept records in their new order, by old position: those on the longest increasing run stay put.
  const keptPositions: number[] = [];
  for (const record of to) {
    const at = fromIndex.get(record._id);
    if (at !== undefined) keptPositions.push(at);
  }
  const staying = longestIncreasing(keptPositions);
  const c: [string, Patch][] = [];
  const a: [number, unknown][] = [];
  const m: [number, string][] = [];
  for (let i = 0; i < to.length; i++) {
    const record = to[i]!;
    const at = fromIndex.get(record._id);
    if (at === undefined) {
      a.push([i, record]);
      continue;
    }
    if (!staying.has(at)) m.push([i, record._id]);
    const change = diff(from[at], record);
    if (change !== null) c.push([record._id, change]);
  }
  if (d.length === 0 && c.length === 0 && a.length === 0 && m.length === 0) return null;
  // Nothing kept: the list itself is shorter than saying so.
  if (a.length === to.length && to.length > 0) return { v: to };
  return { ...(d.length > 0 && { d }), ...(c.length > 0 && { c }), ...(a.length > 0 && { a }), ...(m.length > 0 && { m }) };
}

/** The values of one longest strictly increasing subsequence (patience sorting). */
function longestIncreasing(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const previous = new Array<number>(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i]!;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (values[tails[mid]!]! < value) low = mid + 1;
      else high = mid;
    }
    previous[i] = low > 0 ? tails[low - 1]! : -1;
    tails[low] = i;
  }
  const kept = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1]! : -1; i >= 0; i = previous[i]!) kept.add(values[i]!);
  return kept;
}

/** Deep equality of two JSON values (key order aside). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      // JSON writes an absent element as null.
      const x = absent(a[i]) ? null : a[i];
      const y = absent(b[i]) ? null : b[i];
      if (!sameJson(x, y)) return false;
    }
    return true;
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a).filter((key) => !absent(a[key]));
    if (keys.length !== Object.keys(b).filter((key) => !absent(b[key])).length) return false;
    return keys.every((key) => hasOwn(b, key) && sameJson(a[key], b[key]));
  }
  return false;
}

const fail = (message: string): never => {
  throw new PatchMismatch(message);
};

/** `base` with `patch` applied; unchanged parts stay the same objects. Throws `PatchMismatch`. */
export function applyPatch(base: unknown, patch: unknown): unknown {
  if (!isRecord(patch)) return fail("a patch is an object");
  if (hasOwn(patch, "v")) {
    if (Object.keys(patch).length !== 1) return fail("a whole value comes alone");
    return patch.v;
  }
  const keys = Object.keys(patch);
  if (keys.length === 0) return base;
  if (keys.every((key) => key === "s" || key === "p" || key === "x")) return applyRecord(base, patch as RecordPatch);
  if (keys.every((key) => key === "d" || key === "c" || key === "a" || key === "m")) return applyList(base, patch as ListPatch);
  return fail(`unknown patch keys ${keys.join(",")}`);
}

function applyRecord(base: unknown, patch: RecordPatch): Rec {
  if (!isRecord(base)) return fail("a record patch needs a record");
  const { s, p, x } = patch;
  if (s !== undefined && !isRecord(s)) fail("s is a record");
  if (p !== undefined && !isRecord(p)) fail("p is a record");
  if (x !== undefined && !(Array.isArray(x) && x.every((key) => typeof key === "string"))) fail("x lists field names");
  const next: Rec = { ...base };
  for (const key of x ?? []) {
    if (!hasOwn(next, key)) fail(`no field ${key} to remove`);
    delete next[key];
  }
  if (s !== undefined) for (const key of Object.keys(s)) setOwn(next, key, s[key]);
  if (p !== undefined) {
    for (const key of Object.keys(p)) {
      if (!hasOwn(base, key)) fail(`no field ${key} to patch`);
      setOwn(next, key, applyPatch(base[key], p[key]));
    }
  }
  return next;
}

const isIndex = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

function applyList(base: unknown, patch: ListPatch): unknown[] {
  if (!Array.isArray(base)) return fail("a list patch needs a list");
  const { d = [], c = [], a = [], m = [] } = patch;
  if (![d, c, a, m].every(Array.isArray)) fail("list patch parts are lists");
  const known = indexes.get(base);
  if (known !== undefined && d.length === 0 && a.length === 0 && m.length === 0) {
    // The usual tick: records changed in place. Each position is checked against its id.
    const next = base.slice();
    let fits = true;
    for (const entry of c) {
      if (!Array.isArray(entry) || entry.length !== 2) return fail("a change is [id, patch]");
      const [id, change] = entry as [unknown, unknown];
      const at = typeof id === "string" ? known.get(id) : undefined;
      if (at === undefined || !isIdRecord(next[at]) || (next[at] as IdRec)._id !== id) {
        fits = false;
        break;
      }
      const changed = applyPatch(next[at], change);
      if (!isIdRecord(changed) || changed._id !== id) fail(`record ${id as string} would change its id`);
      next[at] = changed;
    }
    if (fits) {
      indexes.set(next, known);
      return next;
    }
  }
  const index = idIndex(base);
  if (index === null) return fail("a list patch needs records with distinct ids");
  const records = new Map<string, unknown>();
  for (const record of base as IdRec[]) records.set(record._id, record);
  const leaving = new Set<string>();
  for (const id of d) {
    if (typeof id !== "string" || !records.has(id) || leaving.has(id)) fail(`no record ${String(id)} to remove`);
    leaving.add(id);
  }
  for (const entry of c) {
    if (!Array.isArray(entry) || entry.length !== 2) return fail("a change is [id, patch]");
    const [id, change] = entry as [unknown, unknown];
    if (typeof id !== "string" || !records.has(id) || leaving.has(id)) fail(`no record ${String(id)} to change`);
    const changed = applyPatch(records.get(id as string), change);
    if (!isIdRecord(changed) || changed._id !== id) fail(`record ${id as string} would change its id`);
    records.set(id as string, changed);
  }
  const moved = new Set<string>();
  for (const entry of m) {
    if (!Array.isArray(entry) || entry.length !== 2 || !isIndex(entry[0])) return fail("a move is [index, id]");
    const id = entry[1] as unknown;
    if (typeof id !== "string" || !records.has(id) || leaving.has(id) || moved.has(id)) fail(`no record ${String(id)} to move`);
    moved.add(id as string);
  }
  const added = new Set<string>();
  for (const entry of a) {
    if (!Array.isArray(entry) || entry.length !== 2 || !isIndex(entry[0])) return fail("a new record is [index, record]");
    const record = entry[1] as unknown;
    if (!isIdRecord(record) || (records.has(record._id) && !leaving.has(record._id)) || added.has(record._id)) {
      fail("a new record needs an id of its own");
    }
    added.add((record as IdRec)._id);
  }
  const staying: unknown[] = [];
  for (const record of base as IdRec[]) {
    if (!leaving.has(record._id) && !moved.has(record._id)) staying.push(records.get(record._id));
  }
  const length = staying.length + a.length + m.length;
  const next: unknown[] = [];
  let ai = 0;
  let mi = 0;
  let si = 0;
  let lastA = -1;
  let lastM = -1;
  for (let i = 0; i < length; i++) {
    const nextA = a[ai]?.[0];
    const nextM = m[mi]?.[0];
    if (nextA === i) {
      if (nextA <= lastA) fail("new records by ascending index");
      lastA = nextA;
      next.push(a[ai++]![1]);
    } else if (nextM === i) {
      if (nextM <= lastM) fail("moves by ascending index");
      lastM = nextM;
      next.push(records.get(m[mi++]![1]));
    } else {
      if (si >= staying.length) fail("indexes past the end of the list");
      next.push(staying[si++]);
    }
  }
  if (ai !== a.length || mi !== m.length || si !== staying.length) fail("indexes do not fit the list");
  if (d.length === 0 && a.length === 0 && m.length === 0) indexes.set(next, index);
  return next;
}
