// One client's WebSocket: every frame is validated at the edge against the frame union, the
// device is admitted by its first frame, then subscriptions and calls go to the engine.
// Calls of one connection are applied in the order they came; answers go out as they are ready.
import type WebSocket from "ws";

import { clientFrame } from "@ragoulette/core/wire/client-frame";
import { serverFrames } from "@ragoulette/core/wire/frames";
import type { WireError } from "@ragoulette/core/wire/errors";

import type { Backlogged, Backlogs } from "../backlogs";
import type { Budget } from "../budget";

import { describeIssues } from "./errors";
import type { Caller, Engine, Outcome } from "./engine";
import type { SubscriptionHandle } from "./live/live-queries";
import { admitDevice } from "./devices";

/** Subscriptions one connection may hold; a phone holds a handful. */
export const MAX_SUBSCRIPTIONS = 100;
/** Calls one connection may have waiting for their turn. */
export const MAX_WAITING_CALLS = 1000;
/** Bytes of call frames one connection may have waiting for their turn. */
export const MAX_WAITING_BYTES = 1024 * 1024;
/** Earlier runs of one device whose kept calls one connection remembers at once. */
const MAX_EARLIER_RUNS = 64;
/** How often the answers of acknowledged calls are dropped. */
const PRUNE_EVERY = 32;

type Entry = { handle?: SubscriptionHandle; closed: boolean; first: Promise<void> };

export type ConnectionHost = {
  engine: Engine;
  /** True once the server is shutting down: new work is not taken (the client will resend it elsewhere). */
  draining(): boolean;
  now(): number;
  /** Keeps track of an accepted call until its answer is sent, so that a shutdown can wait for it. */
  track(answered: Promise<void>): void;
  /** Unsent frames of slow readers, bounded per socket, per address and in all. */
  backlogs: Backlogs;
  /** Bytes of calls waiting their turn, per address and in all. */
  waiting: Budget;
};

export function serveConnection(ws: WebSocket, remoteAddress: string, host: ConnectionHost): void {
  const { engine } = host;
  /** Once the hello is answered: the device admitted, or null when it was refused. */
  let admitting: Promise<Caller | null> | null = null;
  let welcomed = false;
  let closed = false;
  const subscriptions = new Map<number, Entry>();
  let callChain: Promise<unknown> = Promise.resolve();
  let waitingCalls = 0;
  let waitingBytes = 0;
  let prunedBelow = 1;

  const backlog: Backlogged = { waiting: () => ws.bufferedAmount, cut: () => ws.terminate() };
  const send = (frame: string) => {
    if (closed || ws.readyState !== ws.OPEN) return;
    // A reader that lets too much pile up is cut off; it comes back and gets what changed since.
    if (!host.backlogs.mayWrite(remoteAddress, backlog, frame.length)) {
      ws.terminate();
      return;
    }
    ws.send(frame);
  };
  const frameError = (error: WireError) => send(serverFrames.error.write({ error }));

  const refuse = (message: string) => {
    frameError({ kind: "unauthorized", message });
    ws.close(4001, "unauthorized");
  };

  const hello = async (deviceId: string, token: string | undefined, run: string, ack: number | undefined): Promise<Caller | null> => {
    const admission = await admitDevice(engine.store, deviceId, token, host.now(), { address: remoteAddress, limits: engine.services.creationLimits });
    if (!admission.ok && admission.rateLimited !== undefined) {
      // Not a refusal of the device: the client comes back after its back-off.
      frameError({ kind: "rate_limited", message: admission.reason, limit: "devicesPerAddress", retryAfterMs: admission.rateLimited.retryAfterMs });
      ws.close(1013, "try again later");
      return null;
    }
    if (!admission.ok) {
      refuse(admission.reason);
      return null;
    }
    const admitted: Caller = { deviceId, runId: run, remoteAddress, appliedUpTo: await engine.lastApplied(deviceId, run), recorded: { count: 0 } };
    welcomed = true;
    send(serverFrames.welcome.write({ token: admission.newToken }));
    if (ack !== undefined && ack > 1) {
      prunedBelow = ack;
      engine.forgetAnswered(admitted, ack).catch(() => undefined);
    }
    return admitted;
  };

  // Calls kept on the device from earlier runs: each run keeps its own numbers. Their records are
  // always looked up first (no pruning for them: the sweep drops them once old).
  const earlierRuns = new Map<string, Caller>();
  const earlierRun = (who: Caller, runId: string): Caller => {
    let caller = earlierRuns.get(runId);
    if (caller === undefined) {
      if (earlierRuns.size >= MAX_EARLIER_RUNS) earlierRuns.clear();
      caller = { deviceId: who.deviceId, runId, remoteAddress: who.remoteAddress, appliedUpTo: Number.MAX_SAFE_INTEGER, earlier: true, recorded: who.recorded };
      earlierRuns.set(runId, caller);
    }
    return caller;
  };

  const unsubscribe = (id: number) => {
    const entry = subscriptions.get(id);
    if (entry === undefined) return;
    subscriptions.delete(id);
    entry.closed = true;
    entry.handle?.close();
  };

  const subscribe = (who: Caller, id: number, fn: string, args: unknown, have: string | undefined) => {
    unsubscribe(id);
    if (subscriptions.size >= MAX_SUBSCRIPTIONS) {
      send(serverFrames.subError.write({ id, error: { kind: "rate_limited", message: `At most ${MAX_SUBSCRIPTIONS} live queries per connection`, limit: "liveQueries" } }));
      return;
    }
    const found = engine.lookup(fn, args, ["query"]);
    if (!found.ok) {
      send(serverFrames.subError.write({ id, error: found.error }));
      return;
    }
    const entry: Entry = { closed: false, first: Promise.resolve() };
    subscriptions.set(id, entry);
    entry.first = engine.live.subscribe({ deviceId: who.deviceId, send }, id, found.handler, found.args, have).then(
      (handle) => {
        if (entry.closed || closed) handle.close();
        else entry.handle = handle;
      },
      () => {
        if (subscriptions.get(id) === entry) subscriptions.delete(id);
        send(serverFrames.subError.write({ id, error: { kind: "internal", message: "Internal error" } }));
      },
    );
  };

  const call = (who: Caller, seq: number, fn: string, args: unknown, ack: number | undefined, size: number, earlier?: string) => {
    const reply = (seq: number, outcome: Outcome) => {
      send(outcome.ok ? serverFrames.reply.write({ seq, value: outcome.json, run: earlier }) : serverFrames.replyError.write({ seq, error: outcome.error, run: earlier }));
    };
    const found = engine.lookup(fn, args, ["mutation", "action"]);
    if (!found.ok) {
      reply(seq, { ok: false, error: found.error });
      return;
    }
    if (waitingCalls >= MAX_WAITING_CALLS || waitingBytes + size > MAX_WAITING_BYTES || !host.waiting.take(remoteAddress, size, waitingBytes + size)) {
      reply(seq, { ok: false, error: { kind: "rate_limited", message: "Too many calls waiting", limit: "callsWaiting" } });
      return;
    }
    waitingBytes += size;
    let prune: number | null = null;
    if (ack !== undefined && ack - prunedBelow >= PRUNE_EVERY) {
      prune = ack;
      prunedBelow = ack;
    }
    waitingCalls++;
    // Mutations apply one after the other; an action runs beside them.
    const outcome =
      found.handler.kind === "action"
        ? engine.call(who, seq, found.handler, found.args, null)
        : callChain.then(() => engine.call(who, seq, found.handler, found.args, prune));
    if (found.handler.kind !== "action") callChain = outcome.catch(() => undefined);
    const answered = outcome
      .then(async (result) => {
        // An answer from the record: first let this connection's live queries catch up.
        if (result.ok && result.replayed) await Promise.all([...subscriptions.values()].map((entry) => entry.first));
        return result;
      })
      .catch((): Outcome => ({ ok: false, error: { kind: "internal", message: "Internal error" } }))
      .then((result) => {
        waitingCalls--;
        waitingBytes -= size;
        host.waiting.give(remoteAddress, size);
        reply(seq, result);
      });
    host.track(answered);
  };

  const dispatch = (raw: unknown, size: number) => {
    const parsed = clientFrame.safeParse(raw);
    if (!parsed.success) {
      // A malformed call or subscription still gets its own answer when it can be told apart.
      const error: WireError = { kind: "bad_frame", message: `Bad frame: ${describeIssues(parsed.error)}` };
      const loose = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
      if (loose.t === "call" && Number.isSafeInteger(loose.seq) && welcomed) send(serverFrames.replyError.write({ seq: loose.seq as number, error }));
      else if (loose.t === "sub" && Number.isSafeInteger(loose.id) && welcomed) send(serverFrames.subError.write({ id: loose.id as number, error }));
      else frameError(error);
      return;
    }
    const frame = parsed.data;
    if (frame.t === "hello") {
      if (admitting !== null) {
        frameError({ kind: "bad_frame", message: "hello was already said" });
        return;
      }
      admitting = hello(frame.deviceId, frame.token, frame.run, frame.ack).catch(() => {
        refuse("Could not check this device");
        return null;
      });
      return;
    }
    if (admitting === null) {
      refuse("The first frame must be hello");
      return;
    }
    void admitting.then((who) => {
      if (who === null || closed) return;
      if (host.draining() && (frame.t === "call" || frame.t === "sub")) return;
      switch (frame.t) {
        case "sub":
          subscribe(who, frame.id, frame.fn, frame.args, frame.have);
          return;
        case "unsub":
          unsubscribe(frame.id);
          return;
        case "call":
          if (frame.run === undefined || frame.run === who.runId) call(who, frame.seq, frame.fn, frame.args, frame.ack, size);
          else call(earlierRun(who, frame.run), frame.seq, frame.fn, frame.args, undefined, size, frame.run);
          return;
      }
    });
  };

  ws.on("message", (data, isBinary) => {
    if (closed) return;
    if (isBinary) {
      frameError({ kind: "bad_frame", message: "Frames are JSON text" });
      return;
    }
    let raw: unknown;
    const size = Array.isArray(data) ? data.reduce((sum, part) => sum + part.length, 0) : data.byteLength;
    try {
      raw = JSON.parse(data.toString());
    } catch {
      frameError({ kind: "bad_frame", message: "Frame is not JSON" });
      return;
    }
    dispatch(raw, size);
  });

  ws.on("close", () => {
    closed = true;
    host.backlogs.forget(remoteAddress, backlog);
    for (const id of [...subscriptions.keys()]) unsubscribe(id);
  });
  ws.on("error", () => undefined);

  // A connection that never says hello is not kept.
  const helloTimer = setTimeout(() => {
    if (admitting === null && !closed) refuse("No hello");
  }, 10_000);
  ws.once("close", () => clearTimeout(helloTimer));
}
