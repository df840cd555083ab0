// A list of rows ordered by key, with a few of its rows read again: each taken out, and put back
// at its key's place if it is still there. Keys are compared element by element.
import type { Patch } from "@ragoulette/core/wire/patch";
import { diff } from "@ragoulette/core/wire/patch";

import type { KeyedRecord } from "../handler";

export type Key = readonly (string | number)[];
type Row = { readonly _id: string };

export function compareKeys(a: Key, b: Key): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

const sameKey = (a: Key | undefined, b: Key) => a !== undefined && compareKeys(a, b) === 0;

/** The index of the record with this key in a list ordered by key (it is there). */
function positionOf(list: readonly Row[], keys: ReadonlyMap<string, Key>, key: Key): number {
  let low = 0;
  let high = list.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compareKeys(keys.get(list[mid]!._id)!, key) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The list `before` with the rows `ids` read again (`fetched`: those still there). `keys` holds
 * each record's key by id and is brought up to date. Null when nothing changed; `known` is the
 * change when every row stayed in its place (the usual tick), so that it need not be diffed.
 */
export function withRowsReread(
  before: readonly Row[],
  keys: Map<string, Key>,
  ids: ReadonlySet<string>,
  fetched: readonly KeyedRecord[],
): { list: Row[]; known?: Patch } | null {
  if (fetched.length === ids.size && fetched.every(({ key, record }) => sameKey(keys.get(record._id), key))) {
    // The same rows in the same places, some of them changed.
    const next = before.slice();
    const changes: [string, Patch][] = [];
    for (const { key, record } of fetched) {
      const at = positionOf(before, keys, key);
      const change = diff(before[at], record);
      if (change === null) continue;
      next[at] = record;
      changes.push([record._id, change]);
    }
    return changes.length > 0 ? { list: next, known: { c: changes } } : null;
  }
  const list = before.filter((record) => !ids.has(record._id));
  for (const id of ids) keys.delete(id);
  const listKeys = list.map((record) => keys.get(record._id)!);
  for (const { key, record } of fetched) {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (compareKeys(listKeys[mid]!, key) <= 0) low = mid + 1;
      else high = mid;
    }
    list.splice(low, 0, record);
    listKeys.splice(low, 0, key);
    keys.set(record._id, key);
  }
  return { list };
}
