// The last result of each live query a screen held, kept on the device per household, so that
// the app opened without signal draws what it last saw at once. Written a moment after the
// results come in (never on the frame's own path), as the change since what was written last
// (kept-storage.ts), bounded, and read back only when it still has the shape this version expects.
import { diff } from "@ragoulette/core/wire/patch";

import type { ClientStorage } from "@ragoulette/client";

import type { KeptQuery, StoredResult } from "./kept-storage";
import { baseKey, changeKey, householdOfKey, indexKey, isKeptQuery, KEPT_PREFIX, readHousehold, writeBase, writeChange, writeIndex } from "./kept-storage";

export { KEPT_PREFIX, KEPT_VERSION } from "./kept-storage";
/** Results kept per household (the screens hold a handful; older weeks are let go first). */
export const MAX_KEPT_RESULTS = 24;
/** Characters of one household's kept results: well inside what a browser's storage allows. */
export const MAX_KEPT_CHARS = 1_500_000;
/** Changes kept after a base before it is written again, at most (and never more than a quarter of its weight). */
const MAX_CHANGES = 200;
const MIN_CHANGE_CHARS = 4096;
const WRITE_AFTER_MS = 400;

/** `version`: the backend's name for the state the result shows, when it gave one (to ask only for the change from it). */
type Entry = { key: string; fn: KeptQuery; value: unknown; version?: string; used: number };
/** What the device holds of an entry: the value as last written, and where. */
type Written = Omit<StoredResult, "key" | "fn" | "version" | "used">;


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

export const keptKey = indexKey;

export function createKeptResults(storage: ClientStorage, deviceId: string, now: () => number = Date.now): KeptResults {
  const households = new Map<string, Map<string, Entry>>();
  /** By household and key, what the device holds. */
  const written = new Map<string, Map<string, Written>>();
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
      let stored: StoredResult[] = [];
      try {
        stored = await readHousehold(storage, deviceId, householdId);
      } catch {
        stored = [];
      }
      const onDevice = new Map<string, Written>();
      for (const { key, fn: _fn, version: _version, used: _used, ...where } of stored) onDevice.set(key, where);
      written.set(householdId, onDevice);
      const live = households.get(householdId) ?? new Map<string, Entry>();
      // A live result that came in meanwhile wins over the one read back.
      let added = false;
      for (const { key, fn, value, version, used } of stored) {
        if (live.has(key)) continue;
        live.set(key, { key, fn, value, ...(version !== undefined && { version }), used });
        added = true;
      }
      households.set(householdId, live);
      // Nothing new read back: the screens have nothing to draw again (a new device's first start).
      if (added) listeners.forEach((listener) => listener());
    })();
    reading.set(householdId, task);
  };

  /** Writes one household: new results whole, changed ones as their change, the index when the set of results changed. */
  const writeHousehold = async (householdId: string): Promise<void> => {
    await reading.get(householdId);
    const entries = households.get(householdId);
    const onDevice = written.get(householdId) ?? new Map<string, Written>();
    written.set(householdId, onDevice);
    if (entries === undefined) return;
    const kept = [...entries.values()].sort((a, b) => b.used - a.used).slice(0, MAX_KEPT_RESULTS);
    let indexChanged = kept.length !== onDevice.size || kept.some((entry) => !onDevice.has(entry.key));
    const slots = new Set([...onDevice.values()].map((where) => where.slot));
    const freeSlot = () => {
      let slot = 0;
      while (slots.has(slot)) slot++;
      slots.add(slot);
      return slot;
    };
    const remove = async (key: string) => {
      const where = onDevice.get(key);
      if (where === undefined) return;
      onDevice.delete(key);
      slots.delete(where.slot);
      indexChanged = true;
      const keys = [baseKey(householdId, where.slot)];
      for (let n = 1; n <= where.changes; n++) keys.push(changeKey(householdId, where.slot, n));
      await Promise.all(keys.map((k) => storage.removeItem(k)));
    };
    const writeWhole = async (entry: Entry, where: Written | undefined) => {
      const slot = where?.slot ?? freeSlot();
      const gen = (where?.gen ?? 0) + 1;
      const text = writeBase(gen, entry.used, entry.version, entry.value);
      await storage.setItem(baseKey(householdId, slot), text);
      onDevice.set(entry.key, { value: entry.value, slot, gen, changes: 0, changeChars: 0, baseChars: text.length });
      // The changes of the base before are of another generation: read back, they are skipped.
      if (where !== undefined) await Promise.all(Array.from({ length: where.changes }, (_, i) => storage.removeItem(changeKey(householdId, slot, i + 1))));
    };

    for (const key of [...onDevice.keys()]) if (!kept.some((entry) => entry.key === key)) await remove(key);
    let chars = 0;
    for (const entry of kept) {
      const where = onDevice.get(entry.key);
      if (where !== undefined && where.value === entry.value) {
        chars += where.baseChars + where.changeChars;
        continue;
      }
      const change = where === undefined ? undefined : diff(where.value, entry.value);
      if (where !== undefined && change === null) {
        where.value = entry.value;
        chars += where.baseChars + where.changeChars;
        continue;
      }
      if (where !== undefined && change !== undefined && change !== null && !("v" in change) && where.changes < MAX_CHANGES) {
        const text = writeChange(where.gen, entry.used, entry.version, change);
        if (where.changeChars + text.length <= Math.max(MIN_CHANGE_CHARS, where.baseChars / 4)) {
          await storage.setItem(changeKey(householdId, where.slot, where.changes + 1), text);
          where.value = entry.value;
          where.changes++;
          where.changeChars += text.length;
          chars += where.baseChars + where.changeChars;
          continue;
        }
      }
      await writeWhole(entry, where);
      chars += onDevice.get(entry.key)!.baseChars;
    }
    // Past the size bound, the least recently used go first.
    for (let i = kept.length - 1; i >= 0 && chars > MAX_KEPT_CHARS; i--) {
      const where = onDevice.get(kept[i]!.key);
      if (where === undefined) continue;
      chars -= where.baseChars + where.changeChars;
      entries.delete(kept[i]!.key);
      await remove(kept[i]!.key);
    }
    for (const key of [...entries.keys()]) if (!onDevice.has(key)) entries.delete(key);
    if (indexChanged) {
      // Every entry left is on the device, and every result on the device is an entry.
      const results = [...entries.values()].map(({ key, fn }) => ({ key, fn, slot: onDevice.get(key)!.slot }));
      await storage.setItem(indexKey(householdId), writeIndex(deviceId, householdId, results));
    }
  };

  const write = (): Promise<void> => {
    timer = null;
    const ids = [...dirty];
    dirty.clear();
    writes = writes.then(async () => {
      for (const householdId of ids) {
        try {
          await writeHousehold(householdId);
        } catch {
          // Storage full or gone: the results stay in memory for this run; the next write starts over.
          written.delete(householdId);
        }
      }
    });
    return writes;
  };

  const forget = async (test: (householdId: string) => boolean): Promise<void> => {
    for (const householdId of [...households.keys()]) {
      if (!test(householdId)) continue;
      households.delete(householdId);
      written.delete(householdId);
      dirty.delete(householdId);
    }
    await writes;
    try {
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(KEPT_PREFIX));
      await Promise.all(keys.filter((key) => test(householdOfKey(key))).map((key) => storage.removeItem(key)));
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
