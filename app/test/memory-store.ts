/*
 * Keeps strings in a Map copied from `initial`, so writes leave the caller's object alone; an
 * absent key reads as null, and `dump` returns a fresh copy.
 */
import type { KeyValueStore } from "../household/key-value";

/** A store in memory, for the component tests. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    dump: () => Object.fromEntries(data),
  };
}
