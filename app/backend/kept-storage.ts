// How kept results lie on the device, so that a change is written as a change: per household an
// index naming its results, each result in a key of its own (its base), and after the base the
// changes made to it since, one small key each. A tick on a list of 1,000 articles thus writes a
// hundred bytes, not the list; once the changes weigh a quarter of the base, the base is written
// again and they go.
//
//   ragoulette.kept.<household>            {v, deviceId, householdId, results: [{key, fn, slot}]}
//   ragoulette.kept.<household>~<slot>     {gen, used, version?, value}
//   ragoulette.kept.<household>~<slot>~<n> {gen, used, version?, p}     n = 1, 2, … since the base
//
// A change applies only to the base of its own generation: a base written again after a cut
// never takes the changes of the one before. Whatever the index does not name is removed.
import { QUERY_RESULTS } from "@ragoulette/core/contract/results";
import { applyPatch } from "@ragoulette/core/wire/patch";
import type { Patch } from "@ragoulette/core/wire/patch";

import type { ClientStorage } from "@ragoulette/client";

export const KEPT_PREFIX = "ragoulette.kept.";
/** Bumped when a kept result's meaning or layout changes; an index of another version is dropped. */
export const KEPT_VERSION = 2;

export type KeptQuery = keyof typeof QUERY_RESULTS;
export const isKeptQuery = (fn: string): fn is KeptQuery => Object.hasOwn(QUERY_RESULTS, fn);

/** One result as read back: its value after its changes, and where it lies. */
export type StoredResult = {
  key: string;
  fn: KeptQuery;
  value: unknown;
  version?: string;
  used: number;
  slot: number;
  gen: number;
  /** Changes written after the base, and their characters. */
  changes: number;
  changeChars: number;
  baseChars: number;
};

export const indexKey = (householdId: string): string => KEPT_PREFIX + householdId;
export const baseKey = (householdId: string, slot: number): string => `${indexKey(householdId)}~${slot}`;
export const changeKey = (householdId: string, slot: number, n: number): string => `${baseKey(householdId, slot)}~${n}`;

/** The household a kept key belongs to. */
export function householdOfKey(key: string): string {
  const rest = key.slice(KEPT_PREFIX.length);
  const cut = rest.indexOf("~");
  return cut < 0 ? rest : rest.slice(0, cut);
}

export function writeIndex(deviceId: string, householdId: string, results: readonly { key: string; fn: string; slot: number }[]): string {
  return JSON.stringify({ v: KEPT_VERSION, deviceId, householdId, results: results.map(({ key, fn, slot }) => ({ key, fn, slot })) });
}

export const writeBase = (gen: number, used: number, version: string | undefined, value: unknown): string =>
  JSON.stringify({ gen, used, ...(version !== undefined && { version }), value });

export const writeChange = (gen: number, used: number, version: string | undefined, p: Patch): string =>
  JSON.stringify({ gen, used, ...(version !== undefined && { version }), p });

const parse = (text: string | null): Record<string, unknown> | null => {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

/** The index read back: the results it names, or null when it is not this device's, of this version. */
export function readIndex(text: string | null, deviceId: string, householdId: string): { key: string; fn: KeptQuery; slot: number }[] | null {
  const parsed = parse(text);
  if (parsed === null) return null;
  const { v, deviceId: owner, householdId: household, results } = parsed;
  if (v !== KEPT_VERSION || owner !== deviceId || household !== householdId || !Array.isArray(results)) return null;
  const out: { key: string; fn: KeptQuery; slot: number }[] = [];
  for (const result of results as unknown[]) {
    if (typeof result !== "object" || result === null) continue;
    const { key, fn, slot } = result as Record<string, unknown>;
    if (typeof key !== "string" || typeof fn !== "string" || !isKeptQuery(fn) || !Number.isSafeInteger(slot)) continue;
    out.push({ key, fn, slot: slot as number });
  }
  return out;
}

/**
 * Every result of a household kept on the device, each with its changes applied and checked
 * against its query's shape; what does not read back whole is dropped, and the keys nobody
 * names any more are removed.
 */
export async function readHousehold(storage: ClientStorage, deviceId: string, householdId: string): Promise<StoredResult[]> {
  const prefix = indexKey(householdId);
  const keys = new Set((await storage.getAllKeys()).filter((key) => key === prefix || key.startsWith(`${prefix}~`)));
  const indexText = await storage.getItem(prefix);
  const index = readIndex(indexText, deviceId, householdId);
  const used = new Set<string>([prefix]);
  const results: StoredResult[] = [];
  for (const { key, fn, slot } of index ?? []) {
    const text = await storage.getItem(baseKey(householdId, slot));
    const base = parse(text);
    if (base === null || text === null || !Number.isSafeInteger(base.gen) || !("value" in base)) continue;
    used.add(baseKey(householdId, slot));
    const gen = base.gen as number;
    let value: unknown = base.value;
    let version = typeof base.version === "string" ? base.version : undefined;
    let last = typeof base.used === "number" ? base.used : 0;
    let changes = 0;
    let changeChars = 0;
    for (let n = 1; keys.has(changeKey(householdId, slot, n)); n++) {
      const changeText = await storage.getItem(changeKey(householdId, slot, n));
      const change = parse(changeText);
      if (change === null || changeText === null || change.gen !== gen || !("p" in change)) break;
      try {
        value = applyPatch(value, change.p);
      } catch {
        break;
      }
      used.add(changeKey(householdId, slot, n));
      version = typeof change.version === "string" ? change.version : undefined;
      if (typeof change.used === "number") last = change.used;
      changes = n;
      changeChars += changeText.length;
    }
    // A result that does not match is left out whole; the live one replaces it soon enough.
    if (!QUERY_RESULTS[fn](value)) continue;
    results.push({ key, fn, value, ...(version !== undefined && { version }), used: last, slot, gen, changes, changeChars, baseChars: text.length });
  }
  const stale = [...keys].filter((key) => !used.has(key) || (index === null && key !== prefix));
  if (index === null && indexText !== null) stale.push(prefix);
  await Promise.all(stale.map((key) => storage.removeItem(key)));
  return index === null ? [] : results;
}
