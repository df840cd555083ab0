// The calls waiting for their answer, in the order the backend must see them: earlier runs' kept
// calls first, then this run's. Each mutation worth keeping is written to the device before it may
// go (`outbox-storage.ts` holds the stored form), and removed once answered; the `ack` this run
// sends never passes what the device still holds.
import { lireChangement } from "@ragoulette/core/changement-en-attente";
import type { ChangementEnAttente } from "@ragoulette/core/changement-en-attente";

import type { ClientError } from "./client-error";
import type { WebSocketLike } from "./connection";
import { loadKeptRuns, removeKeptRuns, storeKeptRun, takeOffKeptRun } from "./outbox-storage";
import type { ClientStorage, KeptCall } from "./outbox-storage";

/** A mutation sent and not answered yet: its name and arguments, typed by the name. */
export type PendingChange = ChangementEnAttente;

export type QueuedCall = {
  /** The run whose number it carries: this one, or an earlier run whose call was kept on the device. */
  run: string;
  seq: number;
  fn: string;
  args: unknown;
  kind: "mutation" | "action";
  /**
   * What the screens see of a mutation waiting (none for an action): typed by the call that made
   * it, or read once from the device; null when what was kept no longer fits (it is still sent).
   */
  change: PendingChange | null;
  /** Kept on the device; it may go once written there. */
  kept: boolean;
  /** May be sent: written to the device, or not kept at all. */
  ready: boolean;
  /** The socket it went out on; sent again on the next one. */
  sentOn: WebSocketLike | null;
  /** It waited for the backend (made offline, resent after a cut or a restart): a refusal is reported. */
  waited: boolean;
  /** Absent for a call kept from an earlier run: nobody in this run waits for it. */
  resolve?: (value: unknown) => void;
  reject?: (error: ClientError) => void;
};

export type OutboxOptions = {
  /** This run's id: its calls are numbered from 1 within it. */
  run: string;
  /** Without it, calls live in memory only. */
  storage: ClientStorage | undefined;
  /** Runs before answered calls are removed from the device (see `ClientOptions.beforeForget`). */
  beforeForget?: () => Promise<void>;
  /** The client is closed: the device is left as it stands, for the next run to send. */
  closed: () => boolean;
  /** Calls may have become ready to go (written to the device, or needing no write). */
  mayGo: () => void;
  /** What `pending()` gives changed (but for an answer: its caller tells, once the results it changed are handed over). */
  changed: () => void;
};

export class Outbox {
  private readonly own = new Map<number, QueuedCall>();
  // Calls kept on the device by earlier runs (or other tabs), oldest first: they go before this run's.
  private earlier: QueuedCall[] = [];
  // Every call of another run taken up, answered or not, by "run:seq": none is taken twice.
  private readonly adopted = new Set<string>();
  // Calls of other runs this run saw answered, by run: only these are ever taken off their key.
  private readonly answeredOf = new Map<string, Set<number>>();
  private readonly startedAt = Date.now();
  private next = 1;
  // The lowest number of this run still on the device as of the last finished write: `ack`
  // never passes it, so the backend keeps the record of a call this device may still resend.
  private keptLow = Infinity;
  private writing: Promise<void> = Promise.resolve();
  private loadedNow: boolean;

  constructor(private readonly options: OutboxOptions) {
    this.loadedNow = options.storage === undefined;
  }

  get run(): string {
    return this.options.run;
  }

  /** Calls may be kept on the device. */
  get keepsOnDevice(): boolean {
    return this.options.storage !== undefined;
  }

  /** Earlier runs' calls have been read from the device (or there is no device to read). */
  get loaded(): boolean {
    return this.loadedNow;
  }

  /** The number the next call of this run takes. */
  get nextSeq(): number {
    return this.next;
  }

  get size(): number {
    return this.own.size + this.earlier.length;
  }

  /** Every call waiting, in the order they go: earlier runs' first. */
  inOrder(): QueuedCall[] {
    return [...this.earlier, ...this.own.values()];
  }

  /** Every call of this run below this number has been answered, and is no longer on the device. */
  ack(): number {
    for (const seq of this.own.keys()) return Math.min(seq, this.keptLow);
    return Math.min(this.next, this.keptLow);
  }

  /** The mutations waiting for their answer, in the order they were made (earlier runs' first). */
  pending(): PendingChange[] {
    const changes: PendingChange[] = [];
    for (const call of this.inOrder()) if (call.change !== null) changes.push(call.change);
    return changes;
  }

  /** Whether a call sent on this socket still waits for its answer. */
  awaitingOn(ws: WebSocketLike | null): boolean {
    return ws !== null && this.inOrder().some((call) => call.sentOn === ws);
  }

  /** Queues a call of this run numbered `nextSeq`; a kept one is written to the device before it may go. */
  add(call: QueuedCall): void {
    this.next = call.seq + 1;
    this.own.set(call.seq, call);
    this.options.changed();
    if (call.kept) void this.write();
    else this.options.mayGo();
  }

  /**
   * Takes an answered call off the queue (and, if kept, off the device); undefined if none waits
   * under that number. The caller tells `changed`.
   */
  answered(run: string, seq: number): QueuedCall | undefined {
    const own = run === this.options.run;
    const call = own ? this.own.get(seq) : this.earlier.find((kept) => kept.run === run && kept.seq === seq);
    if (call === undefined) return undefined;
    if (own) this.own.delete(seq);
    else {
      this.earlier = this.earlier.filter((kept) => kept !== call);
      this.answeredOf.set(run, (this.answeredOf.get(run) ?? new Set()).add(seq));
    }
    if (call.kept) void (own ? this.write(true) : this.forget(run));
    return call;
  }

  /**
   * Takes a call of this run off the queue unanswered (and, if kept, off the device), as if it had
   * never been made; false if it is no longer waiting. The caller tells `changed`.
   */
  drop(call: QueuedCall): boolean {
    if (call.run !== this.options.run || this.own.get(call.seq) !== call) return false;
    this.own.delete(call.seq);
    if (call.kept) void this.write();
    return true;
  }

  /** Whatever was on its way waited: a refusal that comes later is worth a word. */
  markWaited(): void {
    for (const call of this.inOrder()) call.waited = true;
  }

  /** Fails this run's calls and forgets every call waiting (the device keeps what it holds). */
  failAll(error: ClientError): void {
    for (const call of this.own.values()) call.reject?.(error);
    this.own.clear();
    this.earlier = [];
    this.options.changed();
  }

  /** A refused device's changes will never be taken: none is kept for a later run. */
  dropDevice(): void {
    const storage = this.options.storage;
    if (storage === undefined) return;
    this.writing = this.writing.then(async () => {
      try {
        await removeKeptRuns(storage);
      } catch {
        // Nothing more to do.
      }
    });
  }

  /** The calls earlier runs left on the device go first, under their own run and numbers. */
  async adoptEarlierRuns(): Promise<void> {
    await this.takeUpOtherRuns();
    this.loadedNow = true;
  }

  /**
   * Takes up the calls other runs have kept since (a tab that kept more before it was closed):
   * each goes under its own run and number, so that the backend applies it once whoever sends it.
   */
  rescan(): Promise<void> {
    if (this.options.storage === undefined || !this.loadedNow) return Promise.resolve();
    const step = this.writing.then(() => this.takeUpOtherRuns());
    this.writing = step;
    return step.then(() => this.options.mayGo());
  }

  private async takeUpOtherRuns(): Promise<void> {
    const storage = this.options.storage;
    if (storage === undefined) return;
    const before = this.earlier.length;
    try {
      for (const kept of await loadKeptRuns(storage)) {
        if (kept.run === this.options.run) continue;
        for (const { seq, fn, args } of kept.calls) {
          const name = `${kept.run}:${seq}`;
          if (this.adopted.has(name)) continue;
          this.adopted.add(name);
          this.earlier.push({ run: kept.run, seq, fn, args, kind: "mutation", change: lireChangement(fn, args), kept: true, ready: true, sentOn: null, waited: true });
        }
      }
    } catch {
      // Unreadable storage: nothing to resend.
    }
    if (this.earlier.length > before) this.options.changed();
  }

  // An earlier run's answered calls leave its key; nothing else of it is touched (see `takeOffKeptRun`).
  private forget(run: string): Promise<void> {
    const storage = this.options.storage;
    if (storage === undefined) return Promise.resolve();
    const step = this.writing.then(async () => {
      if (this.options.closed()) return;
      await this.options.beforeForget?.().catch(() => undefined);
      try {
        await takeOffKeptRun(storage, run, this.answeredOf.get(run) ?? new Set());
      } catch {
        // The device's storage failed: the call may be sent again, and is answered from its record.
      }
    });
    this.writing = step;
    return step.then(() => this.options.mayGo());
  }

  // Writes run one after the other; each writes this run's key as it stands when it starts.
  private write(forgetting = false): Promise<void> {
    if (this.options.storage === undefined) return Promise.resolve();
    const step = this.writing.then(() => this.store(forgetting));
    this.writing = step;
    return step.then(() => this.options.mayGo());
  }

  private async store(forgetting: boolean): Promise<void> {
    const storage = this.options.storage;
    if (storage === undefined || this.options.closed()) return;
    if (forgetting) await this.options.beforeForget?.().catch(() => undefined);
    const list = [...this.own.values()];
    const calls: KeptCall[] = list.filter((call) => call.kept).map(({ seq, fn, args }) => ({ seq, fn, args }));
    try {
      await storeKeptRun(storage, { run: this.options.run, at: this.startedAt, calls });
    } catch {
      // The device's storage failed (full, or gone): the call still goes, in memory only.
    }
    this.keptLow = calls[0]?.seq ?? Infinity;
    for (const call of list) call.ready = true;
  }
}
