// Live queries. Subscriptions are grouped by household, then by function and arguments: after a
// change, each group is computed once, on one snapshot, whatever the number of connections
// holding it, and sent only to the subscribers whose last result differs. A non-member gets the
// query's "absent" answer instead, so leaving a household ends its live queries at once.
//
// The work of one household runs one job at a time, so results go out in the order of the
// states they were read from; refresh requests that arrive while one is waiting share it.
//
// What each group keeps of its results is in `versions.ts`; which rows of a list a change makes
// it read again, on each store, in `reread.ts`; how they are put back in place, `keyed-list.ts`.
import { serverFrames } from "@ragoulette/core/wire/frames";

import type { KeyedRecord, QueryCtx, QueryHandler } from "../handler";
import type { Services } from "../services";
import type { Store, Tx } from "../../store/types";
import { resolveHousehold } from "../access";
import { mergeRows, mergeWritten, trackingTx } from "../tables";
import type { RowsWritten, Written } from "../tables";
import type { Key } from "./keyed-list";
import { withRowsReread } from "./keyed-list";
import { InflightRows, KnownCommits, rowsToReread } from "./reread";
import { currentOf, ForgottenVersions, QueryVersions, versionOf } from "./versions";
import type { Current } from "./versions";

export type Subscriber = {
  readonly deviceId: string;
  /** Sends one frame, already serialised. */
  send(frame: string): void;
};

type Group = {
  readonly key: string;
  readonly handler: QueryHandler;
  readonly args: unknown;
  readonly absent: Current;
  readonly subscriptions: Set<Subscription>;
  /** Its current result and the versions before it. */
  readonly versions: QueryVersions;
  /** The tables its last computation read: a change to none of them cannot alter it. */
  reads?: Set<string>;
  /** For a list of rows (`rows` of its handler): the order key of each record, by id. */
  keys?: Map<string, Key>;
  /** PostgreSQL: the household's `rev` in the snapshot the current result was read from. */
  rev?: number;
};

type Subscription = {
  readonly subscriber: Subscriber;
  readonly id: number;
  readonly group: Group;
  readonly householdId: string;
  /** The version this subscriber holds: the last one sent, or the one it said it had. */
  lastVersion?: string;
  /** Its first answer is not sent yet. */
  fresh: boolean;
  active: boolean;
};

type HouseholdState = {
  readonly groups: Map<string, Group>;
  members?: ReadonlySet<string>;
  tail: Promise<void>;
  /** A refresh job scheduled and not started yet, and the tables written since it was asked for. */
  queued: Promise<void> | null;
  queuedWritten: Written;
  /** The rows those writes named, by table. */
  queuedRows: RowsWritten;
};

const REV_SQL = "SELECT rev FROM households WHERE id = ?";
/** Household ids found absent, remembered so that a stranger naming one again costs no read. */
const MAX_ABSENT = 10_000;
const ABSENT_MS = 60_000;

export type SubscriptionHandle = { close(): void };

export class LiveQueries {
  private readonly households = new Map<string, HouseholdState>();
  /** By household and group key: the versions of groups nobody holds now. */
  private readonly forgotten = new ForgottenVersions();
  /** SQLite: rows of transactions about to commit, or committed and not yet refreshed (see `changing`). */
  private readonly inflight = new InflightRows();
  /** PostgreSQL: commits known with their rows, by rev; only for households followed here. */
  private readonly commits = new KnownCommits();
  /** Household ids found absent, with when. */
  private readonly absent = new Map<string, number>();

  constructor(
    private readonly store: Store,
    private readonly services: Services,
    private readonly now: () => number,
    private readonly onError: (error: unknown) => void,
  ) {}

  /**
   * Registers a subscription and sends its first result: the change from `have` when that is a
   * version the group remembers (nothing to apply when it is the current one), else the whole.
   */
  async subscribe(subscriber: Subscriber, id: number, handler: QueryHandler, args: unknown, have?: string): Promise<SubscriptionHandle> {
    const absentJson = JSON.stringify(handler.absent);
    const absent = currentOf(versionOf(absentJson), handler.absent, absentJson);
    const access = handler.access;
    // A household named by an argument needs no look-up.
    const resolved =
      access !== "public" && "householdArg" in access
        ? (args as Record<string, unknown>)[access.householdArg]
        : await this.store.read((tx) => resolveHousehold(tx, access, args));
    // Nothing to follow: a record or a household that does not exist never comes to exist under
    // the same id (ids are the server's, random), so nothing is kept for any id a stranger names.
    if (typeof resolved !== "string" || (!this.households.has(resolved) && !(await this.exists(resolved)))) {
      subscriber.send(have === absent.v ? serverFrames.patch.write({ id, base: have, v: have }) : serverFrames.result.write({ id, value: absentJson, v: absent.v }));
      return { close: () => undefined };
    }
    const state = this.stateOf(resolved);
    const key = `${handler.name}\u0000${JSON.stringify(args)}`;
    let group = state.groups.get(key);
    if (group === undefined) {
      const versions = new QueryVersions(this.forgotten.recall(`${resolved}\u0000${key}`), this.onError);
      group = { key, handler, args, absent, subscriptions: new Set(), versions };
      state.groups.set(key, group);
    }
    const subscription: Subscription = { subscriber, id, group, householdId: resolved, lastVersion: have, fresh: true, active: true };
    group.subscriptions.add(subscription);
    const handle = { close: () => this.remove(subscription) };
    try {
      await this.schedule(state, () => this.first(resolved, state, subscription));
    } catch (error) {
      handle.close();
      throw error;
    }
    return handle;
  }

  /**
   * Recomputes, from the store as it is now, the household's live queries that read one of the
   * `written` tables, and sends what changed. `revs`: the commits the change stands for
   * (PostgreSQL), when every one is known: if every query to recompute was read from a snapshot
   * that holds them already, there is nothing to do (what came after has a refresh of its own).
   */
  refresh(householdId: string, written: Written = "all", rows?: RowsWritten, revs?: readonly number[]): Promise<void> {
    const state = this.households.get(householdId);
    if (state === undefined) return Promise.resolve();
    if (revs !== undefined && revs.length > 0 && this.readPast(state, written, Math.max(...revs))) return Promise.resolve();
    if (state.queued !== null) {
      state.queuedWritten = mergeWritten(state.queuedWritten, written);
      mergeRows(state.queuedRows, rows);
      return state.queued;
    }
    state.queuedWritten = written === "all" ? "all" : new Set(written);
    state.queuedRows = new Map();
    mergeRows(state.queuedRows, rows);
    const job = this.schedule(state, () => {
      const tables = state.queuedWritten;
      const named = state.queuedRows;
      state.queued = null;
      state.queuedWritten = new Set();
      state.queuedRows = new Map();
      return this.recompute(householdId, state, tables, named);
    }).catch((error: unknown) => this.onError(error));
    state.queued = job;
    return job;
  }

  private readPast(state: HouseholdState, written: Written, rev: number): boolean {
    if (written === "all" || written.has("members") || state.members === undefined) return false;
    for (const group of state.groups.values()) {
      const touched = group.reads === undefined || [...group.reads].some((table) => written.has(table));
      if (touched && (group.versions.current === undefined || group.rev === undefined || group.rev < rev)) return false;
    }
    return true;
  }

  refreshAll(): Promise<void> {
    return Promise.all([...this.households.keys()].map((id) => this.refresh(id))).then(() => undefined);
  }

  /** Whether a household not followed here exists; ids found absent are not looked up again for a minute. */
  private async exists(householdId: string): Promise<boolean> {
    const now = this.now();
    const absentSince = this.absent.get(householdId);
    if (absentSince !== undefined && now - absentSince < ABSENT_MS) return false;
    const found = (await this.store.read((tx) => tx.get("SELECT id FROM households WHERE id = ?", [householdId]))) !== undefined;
    this.absent.delete(householdId);
    if (!found) {
      this.absent.set(householdId, now);
      // Oldest first: the first ones go once there are too many.
      for (const id of this.absent.keys()) {
        if (this.absent.size <= MAX_ABSENT) break;
        this.absent.delete(id);
      }
    }
    return found;
  }

  private stateOf(householdId: string): HouseholdState {
    let state = this.households.get(householdId);
    if (state === undefined) {
      state = { groups: new Map(), tail: Promise.resolve(), queued: null, queuedWritten: new Set(), queuedRows: new Map() };
      this.households.set(householdId, state);
    }
    return state;
  }

  /** Runs `job` after the household's earlier jobs; the returned promise fails if the job fails. */
  private schedule(state: HouseholdState, job: () => Promise<void>): Promise<void> {
    const run = state.tail.then(job);
    state.tail = run.catch(() => undefined);
    return run;
  }

  private remove(subscription: Subscription): void {
    if (!subscription.active) return;
    subscription.active = false;
    const { group, householdId } = subscription;
    group.subscriptions.delete(subscription);
    if (group.subscriptions.size > 0) return;
    const state = this.households.get(householdId);
    if (state === undefined) return;
    state.groups.delete(group.key);
    this.forgotten.remember(`${householdId}\u0000${group.key}`, group.versions.current, group.versions.kept());
    if (state.groups.size === 0 && state.queued === null) this.households.delete(householdId);
  }

  private async first(householdId: string, state: HouseholdState, subscription: Subscription): Promise<void> {
    if (!subscription.active) return;
    const { group } = subscription;
    if (state.members === undefined) state.members = await this.store.read((tx) => readMembers(tx, householdId));
    // A non-member gets the absent answer: nothing is computed, so nothing is remembered for any
    // household id a stranger names (it is computed once a member holds it, or on joining).
    if (group.versions.current === undefined && state.members.has(subscription.subscriber.deviceId)) {
      await this.store.read(async (tx) => {
        const revRead = this.store.dialect === "postgres" ? tx.get<{ rev: number }>(REV_SQL, [householdId]) : null;
        revRead?.catch(() => undefined);
        await this.compute(tx, householdId, group);
        if (revRead !== null) group.rev = (await revRead)?.rev;
      });
    }
    this.deliver(subscription, state);
  }

  /** What is kept now: households and groups followed, and the queries nobody holds remembered. */
  get held(): { households: number; groups: number; patchesKept: number; forgotten: { entries: number; bytes: number } } {
    let groups = 0;
    let patchesKept = 0;
    for (const state of this.households.values()) {
      groups += state.groups.size;
      for (const group of state.groups.values()) patchesKept += group.versions.patchesKept;
    }
    return { households: this.households.size, groups, patchesKept, forgotten: this.forgotten.held };
  }

  /**
   * Notes commits of a household, by their `rev`, with what they wrote: this instance's once
   * committed, or another's as announced. Only for a household followed here (a list computed
   * later reads a snapshot that holds them).
   */
  committed(householdId: string, revs: number | readonly number[], tables: Written, rows: RowsWritten): void {
    if (this.store.dialect !== "postgres" || !this.households.has(householdId)) return;
    this.commits.note(householdId, revs, tables, rows);
  }

  /** Forgets the commits every list of the household has caught up with. */
  private forgetCommits(householdId: string, state: HouseholdState): void {
    if (state.groups.size === 0 || this.households.get(householdId) !== state) {
      this.commits.drop(householdId);
      return;
    }
    let oldest = Infinity;
    for (const group of state.groups.values()) if (group.handler.rows !== undefined) oldest = Math.min(oldest, group.rev ?? Infinity);
    this.commits.forget(householdId, oldest);
  }

  /** PostgreSQL: the rows of a list to read again for the commits after `from`, up to `to` (see `KnownCommits`). */
  private rowsSince(householdId: string, group: Group, from: number, to: number | null): Set<string> | null {
    return this.commits.rowsSince(householdId, group.handler.rows!.table, group.reads, from, to);
  }

  /**
   * Notes the rows a transaction is about to commit, until its refresh is asked for: a list read
   * again row by row then reads those too, since its snapshot may hold that commit already.
   */
  changing(householdIds: ReadonlySet<string>, rows: RowsWritten): () => void {
    return this.inflight.changing(householdIds, rows);
  }

  /**
   * The rows of a list's table to read again, when reading them alone gives the list as a whole
   * read would: every change since its last computation named its rows of that table, and it
   * read no other table that changed. Only on SQLite, where every commit goes through here (on
   * PostgreSQL another instance's commit may be in the snapshot before its announcement).
   */
  private rowsToReread(householdId: string, group: Group, state: HouseholdState, written: Written, named: RowsWritten): Set<string> | null {
    const def = group.handler.rows;
    if (def === undefined || this.store.dialect !== "sqlite" || group.versions.current === undefined || group.keys === undefined) return null;
    return rowsToReread(def.table, group.reads, written, named, [state.queuedRows, ...this.inflight.of(householdId)]);
  }

  private async recompute(householdId: string, state: HouseholdState, written: Written, named: RowsWritten = new Map()): Promise<void> {
    const all = [...state.groups.values()];
    if (all.length === 0) {
      if (this.households.get(householdId) === state && state.queued === null) this.households.delete(householdId);
      return;
    }
    const touches = (group: Group) =>
      written === "all" || group.reads === undefined || [...group.reads].some((table) => written.has(table));
    const stale = all.filter(touches);
    const membership = written === "all" || written.has("members") || state.members === undefined;
    if (stale.length === 0 && !membership) return;
    await this.store.read(async (tx) => {
      if (this.store.dialect === "postgres") return this.recomputeAtRev(tx, householdId, state, stale, written, membership);
      if (membership) state.members = await readMembers(tx, householdId);
      for (const group of stale) {
        // Taken here, on the snapshot: every commit it holds has named its rows by now.
        const ids = this.rowsToReread(householdId, group, state, written, named);
        if (ids === null) await this.compute(tx, householdId, group);
        else this.applyRows(group, ids, await this.readRows(tx, householdId, group, ids));
      }
    });
    if (this.store.dialect === "postgres") this.forgetCommits(householdId, state);
    // Who may see what changes with the members: then everyone's answer is looked at again.
    for (const group of membership ? all : stale) for (const subscription of group.subscriptions) this.deliver(subscription, state);
  }

  /**
   * PostgreSQL: the snapshot's rev is asked for with the first read, and each list read row by
   * row at the rows of the commits known since its own rev, then checked: when a commit between
   * is unknown (another instance's, not announced yet), the list is read whole.
   */
  private async recomputeAtRev(tx: Tx, householdId: string, state: HouseholdState, stale: Group[], written: Written, membership: boolean): Promise<void> {
    const revRead = tx.get<{ rev: number }>(REV_SQL, [householdId]);
    revRead.catch(() => undefined);
    const guesses = stale.map((group) => {
      const ids =
        written !== "all" && group.handler.rows !== undefined && group.versions.current !== undefined && group.keys !== undefined && group.rev !== undefined
          ? this.rowsSince(householdId, group, group.rev, null)
          : null;
      const fetched = ids === null ? null : this.readRows(tx, householdId, group, ids);
      fetched?.catch(() => undefined);
      return { group, ids, fetched };
    });
    if (membership) state.members = await readMembers(tx, householdId);
    const rev = (await revRead)?.rev;
    for (const { group, ids, fetched } of guesses) {
      const from = group.rev;
      // A commit heard of since the guess may be among them: its rows must be in what was read.
      const needed = ids === null || rev === undefined || from === undefined ? null : this.rowsSince(householdId, group, from, rev);
      const exact = needed !== null && fetched !== null && [...needed].every((id) => ids!.has(id));
      if (exact) this.applyRows(group, ids!, await fetched);
      else {
        if (fetched !== null) await fetched.catch(() => undefined);
        await this.compute(tx, householdId, group);
      }
      group.rev = rev;
    }
  }

  private async compute(tx: Tx, householdId: string, group: Group): Promise<void> {
    const reads = new Set<string>();
    const ctx: QueryCtx = { tx: trackingTx(tx, reads, null), householdId, now: this.now(), services: this.services };
    const rows = group.handler.rows;
    let value: unknown;
    if (rows === undefined) value = (await group.handler.run(group.args, ctx)) ?? null;
    else {
      const keyed = await rows.read(group.args, ctx, null);
      value = keyed.map((row) => row.record);
      group.keys = new Map(keyed.map((row) => [row.record._id, row.key]));
    }
    group.reads = reads;
    group.versions.settle(value);
  }

  /** The named rows of a list, as they are in the snapshot. */
  private async readRows(tx: Tx, householdId: string, group: Group, ids: Set<string>): Promise<KeyedRecord[]> {
    if (ids.size === 0) return [];
    const reads = new Set<string>();
    const ctx: QueryCtx = { tx: trackingTx(tx, reads, null), householdId, now: this.now(), services: this.services };
    const fetched = await group.handler.rows!.read(group.args, ctx, [...ids]);
    for (const table of reads) group.reads?.add(table);
    return fetched;
  }

  /** The list with the named rows read again, made the group's current result. */
  private applyRows(group: Group, ids: Set<string>, fetched: readonly KeyedRecord[]): void {
    const next = withRowsReread(group.versions.current!.value as { _id: string }[], group.keys!, ids, fetched);
    if (next !== null) group.versions.settle(next.list, next.known);
  }

  private deliver(subscription: Subscription, state: HouseholdState): void {
    if (!subscription.active) return;
    const { group, subscriber, id } = subscription;
    const member = state.members?.has(subscriber.deviceId) === true;
    const current: Current | undefined = member ? group.versions.current : group.absent;
    if (current === undefined) return;
    const fresh = subscription.fresh;
    subscription.fresh = false;
    const base = subscription.lastVersion;
    if (base === current.v) {
      // A client that came back with the current version is told it is current.
      if (fresh) subscriber.send(serverFrames.patch.write({ id, base, v: base }));
      return;
    }
    subscription.lastVersion = current.v;
    // Only a member gets changes; to a non-member the absent answer is shorter whole.
    const patch = base === undefined || !member ? null : group.versions.patchFrom(base);
    if (patch !== null && patch.length < current.length) {
      subscriber.send(serverFrames.patch.write({ id, base: base!, v: current.v, p: patch === "" ? undefined : patch }));
    } else {
      subscriber.send(serverFrames.result.write({ id, value: current.json(), v: current.v }));
    }
  }
}

async function readMembers(tx: Tx, householdId: string): Promise<ReadonlySet<string>> {
  const rows = await tx.all<{ device_id: string }>("SELECT device_id FROM members WHERE household_id = ?", [householdId]);
  return new Set(rows.map((row) => row.device_id));
}
