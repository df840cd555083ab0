// The calls alone, over a recorded connection and a memory outbox: in order, each once per
// socket, settled by its reply, and refused early where the backend could never take it.
import { describe, expect, it } from "vitest";

import { Calls, MAX_PENDING_CALLS } from "../src/calls";
import type { ClientError } from "../src/client-error";
import type { ConnectionState, WebSocketLike } from "../src/connection";
import { Outbox } from "../src/outbox";
import type { PendingChange } from "../src/outbox";
import { outboxKey, writeKeptRun } from "../src/outbox-storage";

import { memoryStorage, settle } from "./fakes";

/**
 * Wires a real `Calls` and a real `Outbox` together over a fake connection, with fresh storage and
 * records for each test. The arrays handed back are the live ones the hooks push into, so a test
 * reads them again after each step. With any state but "open", `ready` starts null and nothing can
 * go until the test sets a socket itself.
 */
function calls(state: ConnectionState = "open") {
  const sent: Record<string, unknown>[] = [];
  const heard: string[] = [];
  const refused: [PendingChange, string][] = [];
  const storage = memoryStorage();
  const socket = { readyState: 1 } as WebSocketLike;
  const connection = {
    state,
    ended: () => null,
    ready: state === "open" ? socket : null,
    send: (frame: unknown) => void sent.push(frame as Record<string, unknown>),
  };
  // `Outbox` needs a hook into the calls and `Calls` needs the outbox, so the variable exists
  // first and is filled after; the `?.` covers a `mayGo` that comes before that.
  let unit: Calls | null = null;
  // Both `changed` hooks push the same word, so `heard` tells the order of events but not which of
  // the two objects spoke.
  const outbox = new Outbox({ run: "run_now", storage, closed: () => false, mayGo: () => unit?.flush(), changed: () => heard.push("changed") });
  unit = new Calls({
    connection,
    outbox,
    keeps: (fn) => fn !== "households.join",
    answered: () => heard.push("answered"),
    changed: () => heard.push("changed"),
    onRefused: (change, error) => refused.push([change, error.kind]),
  });
  return { calls: unit, outbox, connection, sent, heard, refused, storage };
}

describe("Calls", () => {
  it("sends each call once it is on the device, earlier runs' first under their own run", async () => {
    const { calls: unit, outbox, sent, storage } = calls();
    // The text must pass `readKeptRun` and its key must match its run, or `loadKeptRuns` would
    // remove it instead of giving the call back.
    storage.entries.set(outboxKey("run_old"), writeKeptRun({ run: "run_old", at: 1, calls: [{ seq: 3, fn: "shopping.toggle", args: { id: "x" } }] }));
    // Adopting only queues the call and does not call `mayGo`; it leaves with a later flush.
    await outbox.adoptEarlierRuns();
    void unit.call("mutation", "shopping.toggle", { id: "a" });
    void unit.call("mutation", "households.join", { code: "ABC" });
    // The join needs no write, but waits for the toggle before it, which does.
    expect(sent).toEqual([{ t: "call", seq: 3, fn: "shopping.toggle", args: { id: "x" }, run: "run_old" }]);
    // Lets the device write end: `store` marks the toggle ready, then `mayGo` flushes it and the
    // join behind it. Both carry ack 1, since number 1 is still unanswered and still on the
    // device: min(1, 1).
    await settle();
    expect(sent).toEqual([
      { t: "call", seq: 3, fn: "shopping.toggle", args: { id: "x" }, run: "run_old" },
      { t: "call", seq: 1, fn: "shopping.toggle", args: { id: "a" }, ack: 1 },
      { t: "call", seq: 2, fn: "households.join", args: { code: "ABC" }, ack: 1 },
    ]);
    // Both calls already went out on this same socket, so another flush adds no frame.
    unit.flush();
    expect(sent).toHaveLength(3);
  });

  it("settles a call by its reply, the held results first, and reports a refused change that waited", async () => {
    const { calls: unit, outbox, sent, heard, refused, connection } = calls("connecting");
    await outbox.adoptEarlierRuns();
    const made = unit.call("mutation", "shopping.toggle", { id: "a" });
    // The write ends here and flushes, but with no socket the call stays queued.
    await settle();
    expect(sent).toEqual([]);
    connection.state = "open";
    connection.ready = { readyState: 1 } as WebSocketLike;
    unit.flush();
    expect(sent).toHaveLength(1);
    unit.reply({ t: "reply", seq: 1, ok: false, error: { kind: "forbidden", message: "gone" } });
    await expect(made).rejects.toMatchObject({ kind: "forbidden" });
    // `Outbox.answered` leaves `changed` to its caller, so the order can be held: results first,
    // then the news that the pending list moved.
    expect(heard.slice(-2)).toEqual(["answered", "changed"]);
    expect(refused).toEqual([[{ fn: "shopping.toggle", args: { id: "a" } }, "forbidden"]]);

    const answered = unit.call("mutation", "shopping.toggle", { id: "b" });
    await settle();
    unit.reply({ t: "reply", seq: 2, ok: true, value: "done" });
    // The first reply took number 2 off the queue, so this one finds no call waiting and changes
    // nothing.
    unit.reply({ t: "reply", seq: 2, ok: true, value: "again" });
    await expect(answered).resolves.toBe("done");
    expect(refused).toHaveLength(1);
  });

  it("refuses at once what the backend could never take", async () => {
    const offline = calls("connecting");
    await expect(offline.calls.call("action", "ai.ingredientsForDish", { dish: "Soupe" })).rejects.toMatchObject({ kind: "unavailable" });
    const open = calls();
    // "é" takes two bytes in UTF-8: 40,000 characters make 80,000 bytes before the rest of the
    // frame is counted.
    await expect(open.calls.call("mutation", "shopping.addItems", { text: "é".repeat(40_000) })).rejects.toMatchObject({ kind: "invalid_args" });
    // A call refused early takes no number.
    expect(open.outbox.nextSeq).toBe(1);
    // Without a socket no call is answered, so the queue fills up to its limit and the next call
    // is the one refused.
    open.connection.ready = null;
    for (let i = 0; i < MAX_PENDING_CALLS; i++) void open.calls.call("mutation", "shopping.toggle", { id: `${i}` });
    const error = await open.calls.call("mutation", "shopping.toggle", { id: "one more" }).catch((failed: ClientError) => failed);
    expect(error).toMatchObject({ kind: "rate_limited" });
  });

  it("cancels a change that has not reached the backend, on the device too, and never one on its way or answered", async () => {
    const { calls: unit, outbox, connection, sent, storage } = calls("connecting");
    await outbox.adoptEarlierRuns();
    const waiting = unit.call("mutation", "recipes.create", { name: "Crêpes" });
    const other = unit.call("mutation", "shopping.toggle", { id: "a" });
    await settle();
    expect(storage.entries.get(outboxKey("run_now"))).toContain("recipes.create");
    expect(unit.cancel(waiting)).toBe(true);
    await expect(waiting).rejects.toMatchObject({ kind: "unavailable" });
    expect(outbox.pending()).toEqual([{ fn: "shopping.toggle", args: { id: "a" } }]);
    // `pending()` shows the cancel at once, the device only after its next write. The key itself
    // remains, because the toggle, number 2, is still kept under it.
    await settle();
    expect(storage.entries.get(outboxKey("run_now"))).not.toContain("recipes.create");
    // Twice, or a promise it never made: nothing.
    expect(unit.cancel(waiting)).toBe(false);
    expect(unit.cancel(Promise.resolve())).toBe(false);

    // Back online: only the other change goes. Once on its way, it cannot be taken back.
    connection.state = "open";
    connection.ready = { readyState: 1 } as WebSocketLike;
    unit.flush();
    expect(sent.map((frame) => frame.fn)).toEqual(["shopping.toggle"]);
    expect(unit.cancel(other)).toBe(false);
    // The cancelled call was number 1 and its number is not given out again, so the toggle is
    // still answered as 2.
    unit.reply({ t: "reply", seq: 2, ok: true, value: null });
    await expect(other).resolves.toBeNull();
    expect(unit.cancel(other)).toBe(false);

    // Sent on a socket that went before its answer: it is taken back and not sent again.
    const cut = unit.call("mutation", "recipes.update", { id: "r" });
    await settle();
    expect(sent.map((frame) => frame.fn)).toEqual(["shopping.toggle", "recipes.update"]);
    // The call is still marked with the socket it went out on, but that socket is no longer the
    // current one, so it counts as not on its way and can be cancelled.
    connection.ready = null;
    expect(unit.cancel(cut)).toBe(true);
    await expect(cut).rejects.toMatchObject({ kind: "unavailable" });
    connection.ready = { readyState: 1 } as WebSocketLike;
    unit.flush();
    // `sent` keeps every frame since the start, so the same two names mean the new socket received
    // nothing.
    expect(sent.map((frame) => frame.fn)).toEqual(["shopping.toggle", "recipes.update"]);
  });
});
