/*
 * Runs loadHouseholdState over a recording key-value store and checks both the state it returns
 * and the storage calls it makes. Each test seeds the raw keys, starts the load, awaits it and
 * then looks at the calls, the writes or what the store holds at the end. The cases go from
 * ordinary starts through the legacy single household to a store that fails part way. Writes are
 * compared exactly, because a start that stores too much could replace a household the phone still
 * needs.
 */
import { describe, expect, it } from "vitest";

import { createHouseholdStorage } from "./household-storage";
import { LIMITS } from "@ragoulette/core";

import { loadHouseholdState, withinNameBound } from "./load";
import { createRecordingStore } from "../test/recording-store";
import type { StoreCall } from "../test/recording-store";

/**
 * A fixed id makes the write of a new device id predictable. It reaches the code only through
 * ensureDeviceId: the fallback after a failure calls makeDeviceId itself.
 */
const NEW_ID = "dev_lx0abcde_12345678";
/**
 * The load is returned still running, so a test has to await `loading` before it reads the
 * recording. Calls for which `failOn` returns true are the ones meant to fail.
 */
const start = (initial: Record<string, string>, failOn?: (call: StoreCall) => boolean) => {
  const recording = createRecordingStore(initial, failOn);
  const storage = createHouseholdStorage(recording.store, () => NEW_ID);
  return { recording, loading: loadHouseholdState(storage) };
};

const A = { id: "hh_a", name: "Chez nous" };
const B = { id: "hh_b", name: "Les parents" };

describe("household store start-up", () => {
  it("reads the device id, then the list, then the first name, in that order", async () => {
    const { recording, loading } = start({
      "ragoulette.deviceId": "dev_1",
      "ragoulette.foyers": JSON.stringify([A]),
      "ragoulette.currentFoyer": "hh_a",
      "ragoulette.memberName": "Léa",
    });
    expect(await loading).toEqual({ deviceId: "dev_1", foyers: [A], householdId: "hh_a", memberName: "Léa", persistent: true });
    // Comparing the whole list also shows that a readable list leaves the legacy key unread and
    // that an ordinary start writes nothing.
    expect(recording.calls).toEqual([
      ["get", "ragoulette.deviceId"],
      ["get", "ragoulette.foyers"],
      ["get", "ragoulette.currentFoyer"],
      ["get", "ragoulette.memberName"],
    ]);
  });

  it("cuts a first name kept beyond the backend's bound, and keeps it cut", async () => {
    const { recording, loading } = start({
      "ragoulette.deviceId": "dev_1",
      "ragoulette.memberName": "L".repeat(5000),
    });
    const state = await loading;
    expect(state.memberName).toBe("L".repeat(LIMITS.name));
    // The shortened name is the last call because memberName is read after the device id and the
    // households, and written back only when the cut changed it.
    expect(recording.calls.at(-1)).toEqual(["set", "ragoulette.memberName", "L".repeat(LIMITS.name)]);
  });

  // The emoji takes two UTF-16 units, so LIMITS.name - 1 letters plus the emoji are one unit too
  // long. The slice would keep its first half, which is dropped, leaving LIMITS.name - 1 letters.
  // In the last row the slice ends among the 200 blanks, and the trim then leaves "Léa".
  it.each([
    ["a name within the bound", "Léa", "Léa"],
    ["a character of two halves at the cut", `${"a".repeat(LIMITS.name - 1)}😀`, "a".repeat(LIMITS.name - 1)],
    ["blanks at the cut", `Léa${" ".repeat(200)}x`, "Léa"],
  ])("withinNameBound: %s", (_, name, kept) => {
    expect(withinNameBound(name)).toBe(kept);
  });

  it("on a new device writes only a new device id", async () => {
    const { recording, loading } = start({});
    expect(await loading).toEqual({ deviceId: NEW_ID, foyers: [], householdId: null, memberName: "", persistent: true });
    expect(recording.writes()).toEqual([["set", "ragoulette.deviceId", NEW_ID]]);
    // With no list stored, the load has to look for a legacy household before it can settle on
    // none.
    expect(recording.calls.map(([, key]) => key)).toContain("ragoulette.householdId");
  });

  it("replaces an empty device id", async () => {
    // The storage layer reads an empty text as null, so ensureDeviceId treats this key as missing
    // and writes over it.
    const { recording, loading } = start({ "ragoulette.deviceId": "" });
    expect((await loading).deviceId).toBe(NEW_ID);
    expect(recording.writes()).toEqual([["set", "ragoulette.deviceId", NEW_ID]]);
  });

  // Each row stores a readable list, which settles the households even when it is "[]". The
  // current id is the stored one, else the first entry's, else null; it is not checked against the
  // list, so "hh_gone" stays current.
  it.each<{ case: string; stored: Record<string, string>; foyers: { id: string; name: string }[]; current: string | null }>([
    {
      case: "no current key: the first entry is current, and the key stays absent",
      stored: { "ragoulette.foyers": JSON.stringify([A, B]) },
      foyers: [A, B],
      current: "hh_a",
    },
    {
      case: "a current id absent from the list is current anyway",
      stored: { "ragoulette.foyers": JSON.stringify([A]), "ragoulette.currentFoyer": "hh_gone" },
      foyers: [A],
      current: "hh_gone",
    },
    {
      case: "an empty list keeps the legacy key unread",
      stored: { "ragoulette.foyers": "[]", "ragoulette.householdId": "hh_old" },
      foyers: [],
      current: null,
    },
    {
      case: "an empty list with a current key keeps that id",
      stored: { "ragoulette.foyers": "[]", "ragoulette.currentFoyer": "hh_x" },
      foyers: [],
      current: "hh_x",
    },
  ])("$case", async ({ stored, foyers, current }) => {
    const { recording, loading } = start({ "ragoulette.deviceId": "dev_1", ...stored });
    const state = await loading;
    expect(state.foyers).toEqual(foyers);
    expect(state.householdId).toBe(current);
    // An id taken from the first entry is only returned, not stored, so the current key is still
    // absent at the next start.
    expect(recording.writes()).toEqual([]);
    expect(recording.calls.map(([, key]) => key)).not.toContain("ragoulette.householdId");
  });

  describe("legacy single household", () => {
    // All four rows end up without a parsed list: the missing key and the empty text both read as
    // null, and parseFoyers gives undefined for the other two.
    it.each([
      { case: "no list key", list: undefined },
      { case: "an empty list text", list: "" },
      { case: "a list text that is not JSON", list: "[{oops" },
      { case: "JSON that is not a list", list: '{"id":"hh_a"}' },
    ])("with $case, migrates the legacy id and leaves the legacy key in place", async ({ list }) => {
      const initial: Record<string, string> = { "ragoulette.deviceId": "dev_1", "ragoulette.householdId": "hh_old" };
      if (list !== undefined) initial["ragoulette.foyers"] = list;
      const { recording, loading } = start(initial);
      const state = await loading;
      expect(state.foyers).toEqual([{ id: "hh_old", name: "Mon foyer" }]);
      expect(state.householdId).toBe("hh_old");
      // The list goes first. If only that write succeeded, the next start would read the list,
      // find no current key and take the first entry, which is "hh_old" again.
      expect(recording.writes()).toEqual([
        ["set", "ragoulette.foyers", '[{"id":"hh_old","name":"Mon foyer"}]'],
        ["set", "ragoulette.currentFoyer", "hh_old"],
      ]);
      expect(recording.dump()["ragoulette.householdId"]).toBe("hh_old");
    });

    it("an unreadable list with no legacy id gives an empty list and writes nothing", async () => {
      const { recording, loading } = start({ "ragoulette.deviceId": "dev_1", "ragoulette.foyers": "not json" });
      const state = await loading;
      expect(state.foyers).toEqual([]);
      expect(state.householdId).toBeNull();
      expect(recording.writes()).toEqual([]);
      // The unreadable text stays as it was, since the empty result is returned without being
      // stored.
      expect(recording.dump()["ragoulette.foyers"]).toBe("not json");
    });
  });

  describe("when the device's storage fails", () => {
    const stored = {
      "ragoulette.deviceId": "dev_1",
      "ragoulette.foyers": JSON.stringify([A]),
      "ragoulette.currentFoyer": "hh_a",
      "ragoulette.memberName": "Léa",
      "ragoulette.householdId": "hh_old",
    };
    // One failed read discards the whole start, including what was already read: when the first
    // name fails, the device id and the list had loaded, yet the state still comes back empty.
    it.each([
      { case: "reading the device id", failOn: (c: StoreCall) => c[0] === "get" && c[1] === "ragoulette.deviceId" },
      { case: "reading the list", failOn: (c: StoreCall) => c[0] === "get" && c[1] === "ragoulette.foyers" },
      { case: "reading the first name", failOn: (c: StoreCall) => c[0] === "get" && c[1] === "ragoulette.memberName" },
      { case: "every call", failOn: () => true },
    ])("$case: starts as with empty storage, in memory only, and overwrites nothing", async ({ failOn }) => {
      const { recording, loading } = start(stored, failOn);
      const state = await loading;
      expect(state).toMatchObject({ foyers: [], householdId: null, memberName: "", persistent: false });
      // The pattern asks for a second underscore, so the stored "dev_1" would not pass: the run
      // has to carry a freshly made id.
      expect(state.deviceId).toMatch(/^dev_[0-9a-z]+_[0-9a-z]*$/);
      expect(recording.dump()).toEqual(stored);
    });

    // The device id is already stored, so the first write is the migrated list. Its failure ends
    // the load before the current key is tried, and the legacy id stays for a later start.
    it("a failed write of the legacy migration leaves the run in memory only", async () => {
      const { recording, loading } = start(
        { "ragoulette.deviceId": "dev_1", "ragoulette.householdId": "hh_old" },
        (c) => c[0] === "set",
      );
      expect(await loading).toMatchObject({ foyers: [], householdId: null, persistent: false });
      expect(recording.dump()).toEqual({ "ragoulette.deviceId": "dev_1", "ragoulette.householdId": "hh_old" });
    });
  });
});
