// Mutations and actions: each numbered in its run and queued in the outbox, sent in order once it
// may go, and settled by its reply, exactly once.
import type { ClientFrame, ServerFrame } from "@ragoulette/core/wire/frames";

import { ClientError } from "./client-error";
import type { Connection } from "./connection";
import { fitsFrame, nameOf, tooLarge } from "./frame-room";
import type { Outbox, PendingChange, QueuedCall } from "./outbox";

/** Calls one device keeps waiting at most; past that a new change fails at once. */
export const MAX_PENDING_CALLS = 1000;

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
  // Each mutation's promise, to its call: `cancel` is given the promise the caller holds.
  private readonly byPromise = new WeakMap<Promise<unknown>, QueuedCall>();

  constructor(private readonly options: CallsOptions) {}

  /**
   * Drops a change that has not reached the backend: waiting on the device (offline, or for its
   * turn), or sent on a socket that went before answering (it is not sent again). Its promise
   * fails with kind "unavailable". A call on its way over the open socket, or already answered,
   * cannot be taken back: false.
   */
  cancel(promise: Promise<unknown>): boolean {
    const call = this.byPromise.get(promise);
    if (call === undefined) return false;
    const ws = this.options.connection.ready;
    if (ws !== null && call.sentOn === ws) return false;
    if (!this.options.outbox.drop(call)) return false;
    this.byPromise.delete(promise);
    this.options.changed();
    call.reject?.(new ClientError("unavailable", "Cancelled before it reached the backend"));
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
    let queued: QueuedCall | undefined;
    const promise = new Promise((resolve, reject) => {
      // Made through a typed reference: its arguments are the mutation's own.
      const change = kind === "mutation" ? ({ fn, args } as PendingChange) : null;
      queued = { run: outbox.run, seq, fn, args, kind, change, kept, ready: !kept, sentOn: null, waited: connection.state !== "open", resolve, reject };
    });
    if (queued !== undefined) {
      this.byPromise.set(promise, queued);
      outbox.add(queued);
    }
    return promise;
  }

  // Sends every call that may go and has not gone on this socket, in order; stops at one not
  // yet written, so that the backend never sees a call out of order.
  flush(): void {
    const { connection, outbox } = this.options;
    const ws = connection.ready;
    if (ws === null || !outbox.loaded) return;
    for (const call of outbox.inOrder()) {
      if (!call.ready) return;
      if (call.sentOn === ws) continue;
      call.sentOn = ws;
      if (call.run === outbox.run) connection.send({ t: "call", seq: call.seq, fn: call.fn, args: call.args, ack: outbox.ack() });
      else connection.send({ t: "call", seq: call.seq, fn: call.fn, args: call.args, run: call.run });
    }
  }

  reply(frame: ReplyFrame): void {
    const { outbox } = this.options;
    const call = outbox.answered(frame.run ?? outbox.run, frame.seq);
    if (call === undefined) return;
    // The results this call changed came just before its answer: both reach the screens now.
    this.options.answered();
    this.options.changed();
    if (frame.ok) {
      call.resolve?.(frame.value);
      return;
    }
    const error = new ClientError(frame.error.kind, frame.error.message, frame.error);
    if (call.waited && call.change !== null) this.options.onRefused?.(call.change, error);
    call.reject?.(error);
  }
}
