// Mutations and actions: each numbered in its run and queued in the outbox, sent in order once it
// may go, and settled by its reply, exactly once.
import type { ChangementEnAttente } from "@ragoulette/core/changement-en-attente";
import { idEnAttente } from "@ragoulette/core/id-en-attente";
import type { ClientFrame, ServerFrame } from "@ragoulette/core/wire/frames";

import { ClientError } from "./client-error";
import type { Connection } from "./connection";
import { fitsFrame, nameOf, tooLarge } from "./frame-room";
import type { Outbox, PendingChange, QueuedCall } from "./outbox";
import { namedCalls, withResults } from "./references";

/** Calls one device keeps waiting at most; past that a new change fails at once. */
export const MAX_PENDING_CALLS = 1000;

/** How many answered calls' results are remembered, for a change that names one by the id it waited under. */
const RESULTS_KEPT = 1000;

export type CallsOptions = {
  connection: Pick<Connection, "state" | "ended" | "ready" | "send">;
  outbox: Outbox;
  /** Which mutations are kept on the device. */
  keeps: (fn: string) => boolean;
  /** An answer came: the results its call changed, held until now, go to the screens first. */
  answered: () => void;
  /** What `pending()` gives changed. */
  changed: () => void;
  /** A change that waited was refused once it reached the backend. */
  onRefused?: (change: PendingChange, error: ClientError) => void;
};

type ReplyFrame = Extract<ServerFrame, { t: "reply" }>;

export class Calls {
  // The results of this run's answered calls, by "run:seq", oldest first.
  private readonly results = new Map<string, { value: unknown }>();
  // Each mutation's promise, to its call: `cancel` is given the promise the caller holds.
  private readonly byPromise = new WeakMap<Promise<unknown>, QueuedCall>();

  constructor(private readonly options: CallsOptions) {}

  /** The id the next call's result is known by until it is answered. */
  get nextId(): string {
    return idEnAttente(this.options.outbox.run, this.options.outbox.nextSeq);
  }

  /**
   * Drops a change that has not reached the backend: waiting on the device (offline, or for its
   * turn), or sent on a socket that went before answering (it is not sent again). Its promise
   * fails with kind "unavailable". A call on its way over the open socket, or already answered,
   * cannot be taken back: false. What named its result goes with it.
   */
  cancel(promise: Promise<unknown>): boolean {
    const call = this.byPromise.get(promise);
    if (call === undefined) return false;
    const ws = this.options.connection.ready;
    if (ws !== null && call.sentOn === ws) return false;
    if (!this.options.outbox.drop(call)) return false;
    this.byPromise.delete(promise);
    this.options.changed();
    const error = new ClientError("unavailable", "Cancelled before it reached the backend");
    call.reject?.(error);
    this.refuseThoseNaming(`${call.run}:${call.seq}`, error);
    return true;
  }

  call(kind: "mutation" | "action", ref: string | { name: string }, args: unknown): Promise<unknown> {
    const { connection, outbox } = this.options;
    const error = connection.ended();
    if (error !== null) return Promise.reject(error);
    const fn = nameOf(ref);
    // The assistant is not worth keeping for later: out of reach, it fails at once.
    if (kind === "action" && connection.state !== "open") return Promise.reject(new ClientError("unavailable", "The backend is out of reach"));
    if (outbox.size >= MAX_PENDING_CALLS) return Promise.reject(new ClientError("rate_limited", "Too many changes waiting"));
    const seq = outbox.nextSeq;
    const text = JSON.stringify({ t: "call", seq, fn, args, ack: seq } satisfies ClientFrame);
    if (!fitsFrame(text)) return Promise.reject(tooLarge(`The call ${fn}`));
    const kept = outbox.keepsOnDevice && kind === "mutation" && this.options.keeps(fn);
    // An id already answered goes as the backend gave it.
    const sent = withResults(args, (named) => this.results.get(named));
    let queued: QueuedCall | undefined;
    const promise = new Promise((resolve, reject) => {
      // Made through a typed reference: its arguments are the mutation's own.
      const change = kind === "mutation" ? ({ fn, args: sent } as ChangementEnAttente) : null;
      queued = { run: outbox.run, seq, fn, args: sent, kind, change, kept, ready: !kept, sentOn: null, waited: connection.state !== "open", resolve, reject };
    });
    if (queued !== undefined) {
      this.byPromise.set(promise, queued);
      outbox.add(queued);
    }
    return promise;
  }

  /** Whether a call names a call still waiting: it goes once that one is answered. */
  private waitsForAnother(call: QueuedCall): boolean {
    const { outbox } = this.options;
    for (const named of namedCalls(call.args)) if (outbox.find(named) !== undefined) return true;
    return false;
  }

  // Sends every call that may go and has not gone on this socket, in order; stops at one not
  // yet written, so that the backend never sees a call out of order.
  flush(): void {
    const { connection, outbox } = this.options;
    const ws = connection.ready;
    if (ws === null || !outbox.loaded) return;
    for (const call of outbox.inOrder()) {
      if (!call.ready || this.waitsForAnother(call)) return;
      if (call.sentOn === ws) continue;
      call.sentOn = ws;
      if (call.run === outbox.run) connection.send({ t: "call", seq: call.seq, fn: call.fn, args: call.args, ack: outbox.ack() });
      else connection.send({ t: "call", seq: call.seq, fn: call.fn, args: call.args, run: call.run });
    }
  }

  reply(frame: ReplyFrame): void {
    const { outbox } = this.options;
    const run = frame.run ?? outbox.run;
    const key = `${run}:${frame.seq}`;
    if (outbox.find(key) === undefined) return;
    // Those that name its result take it, and the device holds them so before this call leaves it.
    if (frame.ok) this.giveResult(key, frame.value);
    const call = outbox.answered(run, frame.seq);
    if (call === undefined) return;
    // The results this call changed came just before its answer: both reach the screens now.
    this.options.answered();
    this.options.changed();
    if (frame.ok) {
      call.resolve?.(frame.value);
      return;
    }
    const error = new ClientError(frame.error.kind, frame.error.message, frame.error);
    this.refuse(call, error);
    this.refuseThoseNaming(key, error);
  }

  private refuse(call: QueuedCall, error: ClientError): void {
    if (call.waited && call.change !== null) this.options.onRefused?.({ ...call.change, id: idEnAttente(call.run, call.seq) }, error);
    call.reject?.(error);
  }

  private giveResult(key: string, value: unknown): void {
    const { outbox } = this.options;
    this.results.set(key, { value });
    if (this.results.size > RESULTS_KEPT) this.results.delete(this.results.keys().next().value as string);
    for (const other of outbox.inOrder()) {
      const args = withResults(other.args, (named) => (named === key ? { value } : undefined));
      if (args === other.args) continue;
      other.args = args;
      if (other.change !== null) other.change = { ...other.change, args } as ChangementEnAttente;
      if (other.kept) outbox.rewrite(other.run);
    }
  }

  /** What names a refused call's result can never go: refused with it, and so on down. */
  private refuseThoseNaming(key: string, error: ClientError): void {
    const { outbox } = this.options;
    const refused = [key];
    let any = false;
    for (let next = refused.pop(); next !== undefined; next = refused.pop()) {
      const named = next;
      for (const other of outbox.inOrder()) {
        if (!namedCalls(other.args).has(named)) continue;
        const call = outbox.answered(other.run, other.seq);
        if (call === undefined) continue;
        // It never went: a word is worth it all the same, the change is lost.
        call.waited = true;
        this.refuse(call, error);
        refused.push(`${call.run}:${call.seq}`);
        any = true;
      }
    }
    if (any) this.options.changed();
  }
}
