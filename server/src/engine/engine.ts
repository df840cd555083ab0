// Calls and queries, from a parsed frame to an outcome: the handler is looked up, the arguments
// validated against the contract, access checked, and a mutation applied in one transaction
// together with the record of its answer. A call number already applied is answered from that
// record and never applied again. Live queries of the changed households are re-sent before the
// call's answer goes out.
import { FUNCTIONS, isFunctionName } from "@ragoulette/core";
import type { FunctionName } from "@ragoulette/core";
import type { WireError } from "@ragoulette/core/wire/errors";

import type { ActionCtx, ActionHandler, Handler, MutationCtx, MutationHandler } from "./handler";
import type { Services } from "./services";
import type { Commits, Store, Tx } from "../store/types";
import { isUniqueViolation } from "../store/types";
import { checkCallAccess } from "./access";
import { describeIssues, toWireError } from "./errors";
import { LiveQueries } from "./live/live-queries";
import { mergeRows, mergeWritten, trackingTx } from "./tables";
import type { RowsWritten, Written } from "./tables";

export type Caller = {
  deviceId: string;
  runId: string;
  remoteAddress: string;
  /** Every call number above this one is new to the store (as far as this connection knows). */
  appliedUpTo: number;
  /** Answers recorded on this connection, its own run's and earlier runs' together, to trim them now and then. */
  recorded?: { count: number };
  /**
   * A run of this device other than the connection's own, whose calls the device kept and sends
   * again (the app was closed before their answers): another run of the app may have sent them
   * already and been told to forget their records.
   */
  earlier?: boolean;
};

export type Outcome = { ok: true; json: string; replayed: boolean } | { ok: false; error: WireError };

export type EngineOptions = {
  services: Services;
  now: () => number;
  onError: (error: unknown) => void;
};

type Lookup<H extends Handler> = { ok: true; handler: H; args: unknown } | { ok: false; error: WireError };

const RECORD_SQL = "SELECT result FROM call_results WHERE device_id = ? AND run_id = ? AND seq = ?";
// A device that never acknowledges its answers, or names a new run for each call, keeps only its
// last ones, over all its runs (the limit is far above what a client can have waiting, so a resent
// call still finds its answer).
const TRIM_RECORDS_SQL =
  "DELETE FROM call_results WHERE device_id = ? AND created_at < (SELECT created_at FROM call_results WHERE device_id = ? ORDER BY created_at DESC LIMIT 1 OFFSET ?)";
const TRIM_EVERY = 32;
const INSERT_RECORD_SQL = "INSERT INTO call_results (device_id, run_id, seq, result, created_at) VALUES (?, ?, ?, ?, ?)";
// Forgetting what a run acknowledged keeps its highest record: below it, a call with no record was
// answered before (a run's calls are taken in order), which a call kept from that run relies on.
const FORGET_BELOW_SQL =
  "DELETE FROM call_results WHERE device_id = ? AND run_id = ? AND seq < ? AND seq < (SELECT MAX(seq) FROM call_results WHERE device_id = ? AND run_id = ?)";
const HIGHEST_RECORD_SQL = "SELECT MAX(seq) AS seq FROM call_results WHERE device_id = ? AND run_id = ?";
const FORGET_ACTIONS_BELOW_SQL = "DELETE FROM call_results WHERE device_id = ? AND run_id = ? AND seq < ?";

/**
 * Where an action's answer is recorded. An action runs beside the run's queue of mutations and may
 * be answered before a mutation taken earlier commits: among the run's own records it would break
 * the rule that a run's records are written in order, and a kept mutation below it would pass for
 * answered. Apart, it never counts in the run's highest record.
 */
function actionRun(runId: string): string {
  return `${runId}#actions`;
}

function isOfKind<K extends Handler["kind"]>(handler: Handler, kinds: readonly K[]): handler is Extract<Handler, { kind: K }> {
  return (kinds as readonly Handler["kind"][]).includes(handler.kind);
}

export class Engine {
  readonly live: LiveQueries;
  private readonly handlers = new Map<FunctionName, Handler>();
  private readonly inflight = new Map<string, Promise<Outcome>>();
  /** Households to announce, with the numbers of their commits (PostgreSQL) and the rows those wrote. */
  private readonly toAnnounce = new Map<string, { revs: number[]; rows: RowsWritten; unknown: boolean }>();
  private announceWritten: Written = new Set();
  private announcing = false;

  constructor(
    readonly store: Store,
    handlers: readonly Handler[],
    private readonly options: EngineOptions,
  ) {
    for (const handler of handlers) {
      if (this.handlers.has(handler.name)) throw new Error(`Two handlers for ${handler.name}`);
      this.handlers.set(handler.name, handler);
    }
    this.live = new LiveQueries(store, options.services, options.now, options.onError);
  }

  get services(): Services {
    return this.options.services;
  }

  /** The handler and validated arguments of a frame's function, for the kinds wanted. */
  lookup<K extends Handler["kind"]>(fn: string, args: unknown, kinds: readonly K[]): Lookup<Extract<Handler, { kind: K }>> {
    if (!isFunctionName(fn)) return { ok: false, error: { kind: "unknown_function", message: `No function ${fn}` } };
    const handler = this.handlers.get(fn);
    if (handler === undefined) return { ok: false, error: { kind: "unknown_function", message: `${fn} has no handler` } };
    if (!isOfKind(handler, kinds)) {
      return { ok: false, error: { kind: "unknown_function", message: `${fn} is a ${handler.kind}, not a ${kinds.join(" or ")}` } };
    }
    const parsed = FUNCTIONS[fn].args.safeParse(args ?? {});
    if (!parsed.success) return { ok: false, error: { kind: "invalid_args", message: `${fn}: ${describeIssues(parsed.error)}` } };
    return { ok: true, handler, args: parsed.data };
  }

  /** Runs a call once; the same call number of the same client run shares the first outcome. */
  call(caller: Caller, seq: number, handler: MutationHandler | ActionHandler, args: unknown, prune: number | null): Promise<Outcome> {
    const key = `${caller.deviceId}\u0000${caller.runId}\u0000${seq}`;
    const running = this.inflight.get(key);
    if (running !== undefined) return running;
    const outcome = (handler.kind === "action" ? this.runAction(caller, seq, handler, args) : this.runMutation(caller, seq, handler, args, prune)).finally(
      () => this.inflight.delete(key),
    );
    this.inflight.set(key, outcome);
    return outcome;
  }

  /** Resolves once every call running now has its outcome. */
  async settled(): Promise<void> {
    while (this.inflight.size > 0) await Promise.allSettled([...this.inflight.values()]);
  }

  /**
   * Households changed here: their live queries are re-sent, and other instances told. `revs`:
   * the number each household's `rev` gave this commit (PostgreSQL).
   */
  async changed(householdIds: Iterable<string>, written: Written = "all", rows?: RowsWritten, revs?: ReadonlyMap<string, number>): Promise<void> {
    const ids = [...householdIds];
    if (ids.length === 0) return;
    for (const id of ids) {
      let entry = this.toAnnounce.get(id);
      if (entry === undefined) this.toAnnounce.set(id, (entry = { revs: [], rows: new Map(), unknown: false }));
      const rev = revs?.get(id);
      // Rows not known, or a commit without its number: the announcement goes without them.
      if (rev === undefined || rows === undefined || written === "all") entry.unknown = true;
      else {
        entry.revs.push(rev);
        mergeRows(entry.rows, rows);
        this.live.committed(id, rev, written, rows);
      }
    }
    this.announceWritten = mergeWritten(this.announceWritten, written);
    this.flushAnnouncements();
    await Promise.all(ids.map((id) => this.live.refresh(id, written, rows)));
  }

  // One announcement carries every household changed meanwhile.
  private flushAnnouncements(): void {
    if (this.announcing || this.toAnnounce.size === 0) return;
    this.announcing = true;
    setImmediate(() => {
      const commits: Commits = new Map(
        [...this.toAnnounce].map(([id, { revs, rows, unknown }]) => [
          id,
          { revs: unknown ? [] : revs, rows: new Map([...rows].map(([table, ids]) => [table, ids === "all" ? "all" : [...ids]])) },
        ]),
      );
      const written = this.announceWritten;
      this.toAnnounce.clear();
      this.announceWritten = new Set();
      this.store
        .announce([...commits.keys()], written === "all" ? "all" : [...written], commits)
        .catch((error: unknown) => this.options.onError(error))
        .finally(() => {
          this.announcing = false;
          this.flushAnnouncements();
        });
    });
  }

  /** Pending announcements, sent before the store closes. */
  async flush(): Promise<void> {
    while (this.announcing || this.toAnnounce.size > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  private async runMutation(caller: Caller, seq: number, handler: MutationHandler, args: unknown, prune: number | null): Promise<Outcome> {
    const touched = new Set<string>();
    const written: { value: Written; rows: RowsWritten } = { value: new Set(), rows: new Map() };
    const revs = new Map<string, number>();
    let replayed = false;
    let answerAfter = 0;
    const now = this.options.now();
    let json: string;
    let settled: (() => void) | undefined;
    try {
      // A number above the last one applied needs no look-up: the record's key still guards it.
      const seenBefore = seq <= caller.appliedUpTo;
      json = await this.store.transaction(async (raw) => {
        const prior = seenBefore ? await raw.get<{ result: string }>(RECORD_SQL, [caller.deviceId, caller.runId, seq]) : undefined;
        if (prior !== undefined) {
          replayed = true;
          return prior.result;
        }
        if (caller.earlier) {
          // Kept from an earlier run, and already answered there (its record since forgotten): not again.
          const highest = await raw.get<{ seq: number | null }>(HIGHEST_RECORD_SQL, [caller.deviceId, caller.runId]);
          if (highest?.seq !== null && highest?.seq !== undefined && seq < Number(highest.seq)) {
            replayed = true;
            return "null";
          }
        }
        const tx = trackingTx(raw, null, written);
        const { householdId, rev } = await checkCallAccess(tx, this.store.dialect, handler.access, args, caller.deviceId, { lock: raw });
        if (householdId !== null) touched.add(householdId);
        if (householdId !== null && rev !== undefined) revs.set(householdId, rev);
        const ctx: MutationCtx<string | null> = {
          tx,
          deviceId: caller.deviceId,
          householdId,
          remoteAddress: caller.remoteAddress,
          now,
          services: this.options.services,
          touch: (id) => touched.add(id),
          slowAnswer: (ms) => (answerAfter = Math.max(answerAfter, ms)),
        };
        const result = JSON.stringify((await handler.run(args, ctx)) ?? null);
        await this.countCommit(raw, touched, revs);
        // The record travels with the COMMIT (PostgreSQL): no round trip of its own.
        raw.queue(INSERT_RECORD_SQL, [caller.deviceId, caller.runId, seq, result, now]);
        if (prune !== null) {
          raw.queue(FORGET_BELOW_SQL, [caller.deviceId, caller.runId, prune, caller.deviceId, caller.runId]);
          raw.queue(FORGET_ACTIONS_BELOW_SQL, [caller.deviceId, actionRun(caller.runId), prune]);
        }
        caller.recorded ??= { count: 0 };
        if (++caller.recorded.count % TRIM_EVERY === 0) {
          const kept = this.options.services.creationLimits.answersPerDevice;
          raw.queue(TRIM_RECORDS_SQL, [caller.deviceId, caller.deviceId, kept - 1]);
        }
        // Before the commit: a live list read meanwhile knows these rows may have changed.
        settled = this.live.changing(touched, written.rows);
        return result;
      });
    } catch (error) {
      settled?.();
      // Applied meanwhile by another instance, which holds the record now.
      if (isUniqueViolation(error)) {
        const prior = await this.readRecord(caller, seq);
        if (prior !== undefined) return { ok: true, json: prior, replayed: true };
      }
      return { ok: false, error: toWireError(error, this.options.onError) };
    }
    caller.appliedUpTo = Math.max(caller.appliedUpTo, seq);
    try {
      if (!replayed) await this.changed(touched, written.value, written.rows, revs);
    } finally {
      settled?.();
    }
    if (answerAfter > 0 && !replayed) await new Promise((resolve) => setTimeout(resolve, answerAfter));
    return { ok: true, json, replayed };
  }

  private async runAction(caller: Caller, seq: number, handler: ActionHandler, args: unknown): Promise<Outcome> {
    const recordedAs = { ...caller, runId: actionRun(caller.runId) };
    try {
      const prior = await this.readRecord(recordedAs, seq);
      if (prior !== undefined) return { ok: true, json: prior, replayed: true };
      const { householdId } = await this.store.read((tx) =>
        checkCallAccess(tx, this.store.dialect, handler.access, args, caller.deviceId, { lock: null }),
      );
      const ctx: ActionCtx<string | null> = {
        deviceId: caller.deviceId,
        householdId,
        remoteAddress: caller.remoteAddress,
        now: this.options.now(),
        services: this.options.services,
        read: (fn) => this.store.read(fn),
        transaction: async <T>(fn: (tx: Tx, touch: (householdId: string) => void) => Promise<T>) => {
          const touched = new Set<string>();
          const written: { value: Written; rows: RowsWritten } = { value: new Set(), rows: new Map() };
          const revs = new Map<string, number>();
          let settled: (() => void) | undefined;
          try {
            const result = await this.store.transaction(async (tx) => {
              // The household first, as a mutation locks it: never the other way round, waiting for each other.
              if (householdId !== null) await this.countCommit(tx, new Set([householdId]), revs);
              const value = await fn(trackingTx(tx, null, written), (id) => touched.add(id));
              await this.countCommit(tx, touched, revs);
              settled = this.live.changing(touched, written.rows);
              return value;
            });
            await this.changed(touched, written.value, written.rows, revs);
            return result;
          } finally {
            settled?.();
          }
        },
      };
      const json = JSON.stringify((await handler.run(args, ctx)) ?? null);
      await this.store.transaction((tx) =>
        tx.run(`${INSERT_RECORD_SQL} ON CONFLICT (device_id, run_id, seq) DO NOTHING`, [caller.deviceId, recordedAs.runId, seq, json, this.options.now()]),
      );
      return { ok: true, json, replayed: false };
    } catch (error) {
      return { ok: false, error: toWireError(error, this.options.onError) };
    }
  }

  /**
   * On PostgreSQL, counts this commit in the `rev` of each household it touched that the access
   * check did not lock already (`revs`), so that every commit of a household has its number.
   */
  private async countCommit(raw: Tx, touched: ReadonlySet<string>, revs: Map<string, number>): Promise<void> {
    if (this.store.dialect !== "postgres") return;
    for (const id of touched) {
      if (revs.has(id)) continue;
      const row = await raw.get<{ rev: number }>("UPDATE households SET rev = rev + 1 WHERE id = ? RETURNING rev", [id]);
      if (row !== undefined) revs.set(id, row.rev);
    }
  }

  private readRecord(caller: Caller, seq: number): Promise<string | undefined> {
    return this.store.read(async (tx) => (await tx.get<{ result: string }>(RECORD_SQL, [caller.deviceId, caller.runId, seq]))?.result);
  }

  /** The highest call number of this client run applied so far. */
  async lastApplied(deviceId: string, runId: string): Promise<number> {
    const row = await this.store.read((tx) =>
      tx.get<{ seq: number | null }>("SELECT MAX(seq) AS seq FROM call_results WHERE device_id = ? AND run_id = ?", [deviceId, runId]),
    );
    return row?.seq ?? 0;
  }

  /** Forgets the answers of every call this client run has seen answered. */
  async forgetAnswered(caller: Caller, below: number): Promise<void> {
    await this.store.transaction(async (tx) => {
      await tx.run(FORGET_BELOW_SQL, [caller.deviceId, caller.runId, below, caller.deviceId, caller.runId]);
      await tx.run(FORGET_ACTIONS_BELOW_SQL, [caller.deviceId, actionRun(caller.runId), below]);
    });
  }

  /** Drops the answers of client runs gone for longer than `ageMs`. */
  async sweepRecords(ageMs: number): Promise<void> {
    const before = this.options.now() - ageMs;
    await this.store.transaction((tx) => tx.run("DELETE FROM call_results WHERE created_at < ?", [before]));
  }
}
