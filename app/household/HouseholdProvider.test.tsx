/*
 * Mounts the household provider over a recording store and checks both what the hook publishes and
 * which writes reach the store, in which order. The mount helper seeds the store, waits for the
 * start-up reading and hands back the hook, its very first state and a function giving only the
 * later writes. The tests then call operations from the published state inside act and compare.
 * The last ones cover stale callers and a store that fails at the start or later.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { createHouseholdStorage } from "./household-storage";
import { HouseholdProvider, useHousehold, useHouseholdId } from "./HouseholdProvider";
import { createRecordingStore } from "../test/recording-store";
import type { StoreCall } from "../test/recording-store";

const A = { id: "hh_a", name: "A" };
const B = { id: "hh_b", name: "B" };
const C = { id: "hh_c", name: "C" };

async function mount(initial: Record<string, string>, failOn?: (call: StoreCall) => boolean) {
  // A stored device id is seeded, so the state shows dev_1 and not dev_new from the generator.
  // Because initial is spread last, its entries win over the seed.
  const recording = createRecordingStore({ "ragoulette.deviceId": "dev_1", ...initial }, failOn);
  const storage = createHouseholdStorage(recording.store, () => "dev_new");
  const wrapper = ({ children }: { children: ReactNode }) => <HouseholdProvider storage={storage}>{children}</HouseholdProvider>;
  const hook = renderHook(() => useHousehold(), { wrapper });
  // Read before anything is awaited, while the start-up reading is still pending, so it holds the
  // state from before ready.
  const first = hook.result.current;
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  // Marks where start-up ends: newWrites slices from here, so whatever the loading itself wrote
  // doesn't count against an operation.
  const writesBefore = recording.writes().length;
  /** Writes made after start-up, once the pending ones have run. */
  const newWrites = async () => {
    // Operations such as addFoyer don't wait for their write. A zero timeout runs after the
    // promise steps already queued, which lets these writes reach the record first.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    return recording.writes().slice(writesBefore);
  };
  return { hook, first, recording, newWrites };
}

/**
 * Entries are compared as text, so the fixtures must keep id before name, the order
 * serializeFoyers writes.
 */
const list = (...entries: { id: string; name: string }[]) => JSON.stringify(entries);

describe("HouseholdProvider", () => {
  it("publishes nothing before the start-up reading is done, then everything at once", async () => {
    const { hook, first } = await mount({
      "ragoulette.foyers": list(A, B),
      "ragoulette.currentFoyer": "hh_b",
      "ragoulette.memberName": "Léa",
    });
    expect(first).toMatchObject({ ready: false, deviceId: null, foyers: [], householdId: null, memberName: "" });
    expect(hook.result.current).toMatchObject({ ready: true, deviceId: "dev_1", foyers: [A, B], householdId: "hh_b", memberName: "Léa" });
  });

  it.each([
    { hook: (): unknown => useHousehold(), name: "useHousehold" },
    { hook: (): unknown => useHouseholdId(), name: "useHouseholdId" },
  ])("$name outside the provider fails with a clear error", ({ hook }) => {
    // React reports errors thrown while rendering through console.error; silencing it keeps the
    // expected failure out of the output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow("useHousehold must be called inside HouseholdProvider");
  });

  describe("operations", () => {
    it("addFoyer appends a new household, makes it current and saves list then current id", async () => {
      const { hook, newWrites } = await mount({ "ragoulette.foyers": list(A) });
      await act(() => hook.result.current.addFoyer("hh_b", "B"));
      expect(hook.result.current).toMatchObject({ foyers: [A, B], householdId: "hh_b" });
      expect(await newWrites()).toEqual([
        ["set", "ragoulette.foyers", list(A, B)],
        ["set", "ragoulette.currentFoyer", "hh_b"],
      ]);
    });

    it("addFoyer of a listed id renames it in its place, with no duplicate", async () => {
      const { hook, newWrites } = await mount({ "ragoulette.foyers": list(A, B, C), "ragoulette.currentFoyer": "hh_c" });
      await act(() => hook.result.current.addFoyer("hh_a", "Nouveau nom"));
      expect(hook.result.current).toMatchObject({ foyers: [{ id: "hh_a", name: "Nouveau nom" }, B, C], householdId: "hh_a" });
      expect((await newWrites())[0]).toEqual(["set", "ragoulette.foyers", list({ id: "hh_a", name: "Nouveau nom" }, B, C)]);
    });

    it("switchFoyer makes any id current and writes only the current id", async () => {
      const { hook, newWrites } = await mount({ "ragoulette.foyers": list(A, B) });
      await act(() => hook.result.current.switchFoyer("hh_elsewhere"));
      expect(hook.result.current).toMatchObject({ foyers: [A, B], householdId: "hh_elsewhere" });
      expect(await newWrites()).toEqual([["set", "ragoulette.currentFoyer", "hh_elsewhere"]]);
    });

    it("renameFoyerLocal of an unlisted id changes nothing but saves the list again", async () => {
      const { hook, newWrites } = await mount({ "ragoulette.foyers": list(A, B), "ragoulette.currentFoyer": "hh_b" });
      // renamedFoyer finds no match and returns an equal copy, yet saveFoyers still runs and
      // writes both keys with their old values.
      await act(() => hook.result.current.renameFoyerLocal("hh_q", "Q"));
      expect(hook.result.current).toMatchObject({ foyers: [A, B], householdId: "hh_b" });
      expect(await newWrites()).toEqual([
        ["set", "ragoulette.foyers", list(A, B)],
        ["set", "ragoulette.currentFoyer", "hh_b"],
      ]);
    });

    it("renameFoyerLocal without a current household removes the current key", async () => {
      const { hook, newWrites } = await mount({ "ragoulette.foyers": "[]" });
      await act(() => hook.result.current.renameFoyerLocal("hh_a", "Z"));
      expect(await newWrites()).toEqual([
        ["set", "ragoulette.foyers", "[]"],
        ["remove", "ragoulette.currentFoyer"],
      ]);
    });

    it("clearHousehold of the last of A, B, C makes A current, not B", async () => {
      const { hook, newWrites } = await mount({ "ragoulette.foyers": list(A, B, C), "ragoulette.currentFoyer": "hh_c" });
      // Taking hh_c out leaves [A, B], and withoutFoyer picks index 0 of what remains, so hh_a and
      // not the neighbour hh_b.
      await act(() => hook.result.current.clearHousehold());
      expect(hook.result.current).toMatchObject({ foyers: [A, B], householdId: "hh_a" });
      expect(await newWrites()).toEqual([
        ["set", "ragoulette.foyers", list(A, B)],
        ["set", "ragoulette.currentFoyer", "hh_a"],
      ]);
    });

    it("clearHousehold of the only household stores an empty list and removes the current key", async () => {
      const { hook, newWrites } = await mount({ "ragoulette.foyers": list(A) });
      // No current id was stored, so this passes only if start-up made the sole household current:
      // with a null id clearHousehold would remove nothing.
      await act(() => hook.result.current.clearHousehold());
      expect(hook.result.current).toMatchObject({ foyers: [], householdId: null });
      expect(await newWrites()).toEqual([
        ["set", "ragoulette.foyers", "[]"],
        ["remove", "ragoulette.currentFoyer"],
      ]);
    });

    it("setMemberName stores the name unchanged, then publishes it", async () => {
      const { hook, newWrites } = await mount({});
      await act(() => hook.result.current.setMemberName("  Léa "));
      expect(hook.result.current.memberName).toBe("  Léa ");
      expect(await newWrites()).toEqual([["set", "ragoulette.memberName", "  Léa "]]);
    });
  });

  it("operations called one after the other each build on the latest list", async () => {
    const { hook, newWrites } = await mount({ "ragoulette.foyers": list(A) });
    // These functions come from the first ready render. They still see each other's changes
    // because they read the latest ref: [A], then [A, B], then [A, B, C], then A renamed.
    const state = hook.result.current;
    await act(async () => {
      // Both from the same, now stale, state: the second must still see the first's entry.
      await state.addFoyer("hh_b", "B");
      await state.addFoyer("hh_c", "C");
      await state.renameFoyerLocal("hh_a", "A2");
    });
    expect(hook.result.current.foyers).toEqual([{ id: "hh_a", name: "A2" }, B, C]);
    const writes = await newWrites();
    // at(-1) takes the last list write, which must equal the final state: that holds only if
    // writes keep the order of the calls.
    expect(writes.filter(([, key]) => key === "ragoulette.foyers").at(-1)).toEqual([
      "set",
      "ragoulette.foyers",
      list({ id: "hh_a", name: "A2" }, B, C),
    ]);
  });

  it("clearHousehold drops the household that was current when the caller read the state", async () => {
    const { hook } = await mount({ "ragoulette.foyers": list(A, B, C), "ragoulette.currentFoyer": "hh_b" });
    // This closure keeps hh_b as the household to drop. After hh_d becomes current it still
    // removes hh_b, leaving A, C and D, and the first of them becomes current in place of hh_d.
    const clearB = hook.result.current.clearHousehold;
    await act(() => hook.result.current.addFoyer("hh_d", "D"));
    await act(() => clearB());
    expect(hook.result.current.foyers.map((f) => f.id)).toEqual(["hh_a", "hh_c", "hh_d"]);
    expect(hook.result.current.householdId).toBe("hh_a");
  });

  it("after storage failed at start, the run works in memory and writes nothing", async () => {
    const stored = { "ragoulette.foyers": list(A), "ragoulette.currentFoyer": "hh_a" };
    // Only reading the list fails; the predicate lets the other calls through. That one failure is
    // enough to turn persistent off.
    const { hook, newWrites, recording } = await mount(stored, (c) => c[0] === "get" && c[1] === "ragoulette.foyers");
    expect(hook.result.current).toMatchObject({ ready: true, foyers: [], householdId: null, persistent: false });
    await act(() => hook.result.current.addFoyer("hh_new", "Neuf"));
    await act(() => hook.result.current.setMemberName("Léa"));
    expect(hook.result.current).toMatchObject({ foyers: [{ id: "hh_new", name: "Neuf" }], householdId: "hh_new", memberName: "Léa" });
    expect(await newWrites()).toEqual([]);
    // The store keeps its old list though memory started empty: writing here would have replaced
    // households that could not be read.
    expect(recording.dump()).toEqual({ "ragoulette.deviceId": "dev_1", ...stored });
  });

  it("a failed write later keeps the state in memory and does not reject", async () => {
    const { hook } = await mount({ "ragoulette.foyers": list(A) }, (c) => c[0] === "set");
    // The provider's write catches the store's error, so the calls awaited in act resolve and the
    // new values stay.
    await act(() => hook.result.current.switchFoyer("hh_z"));
    await act(() => hook.result.current.setMemberName("Tom"));
    expect(hook.result.current).toMatchObject({ householdId: "hh_z", memberName: "Tom" });
  });
});
