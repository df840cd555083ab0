// The live queries: each one's last result and version, the backend's whole results and changes
// applied to it, and every query sent again on a new socket with the version it holds.
import { applyPatch, diff, PatchMismatch } from "@ragoulette/core/wire/patch";
import type { ClientFrame, ServerFrame } from "@ragoulette/core/wire/frames";

import { ClientError } from "./client-error";
import type { Connection } from "./connection";
import { FirstAnswers } from "./first-answers";
import { fitsFrame, nameOf, tooLarge } from "./frame-room";

/** A live query's result and its version, as the backend sent it. */
export type KeptResult<T> = { value: T; version: string };

type Subscription = {
  fn: string;
  args: unknown;
  onResult: (value: unknown, version: string | undefined) => void;
  onError?: (error: ClientError) => void;
  /** The last result handed over, and its version: what the backend's changes apply to. */
  last?: { value: unknown; v: string | undefined };
  /** A change did not apply: the whole result was asked for again, and changes wait for it. */
  resyncing: boolean;
};

/** `next`, with the parts equal to `previous`'s taken from it (the same objects); `previous` itself when nothing changed. */
export function sharing(previous: unknown, next: unknown): unknown {
  const change = diff(previous, next);
  if (change === null) return previous;
  try {
    return applyPatch(previous, change);
  } catch {
    return next;
  }
}

type ResultFrame = Extract<ServerFrame, { t: "result" | "patch" | "sub_error" }>;

export class Subscriptions {
  private readonly live = new Map<number, Subscription>();
  private nextId = 1;
  private readonly first: FirstAnswers;

  /** `deliver` hands a result to its screen (now, or held with a call's answer). */
  constructor(
    private readonly connection: Pick<Connection, "send" | "sendText" | "ended">,
    deliver: (run: () => void) => void,
    firstAnswersMs?: number,
  ) {
    this.first = new FirstAnswers(deliver, firstAnswersMs);
  }

  subscribe(
    ref: string | { name: string },
    args: unknown,
    onResult: (value: unknown, version: string | undefined) => void,
    onError?: (error: ClientError) => void,
    kept?: KeptResult<unknown>,
  ): () => void {
    const fn = nameOf(ref);
    const id = this.nextId++;
    const have = kept?.version;
    const text = JSON.stringify({ t: "sub", id, fn, args, ...(have === undefined ? {} : { have }) } satisfies ClientFrame);
    const error = this.connection.ended() ?? (fitsFrame(text) ? null : tooLarge(`The query ${fn}`));
    if (error !== null) {
      // Reported as any failure is, after the caller has its unsubscribe.
      let cancelled = false;
      void Promise.resolve().then(() => {
        if (!cancelled) onError?.(error);
      });
      return () => {
        cancelled = true;
      };
    }
    this.live.set(id, { fn, args, onResult, onError, resyncing: false, ...(kept && { last: { value: kept.value, v: kept.version } }) });
    this.first.asked(id);
    this.connection.sendText(text);
    return () => {
      if (!this.live.delete(id)) return;
      this.first.gone(id);
      this.connection.send({ t: "unsub", id });
    };
  }

  /** A new socket: each query says which version it holds, to get only the change from it. */
  resubscribe(): void {
    for (const [id, subscription] of this.live) {
      subscription.resyncing = false;
      const have = subscription.last?.v;
      this.connection.send({ t: "sub", id, fn: subscription.fn, args: subscription.args, ...(have === undefined ? {} : { have }) });
    }
  }

  receive(frame: ResultFrame): void {
    const subscription = this.live.get(frame.id);
    if (subscription === undefined) return;
    switch (frame.t) {
      case "result": {
        subscription.resyncing = false;
        const previous = subscription.last;
        // A whole result (first, after a reconnect, or asked for again) keeps what did not change.
        const value = previous === undefined ? frame.value : sharing(previous.value, frame.value);
        subscription.last = { value, v: frame.v };
        const unchanged = previous !== undefined && value === previous.value;
        this.first.answered(frame.id, unchanged ? undefined : () => subscription.onResult(value, frame.v));
        return;
      }
      case "patch": {
        const last = subscription.last;
        let value: unknown;
        try {
          if (last === undefined || last.v !== frame.base) throw new PatchMismatch(`holds ${last?.v ?? "nothing"}, not ${frame.base}`);
          value = frame.p === undefined ? last.value : applyPatch(last.value, frame.p);
        } catch {
          // Never a wrong result: the whole one is asked for again, once.
          if (!subscription.resyncing) {
            subscription.resyncing = true;
            this.connection.send({ t: "sub", id: frame.id, fn: subscription.fn, args: subscription.args });
          }
          return;
        }
        subscription.last = { value, v: frame.v };
        this.first.answered(frame.id, value !== last.value ? () => subscription.onResult(value, frame.v) : undefined);
        return;
      }
      case "sub_error":
        // The query ends with its error; subscribing again is the caller's choice.
        this.live.delete(frame.id);
        this.first.gone(frame.id);
        subscription.onError?.(new ClientError(frame.error.kind, frame.error.message, frame.error));
        return;
    }
  }

  /** Every query hears the error; they stay, unless `clear` follows. */
  failAll(error: ClientError): void {
    this.first.release();
    for (const subscription of this.live.values()) subscription.onError?.(error);
  }

  clear(): void {
    this.live.clear();
    this.first.clear();
  }
}
