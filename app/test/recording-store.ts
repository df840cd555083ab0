// A key-value store in memory that records every call, and can be told to fail: for the store's tests.
import type { KeyValueStore } from "../household/key-value";

export type StoreCall = [op: "get" | "set" | "remove", key: string, value?: string];

export function createRecordingStore(initial: Record<string, string> = {}, failOn?: (call: StoreCall) => boolean) {
  const data = new Map(Object.entries(initial));
  const calls: StoreCall[] = [];
  // Records first, then may throw, so a refused call still shows in `calls`. Each method awaits
  // this before touching `data`: if `failOn` refuses `["set", "a", "1"]`, `setItem` rejects,
  // `writes()` lists the call and `dump()` has no new "a".
  const step = async (call: StoreCall) => {
    calls.push(call);
    if (failOn?.(call)) throw new Error(`storage failure on ${call[0]} ${call[1]}`);
  };
  const store: KeyValueStore = {
    async getItem(key) {
      await step(["get", key]);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await step(["set", key, value]);
      data.set(key, value);
    },
    async removeItem(key) {
      await step(["remove", key]);
      data.delete(key);
    },
  };
  return {
    store,
    calls,
    // Counts attempts, refused ones included; `dump` shows what was really stored.
    writes: () => calls.filter(([op]) => op !== "get"),
    dump: () => Object.fromEntries(data),
  };
}
