// The last result of each live query a screen held, kept on the device per household, so that
// the app opened without signal draws what it last saw at once. Written a moment after the
// results come in (never on the frame's own path), bounded, and read back only when it still
// has the shape this version expects.
import { QUERY_RESULTS } from "@ragoulette/core/contract/results";

import type { ClientStorage } from "@ragoulette/client";

export const KEPT_PREFIX = "ragoulette.kept.";
/** Bumped when a kept result's meaning changes; an entry of another version is dropped. */
export const KEPT_VERSION = 1;
/** Results kept per household (the screens hold a handful; older weeks are let go first). */
export const MAX_KEPT_RESULTS = 24;
/** Characters of one household's kept results: well inside what a browser's storage allows. */
export const MAX_KEPT_CHARS = 1_500_000;
const WRITE_AFTER_MS = 400;

type KeptQuery = keyof typeof QUERY_RESULTS;
const isKeptQuery = (fn: string): fn is KeptQuery => Object.hasOwn(QUERY_RESULTS, fn);

/** `version`: the backend's name for the state the result shows, when it gave one (to ask only for the change from it). */
type Entry = { key: string; fn: KeptQuery; value: unknown; version?: string; used: number };

export type KeptResults = {
  /** The kept result of this query, or undefined; starts reading the household's results if not read yet. */
  get(key: string, fn: string, args: unknown): unknown;
  /** The kept result with the backend's version of it, if it gave one. */
  entry(key: string, fn: string, args: unknown): { value: unknown; version?: string } | undefined;
  /** A live result: kept, and written a moment later. */
  put(key: string, fn: string, args: unknown, value: unknown, version?: string): void;
  /** Starts reading a household's kept results, so that they are there when its screens ask. */
  preload(householdId: string): void;
  /** Notified when results read from the device become available. */
  onChange(listener: () => void): () => void;
  /** Forgets every household not in `householdIds` (left, or lost), on the device too. */
  keepOnly(householdIds: readonly string[]): Promise<void>;
  /** Forgets everything (the device was refused). */
  clear(): Promise<void>;
  /** Writes what waits to be written now. */
  flush(): Promise<void>;
};

/** The household a query's arguments name, if any: only those results are kept. */
function householdOf(args: unknown): string | null {
  if (typeof args !== "object" || args === null) return null;
  const id = (args as { householdId?: unknown }).householdId;
  return typeof id === "string" && id !== "" ? id : null;
}

export const keptKey = (householdId: string): string => KEPT_PREFIX + householdId;

/** One household's kept results as written to the device. */
export function writeKept(deviceId: string, householdId: string, entries: readonly Entry[]): string {
  return JSON.stringify({
    v: KEPT_VERSION,
    deviceId,
    householdId,
    results: entries.map(({ key, fn, value, version, used }) => ({ key, fn, value, version, used })),
  });
}

/** The results read back, each checked against its query's shape; null when the whole text is not ours. */
export function readKept(text: string | null, deviceId: string, householdId: string): Entry[] | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const { v, deviceId: owner, householdId: household, results } = parsed as Record<string, unknown>;
  if (v !== KEPT_VERSION || owner !== deviceId || household !== householdId || !Array.isArray(results)) return null;
  const entries: Entry[] = [];
  for (const result of results as unknown[]) {
    if (typeof result !== "object" || result === null) continue;
    const { key, fn, value, version, used } = result as Record<string, unknown>;
    if (typeof key !== "string" || typeof fn !== "string" || !isKeptQuery(fn)) continue;
    // A result that does not match is left out whole; the live one replaces it soon enough.
    if (!QUERY_RESULTS[fn](value)) continue;
    entries.push({ key, fn, value, ...(typeof version === "string" && { version }), used: typeof used === "number" ? used : 0 });
  }
  return entries;
}

/** The entries that fit the bounds, the most recently used first kept. */
export function bounded(entries: readonly Entry[], deviceId: string, householdId: string): { entries: Entry[]; text: string } {
  let kept = [...entries].sort((a, b) => b.used - a.used).slice(0, MAX_KEPT_RESULTS);
  let text = writeKept(deviceId, householdId, kept);
  while (text.length > MAX_KEPT_CHARS && kept.length > 0) {
    kept = kept.slice(0, -1);
    text = writeKept(deviceId, householdId, kept);
  }
  return { entries: kept, text };
}

export function createKeptResults(storage: ClientStorage, deviceId: string, now: () => number = Date.now): KeptResults {
  const households = new Map<string, Map<string, Entry>>();
  const reading = new Map<string, Promise<void>>();
  const dirty = new Set<string>();
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writes: Promise<void> = Promise.resolve();
  let clock = 0;
  // Strictly growing, so that two results of one millisecond keep their order of use.
  const tick = () => (clock = Math.max(clock + 1, now()));

  const read = (householdId: string): void => {
    if (reading.has(householdId)) return;
    const task = (async () => {
      let entries: Entry[] | null = null;
      try {
        const text = await storage.getItem(keptKey(householdId));
        entries = readKept(text, deviceId, householdId);
        if (entries === null && text !== null) await storage.removeItem(keptKey(householdId));
      } catch {
        entries = null;
      }
      const live = households.get(householdId) ?? new Map<string, Entry>();
      // A live result that came in meanwhile wins over the one read back.
      for (const entry of entries ?? []) if (!live.has(entry.key)) live.set(entry.key, entry);
      households.set(householdId, live);
      listeners.forEach((listener) => listener());
    })();
    reading.set(householdId, task);
  };

  const write = (): Promise<void> => {
    timer = null;
    const ids = [...dirty];
    dirty.clear();
    writes = writes.then(async () => {
      for (const householdId of ids) {
        const entries = households.get(householdId);
        if (entries === undefined) continue;
        const fitting = bounded([...entries.values()], deviceId, householdId);
        households.set(householdId, new Map(fitting.entries.map((entry) => [entry.key, entry])));
        try {
          await storage.setItem(keptKey(householdId), fitting.text);
        } catch {
          // Storage full or gone: the results stay in memory for this run.
        }
      }
    });
    return writes;
  };

  const forget = async (test: (householdId: string) => boolean): Promise<void> => {
    for (const householdId of [...households.keys()]) {
      if (!test(householdId)) continue;
      households.delete(householdId);
      dirty.delete(householdId);
    }
    await writes;
    try {
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(KEPT_PREFIX));
      await Promise.all(keys.filter((key) => test(key.slice(KEPT_PREFIX.length))).map((key) => storage.removeItem(key)));
    } catch {
      // Nothing more to do.
    }
  };

  const entry = (key: string, fn: string, args: unknown): Entry | undefined => {
    const householdId = householdOf(args);
    if (householdId === null || !isKeptQuery(fn)) return undefined;
    read(householdId);
    return households.get(householdId)?.get(key);
  };

  return {
    get: (key, fn, args) => entry(key, fn, args)?.value,
    entry(key, fn, args) {
      const found = entry(key, fn, args);
      return found === undefined ? undefined : { value: found.value, ...(found.version !== undefined && { version: found.version }) };
    },
    put(key, fn, args, value, version) {
      const householdId = householdOf(args);
      if (householdId === null || !isKeptQuery(fn)) return;
      read(householdId);
      let entries = households.get(householdId);
      if (entries === undefined) {
        entries = new Map();
        households.set(householdId, entries);
      }
      // "No such household" is not kept (read back, it would drop the household before the backend
      // said so), and no older answer either.
      if (value === null) entries.delete(key);
      else entries.set(key, { key, fn, value, ...(version !== undefined && { version }), used: tick() });
      dirty.add(householdId);
      if (timer === null) timer = setTimeout(() => void write(), WRITE_AFTER_MS);
    },
    preload: read,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    keepOnly: (householdIds) => forget((householdId) => !householdIds.includes(householdId)),
    clear: () => forget(() => true),
    async flush() {
      if (timer !== null) clearTimeout(timer);
      await write();
    },
  };
}
