// The live queries alone, over a connection that records what would be sent: whole results and
// changes applied to the last one, asking again when a change does not apply, and resubscribing.
import { describe, expect, it, vi } from "vitest";

import { diff } from "@ragoulette/core/wire/patch";

import { ClientError } from "../src/client-error";
import { Subscriptions } from "../src/subscriptions";

/** Live queries whose deliveries are numbered: each `deliver` call is one task, one render of the screens. */
function numbered(firstAnswersMs?: number) {
  // Raised before the deliveries run, so values handed over in one go share a number and the next
  // go has a higher one.
  let batch = 0;
  const handed: string[] = [];
  const connection = { send: () => undefined, sendText: () => undefined, ended: () => null };
  const live = new Subscriptions(
    connection,
    (run) => {
      batch += 1;
      run();
    },
    firstAnswersMs,
  );
  const follow = (fn: string, kept?: { value: unknown; version: string }) =>
    live.subscribe(
      fn,
      {},
      (value) => handed.push(`${batch}:${fn}=${JSON.stringify(value)}`),
      (error) => handed.push(`${batch}:${fn}!${error.kind}`),
      kept,
    );
  return { live, handed, follow };
}

/**
 * Frames sent as objects and as text end up in one list, the text parsed, so a test need not know
 * which way was used. Passing an error as ended makes a connection that can no longer send.
 */
function subscriptions(ended: ClientError | null = null) {
  const sent: unknown[] = [];
  const connection = {
    send: (frame: unknown) => void sent.push(frame),
    sendText: (text: string) => void sent.push(JSON.parse(text)),
    ended: () => ended,
  };
  const made = new Subscriptions(connection, (run) => run());
  return { subscriptions: made, sent };
}

describe("Subscriptions", () => {
  it("keeps the objects that did not change, and hands over nothing when nothing did", () => {
    const { subscriptions: live, sent } = subscriptions();
    const results: unknown[] = [];
    live.subscribe("shopping.list", { householdId: "h" }, (value) => results.push(value));
    expect(sent).toEqual([{ t: "sub", id: 1, fn: "shopping.list", args: { householdId: "h" } }]);
    live.receive({ t: "result", id: 1, v: "1", value: { a: { name: "lait" }, b: { name: "pain" } } });
    live.receive({ t: "result", id: 1, v: "2", value: { a: { name: "lait" }, b: { name: "pain", checked: true } } });
    live.receive({ t: "result", id: 1, v: "3", value: { a: { name: "lait" }, b: { name: "pain", checked: true } } });
    // Version 3 equals version 2 in content, so three results make two deliveries.
    expect(results).toHaveLength(2);
    const [first, second] = results as Record<string, unknown>[];
    // Each result brings new objects, yet the unchanged "a" is the very one handed over before: a
    // screen comparing by identity has no reason to draw it again.
    expect(second!.a).toBe(first!.a);
    expect(second!.b).toEqual({ name: "pain", checked: true });
  });

  it("applies a change to the version it names, and asks for the whole result once when it does not apply", () => {
    const { subscriptions: live, sent } = subscriptions();
    const results: unknown[] = [];
    live.subscribe("shopping.list", {}, (value, version) => results.push([value, version]), undefined, { value: { n: 1 }, version: "5" });
    // The version of the result kept on the device is offered to the backend, which may then
    // answer with a change alone.
    expect(sent[0]).toMatchObject({ t: "sub", have: "5" });
    live.receive({ t: "patch", id: 1, base: "5", v: "6", p: diff({ n: 1 }, { n: 2 })! });
    // The kept value itself is not handed over again; the first delivery is the patched one.
    expect(results).toEqual([[{ n: 2 }, "6"]]);
    // A change from a version this client does not hold: never a wrong result.
    live.receive({ t: "patch", id: 1, base: "4", v: "7", p: diff({ n: 2 }, { n: 3 })! });
    // Version 6 is held, so neither this change nor the one before it, both from 4, can apply. The
    // first made the client ask again; this one must not ask twice.
    live.receive({ t: "patch", id: 1, base: "4", v: "8", p: diff({ n: 2 }, { n: 4 })! });
    // Sent without have, so that the answer is a whole result and not another change.
    expect(sent.slice(1)).toEqual([{ t: "sub", id: 1, fn: "shopping.list", args: {} }]);
    live.receive({ t: "result", id: 1, v: "9", value: { n: 9 } });
    expect(results.at(-1)).toEqual([{ n: 9 }, "9"]);
  });

  it("sends every query again on a new socket with the version it holds", () => {
    const { subscriptions: live, sent } = subscriptions();
    live.subscribe("recipes.list", { householdId: "h" }, () => undefined);
    live.subscribe("shopping.list", { householdId: "h" }, () => undefined);
    live.receive({ t: "result", id: 2, v: "3", value: [] });
    // Emptied in place, because the connection goes on pushing into this same array.
    sent.length = 0;
    live.resubscribe();
    // The ids stay as they were. The query not answered yet has no version to offer; the other
    // says it holds "3".
    expect(sent).toEqual([
      { t: "sub", id: 1, fn: "recipes.list", args: { householdId: "h" } },
      { t: "sub", id: 2, fn: "shopping.list", args: { householdId: "h" }, have: "3" },
    ]);
  });

  it("ends a query on its error, and unsubscribes once", () => {
    const { subscriptions: live, sent } = subscriptions();
    const errors: string[] = [];
    const stop = live.subscribe("shopping.list", {}, () => undefined, (error) => errors.push(error.kind));
    live.receive({ t: "sub_error", id: 1, error: { kind: "forbidden", message: "no" } });
    expect(errors).toEqual(["forbidden"]);
    stop();
    // The error already ended the query, so stop() sends no unsub frame.
    expect(sent).toHaveLength(1);

    const other = live.subscribe("recipes.list", {}, () => undefined);
    other();
    other();
    expect(sent.slice(1)).toEqual([{ t: "sub", id: 2, fn: "recipes.list", args: {} }, { t: "unsub", id: 2 }]);
  });

  it("reports a query it cannot send after the caller has its unsubscribe, unless unsubscribed", async () => {
    const closed = subscriptions(new ClientError("unavailable", "Client closed"));
    const errors: string[] = [];
    closed.subscriptions.subscribe("shopping.list", {}, () => undefined, (error) => errors.push(error.message));
    // The error waits for a microtask. Told inside subscribe(), it would reach a caller that does
    // not have its unsubscribe function yet.
    expect(errors).toEqual([]);
    const stop = closed.subscriptions.subscribe("shopping.list", {}, () => undefined, (error) => errors.push(`late ${error.message}`));
    // Called before that microtask runs, so the "late" error is not reported.
    stop();
    await Promise.resolve();
    expect(errors).toEqual(["Client closed"]);

    const open = subscriptions();
    // Each "é" takes two bytes in UTF-8, 400,000 in all. Arguments this large fail on the device
    // as invalid_args, and no frame leaves.
    open.subscriptions.subscribe("shopping.list", { text: "é".repeat(200_000) }, () => undefined, (error) => errors.push(error.kind));
    await Promise.resolve();
    expect(errors.at(-1)).toBe("invalid_args");
    expect(open.sent).toEqual([]);
  });
});

describe("the first answers of queries asked together", () => {
  it("reach the screens in one go, in the order they came, and what follows goes at once", () => {
    const { live, handed, follow } = numbered();
    // Ids follow the order of asking: 1, 2 and 3.
    follow("households.get");
    follow("mealPlan.listRange");
    follow("recipes.list");
    live.receive({ t: "result", id: 1, v: "1", value: "foyer" });
    live.receive({ t: "result", id: 3, v: "1", value: [] });
    // Two of three have answered, but both wait for id 2, so that the screens render once.
    expect(handed).toEqual([]);
    live.receive({ t: "result", id: 2, v: "1", value: ["repas"] });
    // The order is that of arrival, 1, 3, 2, and not that of asking.
    expect(handed).toEqual(['1:households.get="foyer"', "1:recipes.list=[]", '1:mealPlan.listRange=["repas"]']);
    live.receive({ t: "result", id: 3, v: "2", value: ["tarte"] });
    // The group is complete, so this result is handed over alone, as batch 2.
    expect(handed.at(-1)).toBe('2:recipes.list=["tarte"]');
  });

  it("keep a change behind a first answer held before it, and never overtake it", () => {
    const { live, handed, follow } = numbered();
    follow("households.get");
    follow("recipes.list");
    live.receive({ t: "result", id: 1, v: "1", value: { n: 1 } });
    // The change applies to version 1, received but still held. It joins the queue behind it: sent
    // straight on, it would be overwritten on the screen by the older value.
    live.receive({ t: "patch", id: 1, base: "1", v: "2", p: diff({ n: 1 }, { n: 2 })! });
    live.receive({ t: "result", id: 2, v: "1", value: [] });
    expect(handed).toEqual(['1:households.get={"n":1}', '1:households.get={"n":2}', "1:recipes.list=[]"]);
  });

  // Three ways for id 3 to stop being awaited without a new value. In the last, base and v are
  // both "7" and there is no patch: it counts as the answer but hands nothing over.
  it.each([
    ["fails", (live: Subscriptions) => live.receive({ t: "sub_error", id: 3, error: { kind: "forbidden", message: "no" } })],
    ["is unsubscribed", (_live: Subscriptions, stop: () => void) => stop()],
    ["answers that nothing changed since the result kept on the device", (live: Subscriptions) => live.receive({ t: "patch", id: 3, base: "7", v: "7" })],
  ])("no longer wait for a query that %s", (reason, end) => {
    const { live, handed, follow } = numbered();
    follow("households.get");
    follow("recipes.list");
    const stop = follow("shopping.list", { value: [], version: "7" });
    live.receive({ t: "result", id: 2, v: "1", value: [] });
    live.receive({ t: "result", id: 1, v: "1", value: "foyer" });
    // Ids 2 and 1 have answered; id 3 alone holds them back.
    expect(handed).toEqual([]);
    end(live, stop);
    // What was held goes before the failure.
    expect(handed).toEqual(["1:recipes.list=[]", '1:households.get="foyer"', ...(reason === "fails" ? ["1:shopping.list!forbidden"] : [])]);
  });

  it("wait for a silent one a short while only, and are dropped when the client closes", () => {
    vi.useFakeTimers();
    try {
      const { live, handed, follow } = numbered(50);
      follow("households.get");
      follow("recipes.list");
      follow("shopping.list");
      live.receive({ t: "result", id: 1, v: "1", value: "foyer" });
      vi.advanceTimersByTime(49);
      expect(handed).toEqual([]);
      // The fiftieth millisecond ends the wait, and what has come goes without the two silent
      // queries.
      vi.advanceTimersByTime(1);
      expect(handed).toEqual(['1:households.get="foyer"']);
      // Id 3 is still silent, so this answer is held in its turn; clear() drops it, and the 100 ms
      // that follow hand over nothing more.
      live.receive({ t: "result", id: 2, v: "1", value: [] });
      live.clear();
      vi.advanceTimersByTime(100);
      expect(handed).toEqual(['1:households.get="foyer"']);
    } finally {
      // In a finally, so that a failed expectation does not leave fake timers to whatever runs
      // next.
      vi.useRealTimers();
    }
  });
});
