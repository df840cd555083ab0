// Results kept on the device: written a moment after they come, read back only when they still
// have the shape this version expects, bounded, and gone with the household.
import { describe, expect, it } from "vitest";

import type { ClientStorage } from "@ragoulette/client";

import { createKeptResults, keptKey, KEPT_VERSION, MAX_KEPT_CHARS, MAX_KEPT_RESULTS, readKept } from "./kept-results";

function memoryStorage(initial: Record<string, string> = {}): ClientStorage & { entries: Map<string, string>; writes: number } {
  const entries = new Map(Object.entries(initial));
  const storage = {
    entries,
    writes: 0,
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      storage.writes++;
      entries.set(key, value);
    },
    removeItem: async (key: string) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
  };
  return storage;
}

const item = (name: string, checked = false) => ({ _id: `it_${name}`, name, aisle: "frais", checked });
const listArgs = (householdId: string) => ({ householdId });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("kept results", () => {
  it("are written once after a burst of results, and read back by the next run", async () => {
    const storage = memoryStorage();
    const first = createKeptResults(storage, "dev_a");
    for (let i = 1; i <= 20; i++) first.put("shopping.list:h1", "shopping.list", listArgs("h1"), [item(`Lait${i}`)]);
    expect(storage.writes).toBe(0);
    await first.flush();
    expect(storage.writes).toBe(1);

    const next = createKeptResults(storage, "dev_a");
    expect(next.get("shopping.list:h1", "shopping.list", listArgs("h1"))).toBeUndefined();
    await settle();
    expect(next.get("shopping.list:h1", "shopping.list", listArgs("h1"))).toEqual([item("Lait20")]);
  });

  it.each([
    ["another version", (text: string) => text.replace(`"v":${KEPT_VERSION}`, `"v":${KEPT_VERSION + 1}`), 0],
    ["another device", (text: string) => text.replace('"deviceId":"dev_a"', '"deviceId":"dev_b"'), 0],
    ["a torn write", (text: string) => text.slice(0, text.length - 5), 0],
    ["a result of an older shape", (text: string) => text.replace('"checked":false', '"checked":"non"'), 1],
  ])("read back from %s, drop what does not match whole", async (_, spoil, left) => {
    const storage = memoryStorage();
    const first = createKeptResults(storage, "dev_a");
    first.put("shopping.list:h1", "shopping.list", listArgs("h1"), [item("Lait")]);
    first.put("households.get:h1", "households.get", listArgs("h1"), { _id: "h1", name: "Chez nous", inviteCode: "K7M2QP", members: [] });
    await first.flush();
    const text = storage.entries.get(keptKey("h1"))!;
    const read = readKept(spoil(text), "dev_a", "h1");
    expect(read?.length ?? 0).toBe(left);
    // What is left is never the list shown half.
    expect(read?.some((entry) => entry.fn === "shopping.list") ?? false).toBe(false);
  });

  it("keep no answer of a household the backend does not know: read back, it would drop the household unasked", async () => {
    const storage = memoryStorage();
    const kept = createKeptResults(storage, "dev_a");
    kept.put("households.get:h1", "households.get", listArgs("h1"), { _id: "h1", name: "Chez nous", inviteCode: "K7M2QP", members: [] });
    kept.put("households.get:h1", "households.get", listArgs("h1"), null);
    await kept.flush();
    expect(kept.get("households.get:h1", "households.get", listArgs("h1"))).toBeUndefined();
    expect(readKept(storage.entries.get(keptKey("h1")) ?? null, "dev_a", "h1") ?? []).toEqual([]);
  });

  it("keep at most the most recently used results, within the size bound", async () => {
    const storage = memoryStorage();
    const kept = createKeptResults(storage, "dev_a");
    for (let week = 0; week < MAX_KEPT_RESULTS + 5; week++) {
      kept.put(`mealPlan.listRange:${week}`, "mealPlan.listRange", { householdId: "h1", start: `w${week}`, end: "x" }, []);
    }
    const big = Array.from({ length: 4000 }, (_, i) => ({ ...item(`Article ${i}`), dishes: ["x".repeat(300)] }));
    kept.put("shopping.list:h1", "shopping.list", listArgs("h1"), big);
    await kept.flush();
    const entries = readKept(storage.entries.get(keptKey("h1"))!, "dev_a", "h1")!;
    expect(storage.entries.get(keptKey("h1"))!.length).toBeLessThanOrEqual(MAX_KEPT_CHARS);
    expect(entries.length).toBeLessThanOrEqual(MAX_KEPT_RESULTS);
    expect(entries.map((entry) => entry.key)).not.toContain("mealPlan.listRange:0");
  });

  it("go with a household the device no longer lists, and all at once when the device is refused", async () => {
    const storage = memoryStorage({ "ragoulette.deviceId": "dev_a" });
    const kept = createKeptResults(storage, "dev_a");
    kept.put("shopping.list:h1", "shopping.list", listArgs("h1"), []);
    kept.put("shopping.list:h2", "shopping.list", listArgs("h2"), []);
    await kept.flush();
    await kept.keepOnly(["h2"]);
    expect([...storage.entries.keys()].sort()).toEqual(["ragoulette.deviceId", keptKey("h2")]);
    expect(kept.get("shopping.list:h1", "shopping.list", listArgs("h1"))).toBeUndefined();
    await kept.clear();
    expect([...storage.entries.keys()]).toEqual(["ragoulette.deviceId"]);
  });
});
