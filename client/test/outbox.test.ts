// The outbox alone, over a memory storage: the order calls go in, what the device holds, the
// ack floor, and the runs it adopts.
import { describe, expect, it } from "vitest";

import { ClientError } from "../src/client-error";
import { Outbox } from "../src/outbox";
import type { OutboxOptions, PendingChange, QueuedCall } from "../src/outbox";
import { outboxKey, readKeptRun, takeOffKeptRun, writeKeptRun } from "../src/outbox-storage";
import type { ClientStorage } from "../src/outbox-storage";

import { heldStorage, memoryStorage, settle } from "./fakes";

/**
 * Builds an outbox for the run "run_now" and notes its callbacks by name in one list, so the tests
 * can check their order as well as their number.
 */
function outbox(storage: ClientStorage | undefined, overrides: Partial<OutboxOptions> = {}) {
  const heard: string[] = [];
  const made = new Outbox({
    run: "run_now",
    storage,
    closed: () => false,
    mayGo: () => heard.push("mayGo"),
    changed: () => heard.push("changed"),
    ...overrides,
  });
  return { outbox: made, heard };
}

/**
 * Adds a call in the state a new one has: a kept call is not ready until the device has it, one
 * left out is ready from the start. The call is returned because the outbox works on this same
 * object, and the tests watch its ready flag change.
 */
const mutation = (box: Outbox, fn: string, args: unknown = {}, kept = true): QueuedCall => {
  const call: QueuedCall = { run: box.run, seq: box.nextSeq, fn, args, kind: "mutation", change: { fn, args } as PendingChange, kept, ready: !kept, sentOn: null, waited: false };
  box.add(call);
  return call;
};

/**
 * Reads the device's entries directly, past the outbox, to see what a later run would find.
 */
const keptOn = (storage: { entries: Map<string, string> }, run: string) => readKeptRun(storage.entries.get(outboxKey(run)) ?? null);

describe("Outbox", () => {
  it("numbers this run's calls from 1 and writes a kept one to the device before it may go", async () => {
    const storage = memoryStorage();
    const { outbox: box, heard } = outbox(storage);
    await box.adoptEarlierRuns();
    const first = mutation(box, "shopping.toggle", { id: "a" });
    expect(first.seq).toBe(1);
    expect(first.ready).toBe(false);
    // The screens hear of the change at once; leave to send, "mayGo", comes only after the write.
    expect(heard).toEqual(["changed"]);
    await settle();
    expect(first.ready).toBe(true);
    expect(heard).toEqual(["changed", "mayGo"]);
    expect(keptOn(storage, "run_now")?.calls).toEqual([{ seq: 1, fn: "shopping.toggle", args: { id: "a" } }]);
    // One left out of the device may go at once, and is not written.
    const loose = mutation(box, "households.create", {}, false);
    expect(loose.seq).toBe(2);
    // Checked with no wait in between: there is no write to wait for.
    expect(heard.at(-1)).toBe("mayGo");
    await settle();
    // The number 2 is used up all the same, so a kept run can have gaps in its numbers.
    expect(keptOn(storage, "run_now")?.calls.map((call) => call.seq)).toEqual([1]);
  });

  it("acks no further than the lowest call the device still holds", async () => {
    const device = heldStorage();
    const { outbox: box } = outbox(device.storage);
    await box.adoptEarlierRuns();
    // The ack is the lowest number whose record is still needed. With no call made yet, that is
    // the next one, 1.
    expect(box.ack()).toBe(1);
    mutation(box, "shopping.toggle");
    mutation(box, "shopping.toggle");
    await settle();
    expect(box.ack()).toBe(1);
    device.hold();
    // The answer empties call 1 from memory while its removal from the device is held. Were the
    // ack to move to 2 now and the app to stop, the next run would find call 1 on the device and
    // send it again to a backend that had forgotten it.
    box.answered("run_now", 1);
    // Answered, but its removal is not written: the backend must keep its record.
    expect(box.ack()).toBe(1);
    device.release();
    await settle();
    expect(box.ack()).toBe(2);
    box.answered("run_now", 2);
    await settle();
    // Nothing is left, so the ack is again the next number, 3.
    expect(box.ack()).toBe(3);
    // A run's key goes with its last call; no empty run stays behind.
    await expect(device.storage.getAllKeys()).resolves.toEqual([]);
  });

  it("adopts earlier runs, oldest first, before this run's calls", async () => {
    const storage = memoryStorage();
    // Stored before the earlier run on purpose: the order must come from the runs' times, 100
    // before 200, and not from the order of the keys.
    storage.entries.set(outboxKey("run_late"), writeKeptRun({ run: "run_late", at: 200, calls: [{ seq: 4, fn: "recipes.remove", args: { id: "r" } }] }));
    storage.entries.set(outboxKey("run_early"), writeKeptRun({ run: "run_early", at: 100, calls: [{ seq: 9, fn: "shopping.toggle", args: { id: "x" } }] }));
    storage.entries.set(outboxKey("broken"), "{");
    const { outbox: box, heard } = outbox(storage);
    expect(box.loaded).toBe(false);
    await box.adoptEarlierRuns();
    expect(box.loaded).toBe(true);
    // One notice covers both adopted runs.
    expect(heard).toEqual(["changed"]);
    mutation(box, "mealPlan.addMeal", { dish: "Soupe" });
    // An action carries no change to draw, so it takes its place in the sending order below but is
    // absent from pending().
    const action: QueuedCall = { run: box.run, seq: box.nextSeq, fn: "ai.ingredientsForDish", args: {}, kind: "action", change: null, kept: false, ready: true, sentOn: null, waited: false };
    box.add(action);
    expect(box.inOrder().map((call) => `${call.run}:${call.seq}`)).toEqual(["run_early:9", "run_late:4", "run_now:1", "run_now:2"]);
    expect(box.pending()).toEqual([
      { fn: "shopping.toggle", args: { id: "x" } },
      { fn: "recipes.remove", args: { id: "r" } },
      { fn: "mealPlan.addMeal", args: { dish: "Soupe" } },
    ]);
    // An entry that cannot be read is removed, and does not stop the other runs from being
    // adopted.
    expect(storage.entries.has(outboxKey("broken"))).toBe(false);

    // An earlier run's call answered takes it off that run's own key.
    expect(box.answered("run_early", 9)?.fn).toBe("shopping.toggle");
    // A second answer to the same call finds nothing, so its caller cannot settle it twice.
    expect(box.answered("run_early", 9)).toBeUndefined();
    await settle();
    expect(storage.entries.has(outboxKey("run_early"))).toBe(false);
    // Each run keeps its own key: emptying run_early leaves run_late with its time and its call.
    expect(keptOn(storage, "run_late")).toEqual({ run: "run_late", at: 200, calls: [{ seq: 4, fn: "recipes.remove", args: { id: "r" } }] });
  });

  it("lets the kept results be written before an answered call leaves the device", async () => {
    const storage = memoryStorage();
    const order: string[] = [];
    const { outbox: box } = outbox(storage, {
      beforeForget: async () => {
        // The size is read inside the hook: 1 here and 0 at the end show that the removal waited
        // for the hook's promise. In the other order, an app stopped in between would have lost
        // the change from both places.
        order.push(`results written, outbox holds ${storage.entries.size}`);
      },
    });
    await box.adoptEarlierRuns();
    mutation(box, "shopping.toggle");
    await settle();
    box.answered("run_now", 1);
    await settle();
    expect(order).toEqual(["results written, outbox holds 1"]);
    expect(storage.entries.size).toBe(0);
  });

  it("lets calls go in memory when the device's storage fails, and leaves the device alone once closed", async () => {
    const failing: ClientStorage = {
      getItem: async () => null,
      // A failed write must not block the call: it becomes ready and goes from memory, at the
      // price of not surviving the run.
      setItem: () => Promise.reject(new Error("full")),
      removeItem: async () => undefined,
      getAllKeys: async () => [],
    };
    const { outbox: box } = outbox(failing);
    await box.adoptEarlierRuns();
    const call = mutation(box, "shopping.toggle");
    await settle();
    expect(call.ready).toBe(true);

    const storage = memoryStorage();
    let closed = false;
    const later = outbox(storage, { closed: () => closed });
    await later.outbox.adoptEarlierRuns();
    mutation(later.outbox, "shopping.toggle");
    await settle();
    // Flipped after the write, and read through the closed function when the answer comes: the
    // entry then stays as it was, with its one call.
    closed = true;
    later.outbox.answered("run_now", 1);
    await settle();
    expect(keptOn(storage, "run_now")?.calls).toHaveLength(1);
  });

  it("fails this run's calls and forgets every call waiting; a refused device's kept runs all go", async () => {
    const storage = memoryStorage();
    storage.entries.set(outboxKey("run_old"), writeKeptRun({ run: "run_old", at: 1, calls: [{ seq: 1, fn: "shopping.toggle", args: {} }] }));
    // A key that is not an outbox's, to show that dropDevice() leaves other entries alone.
    storage.entries.set("ragoulette.kept.h1", "{}");
    const { outbox: box } = outbox(storage);
    await box.adoptEarlierRuns();
    const errors: string[] = [];
    const call = mutation(box, "shopping.toggle");
    // Set after the call was added; the outbox finds it on the shared object. The adopted call of
    // run_old has no caller in this run, hence a single error below.
    call.reject = (error) => errors.push(error.message);
    await settle();
    box.failAll(new ClientError("unauthorized", "refused"));
    expect(errors).toEqual(["refused"]);
    // Both calls are gone from memory, the adopted one and this run's.
    expect(box.size).toBe(0);
    // Takes the keys of run_old and run_now off the device, so a later run has nothing to adopt.
    box.dropDevice();
    await settle();
    expect([...storage.entries.keys()]).toEqual(["ragoulette.kept.h1"]);
  });

  it("keeps nothing without a storage", async () => {
    const { outbox: box } = outbox(undefined);
    expect(box.keepsOnDevice).toBe(false);
    // With nothing to read, the outbox counts as loaded from the start, where one with a storage
    // waits for adoptEarlierRuns().
    expect(box.loaded).toBe(true);
    await box.adoptEarlierRuns();
    box.dropDevice();
    expect(box.ack()).toBe(1);
  });
});

describe("changes read back from the device", () => {
  it("draws those whose arguments fit, and still sends the others", async () => {
    const storage = memoryStorage();
    const calls = [
      { seq: 1, fn: "shopping.toggle", args: { id: "a" } },
      { seq: 2, fn: "shopping.add", args: { householdId: "h", name: "Lait" } },
    ];
    storage.entries.set(outboxKey("run_old"), writeKeptRun({ run: "run_old", at: 1, calls }));
    const { outbox: box } = outbox(storage);
    await box.adoptEarlierRuns();
    // Call 2 is left out of what is drawn because its arguments do not fit, yet it keeps its place
    // in the sending order: the backend decides on it.
    expect(box.pending()).toEqual([{ fn: "shopping.toggle", args: { id: "a" } }]);
    expect(box.inOrder().map((call) => call.seq)).toEqual([1, 2]);
  });
});

describe("runs of other tabs", () => {
  const toggle = (seq: number) => ({ seq, fn: "shopping.toggle", args: { id: `${seq}` } });

  it("takes only the answered calls off another run's key, keeping what that run kept since", async () => {
    const storage = memoryStorage();
    storage.entries.set(outboxKey("run_open"), writeKeptRun({ run: "run_open", at: 1, calls: [toggle(1), toggle(2)] }));
    const { outbox: box } = outbox(storage);
    await box.adoptEarlierRuns();
    // The other tab, still open, keeps a third change after this run took up its first two.
    storage.entries.set(outboxKey("run_open"), writeKeptRun({ run: "run_open", at: 1, calls: [toggle(1), toggle(2), toggle(3)] }));
    // This run knows calls 1 and 2 only. Writing back its own list would erase call 3, so the
    // answered numbers are taken off what the key holds at that moment.
    box.answered("run_open", 1);
    box.answered("run_open", 2);
    await settle();
    expect(keptOn(storage, "run_open")?.calls).toEqual([toggle(3)]);
    // And takes it up itself, once: the backend applies it once, whichever tab sends it.
    await box.rescan();
    // The second scan finds call 3 already taken up and must not queue it twice.
    await box.rescan();
    expect(box.inOrder().map((call) => `${call.run}:${call.seq}`)).toEqual(["run_open:3"]);
  });

  it("reads the key again when it changed between its reading and its writing", async () => {
    const storage = memoryStorage();
    storage.entries.set(outboxKey("run_open"), writeKeptRun({ run: "run_open", at: 1, calls: [toggle(1), toggle(2)] }));
    let reads = 0;
    const racing: ClientStorage = {
      ...storage,
      // The first reading gives calls 1 and 2; the other tab's write lands as the second begins,
      // which gives 1, 2 and 3. Writing from the first would leave 2 alone and lose 3.
      getItem: async (key) => {
        // The other tab writes once, right after the first reading.
        if (++reads === 2) storage.entries.set(key, writeKeptRun({ run: "run_open", at: 1, calls: [toggle(1), toggle(2), toggle(3)] }));
        return storage.entries.get(key) ?? null;
      },
    };
    // What is left on the key is also returned, here calls 2 and 3.
    expect(await takeOffKeptRun(racing, "run_open", new Set([1]))).toEqual([toggle(2), toggle(3)]);
    expect(keptOn(storage, "run_open")?.calls).toEqual([toggle(2), toggle(3)]);
  });
});
