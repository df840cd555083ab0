// Results kept on the device: written a moment after they come, read back only when they still
// have the shape this version expects, bounded, and gone with the household.
import { describe, expect, it } from "vitest";

import type { ClientStorage } from "@ragoulette/client";

import { createKeptResults, keptKey, KEPT_VERSION, MAX_KEPT_CHARS, MAX_KEPT_RESULTS } from "./kept-results";
import { readHousehold } from "./kept-storage";

/**
 * Stands in for the device's storage. The map is handed out so that tests can look at the stored
 * text and spoil it; `writes` counts `setItem` calls, not removals.
 */
function memoryStorage(initial: Record<string, string> = {}): ClientStorage & { entries: Map<string, string>; writes: number } {
  const entries = new Map(Object.entries(initial));
  // Held in a variable so that `setItem` raises the counter on the very object the test reads.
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

/**
 * The id is derived from the name, so the same name gives the same article in every list built
 * here. The fields have to pass the shape check of `shopping.list` when read back.
 */
const item = (name: string, checked = false) => ({ _id: `it_${name}`, name, aisle: "frais", checked });
const listArgs = (householdId: string) => ({ householdId });
/**
 * Waits one timer turn. The memory storage answers through promises alone, so a read started
 * before has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("kept results", () => {
  it("are written once after a burst of results, and read back by the next run", async () => {
    const storage = memoryStorage();
    const first = createKeptResults(storage, "dev_a");
    // Every put replaces the entry under the same key, and the first one sets the single timer, so
    // Lait20 is all that is left to write.
    for (let i = 1; i <= 20; i++) first.put("shopping.list:h1", "shopping.list", listArgs("h1"), [item(`Lait${i}`)]);
    expect(storage.writes).toBe(0);
    await first.flush();
    // The result and the index that names it.
    expect(storage.writes).toBe(2);

    const next = createKeptResults(storage, "dev_a");
    // The first `get` starts the read and returns before it has finished, hence undefined here and
    // the list after `settle`.
    expect(next.get("shopping.list:h1", "shopping.list", listArgs("h1"))).toBeUndefined();
    await settle();
    expect(next.get("shopping.list:h1", "shopping.list", listArgs("h1"))).toEqual([item("Lait20")]);
  });

  it("tell the screens when results were read back, and say nothing when none were", async () => {
    const storage = memoryStorage();
    const first = createKeptResults(storage, "dev_a");
    first.put("shopping.list:h1", "shopping.list", listArgs("h1"), [item("Lait")]);
    await first.flush();
    // Nothing was stored for h2, so its read adds no entry and the listener stays silent.
    for (const [householdId, told] of [["h1", 1], ["h2", 0]] as const) {
      const next = createKeptResults(storage, "dev_a");
      let heard = 0;
      next.onChange(() => heard++);
      next.preload(householdId);
      await settle();
      expect(heard).toBe(told);
    }
  });

  // `ticked` is the index of the last ticked article: -1 ticks none, 49 ticks the first fifty.
  const list = (n: number, ticked = -1) => Array.from({ length: n }, (_, i) => item(`Article ${i}`, i <= ticked));

  it("write a tick as the change, whatever the list's size, and read back the last state", async () => {
    for (const size of [10, 1000]) {
      const storage = memoryStorage();
      const kept = createKeptResults(storage, "dev_a");
      kept.put("shopping.list:h1", "shopping.list", listArgs("h1"), list(size));
      await kept.flush();
      let value = list(size);
      let chars = 0;
      const setItem = storage.setItem;
      // Installed after the base was written, so that the count covers what the ticks cost, key
      // names included. The store looks up `setItem` at each write and therefore picks up the
      // replacement.
      storage.setItem = async (key, text) => {
        chars += key.length + text.length;
        await setItem(key, text);
      };
      // With 10 articles, rounds 10 to 49 match no article: the array is new but its content is
      // equal, and nothing needs writing.
      for (let i = 0; i < 50; i++) {
        // As the client hands it on: unchanged articles stay the same objects.
        value = value.map((article, j) => (j === i ? { ...article, checked: true } : article));
        kept.put("shopping.list:h1", "shopping.list", listArgs("h1"), value);
        await kept.flush();
      }
      // Fifty writes may total 51,200 characters. The list of 1,000 takes over 70,000, so writing
      // it whole even once would break the bound.
      expect(chars / 50).toBeLessThan(1024);
      const next = createKeptResults(storage, "dev_a");
      next.preload("h1");
      await settle();
      await settle();
      expect(next.get("shopping.list:h1", "shopping.list", listArgs("h1"))).toEqual(list(size, 49));
    }
  });

  it("write the result again once its changes weigh too much, and never apply a change to a base of another generation", async () => {
    const storage = memoryStorage();
    const kept = createKeptResults(storage, "dev_a");
    let value = list(20);
    kept.put("shopping.list:h1", "shopping.list", listArgs("h1"), value);
    await kept.flush();
    // Each of the 20 articles is flipped 15 times. A quarter of so small a base is below
    // `MIN_CHANGE_CHARS`, so the base is written again whenever its changes would pass 4,096
    // characters.
    for (let i = 0; i < 300; i++) {
      value = value.map((article, j) => (j === i % 20 ? { ...article, checked: !article.checked } : article));
      kept.put("shopping.list:h1", "shopping.list", listArgs("h1"), value);
      await kept.flush();
    }
    // Two trailing numbers mark a change, one marks a base.
    const changes = [...storage.entries.keys()].filter((key) => /~\d+~\d+$/.test(key));
    expect(changes.length).toBeLessThan(60);
    // A cut between writing a base again and removing the changes of the one before.
    const base = [...storage.entries.keys()].find((key) => /~\d+$/.test(key))!;
    // The number follows the last change, so the reader does reach this key. Bases are written
    // from generation 1 up, so generation 0 matches none: reading stops there, and the key, left
    // unused, is removed as stale. The base key found above comes first because a `Map` keeps a
    // key's place when its value is set again.
    storage.entries.set(`${base}~${changes.length + 1}`, JSON.stringify({ gen: 0, used: 1, p: { d: ["it_Article 0"] } }));
    const read = await readHousehold(storage, "dev_a", "h1");
    expect(read.map((result) => result.value)).toEqual([value]);
    expect(storage.entries.has(`${base}~${changes.length + 1}`)).toBe(false);
  });

  // Each row gives the case, the text to spoil, how, and how many of the two stored results
  // survive. A bad index costs the whole household, a bad result just itself.
  it.each([
    ["another version", "index", (text: string) => text.replace(`"v":${KEPT_VERSION}`, `"v":${KEPT_VERSION + 1}`), 0],
    ["another device", "index", (text: string) => text.replace('"deviceId":"dev_a"', '"deviceId":"dev_b"'), 0],
    ["a torn index", "index", (text: string) => text.slice(0, text.length - 5), 0],
    ["a torn result", "list", (text: string) => text.slice(0, text.length - 5), 1],
    ["a result of an older shape", "list", (text: string) => text.replace('"checked":false', '"checked":"non"'), 1],
  ])("read back from %s, drop what does not match whole", async (_, where, spoil, left) => {
    const storage = memoryStorage();
    const first = createKeptResults(storage, "dev_a");
    first.put("shopping.list:h1", "shopping.list", listArgs("h1"), [item("Lait")]);
    first.put("households.get:h1", "households.get", listArgs("h1"), { _id: "h1", name: "Chez nous", inviteCode: "K7M2QP", members: [] });
    await first.flush();
    // The list is found by its content, as its key holds a slot number and not the query's name;
    // the household result has no `checked` field.
    const key = where === "index" ? keptKey("h1") : [...storage.entries].find(([, text]) => text.includes('"checked"'))![0];
    storage.entries.set(key, spoil(storage.entries.get(key)!));
    const read = await readHousehold(storage, "dev_a", "h1");
    expect(read.length).toBe(left);
    // What is left is never the list shown half.
    expect(read.some((entry) => entry.fn === "shopping.list")).toBe(false);
    // Nothing unreadable stays on the device.
    if (left === 0) expect([...storage.entries.keys()].filter((k) => k.startsWith("ragoulette.kept."))).toEqual([]);
  });

  // The null removes the entry put just before it. With no entry and nothing on the device the set
  // of results is unchanged, so not even an index is written.
  it("keep no answer of a household the backend does not know: read back, it would drop the household unasked", async () => {
    const storage = memoryStorage();
    const kept = createKeptResults(storage, "dev_a");
    kept.put("households.get:h1", "households.get", listArgs("h1"), { _id: "h1", name: "Chez nous", inviteCode: "K7M2QP", members: [] });
    kept.put("households.get:h1", "households.get", listArgs("h1"), null);
    await kept.flush();
    expect(kept.get("households.get:h1", "households.get", listArgs("h1"))).toBeUndefined();
    expect(await readHousehold(storage, "dev_a", "h1")).toEqual([]);
  });

  it("keep at most the most recently used results, within the size bound", async () => {
    const storage = memoryStorage();
    const kept = createKeptResults(storage, "dev_a");
    // 29 weeks and the list make 30 results, 6 more than the bound. Week 0 was used first, so it
    // is among the first to go.
    for (let week = 0; week < MAX_KEPT_RESULTS + 5; week++) {
      kept.put(`mealPlan.listRange:${week}`, "mealPlan.listRange", { householdId: "h1", start: `w${week}`, end: "x" }, []);
    }
    // Each article takes over 380 characters, so the 4,000 together pass `MAX_KEPT_CHARS` by
    // themselves and removal by size has to run too.
    const big = Array.from({ length: 4000 }, (_, i) => ({ ...item(`Article ${i}`), dishes: ["x".repeat(300)] }));
    kept.put("shopping.list:h1", "shopping.list", listArgs("h1"), big);
    await kept.flush();
    const entries = await readHousehold(storage, "dev_a", "h1");
    const chars = [...storage.entries].filter(([key]) => key.startsWith("ragoulette.kept.")).reduce((sum, [, text]) => sum + text.length, 0);
    expect(chars).toBeLessThanOrEqual(MAX_KEPT_CHARS);
    expect(entries.length).toBeLessThanOrEqual(MAX_KEPT_RESULTS);
    expect(entries.map((entry) => entry.key)).not.toContain("mealPlan.listRange:0");
  });

  it("go with a household the device no longer lists, and all at once when the device is refused", async () => {
    // This key lacks the kept prefix, so both `keepOnly` and `clear` must leave it in place.
    const storage = memoryStorage({ "ragoulette.deviceId": "dev_a" });
    const kept = createKeptResults(storage, "dev_a");
    kept.put("shopping.list:h1", "shopping.list", listArgs("h1"), []);
    kept.put("shopping.list:h2", "shopping.list", listArgs("h2"), []);
    await kept.flush();
    await kept.keepOnly(["h2"]);
    // The prefix test covers the index of h2 as well as its bases and changes, whose keys all
    // begin with the index key.
    expect([...storage.entries.keys()].every((key) => key === "ragoulette.deviceId" || key.startsWith(keptKey("h2")))).toBe(true);
    expect(await readHousehold(storage, "dev_a", "h2")).toHaveLength(1);
    // The household was already marked as read, so this `get` starts no new read and finds no
    // entry in memory.
    expect(kept.get("shopping.list:h1", "shopping.list", listArgs("h1"))).toBeUndefined();
    await kept.clear();
    expect([...storage.entries.keys()]).toEqual(["ragoulette.deviceId"]);
  });
});
