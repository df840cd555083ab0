// Live queries. Subscriptions are grouped by household, then by function and arguments: after a
// change, each group is computed once, on one snapshot, whatever the number of connections
// holding it, and sent only to the subscribers whose last result differs. A non-member gets the
// query's "absent" answer instead, so leaving a household ends its live queries at once.
//
// Each result has a version, a hash of its JSON. A subscriber that holds an earlier version the
// group still remembers gets the change from it (core's patch), computed once per distinct
// version whatever the number of subscribers holding it; any other gets the whole result. Being
// a hash of the content, a version also names the same result on another instance or after a
// restart, so a client coming back with one proves what it holds.
//
// The work of one household runs one job at a time, so results go out in the order of the
// states they were read from; refresh requests that arrive while one is waiting share it.
//
// A list of rows (its handler's `rows`) is read again only at the rows a change wrote, when that
// gives what a whole read would. On SQLite every commit goes through this process, which notes
// its rows before it commits (`changing`). On PostgreSQL another instance's commit can be in a
// snapshot before its announcement arrives: there every commit of a household counts itself in
// the household's `rev` (engine/access), and is known here with the rows it wrote once it is
// ours and committed, or announced. A list computed at rev g is read again row by row in a
// snapshot at rev s only when every commit g+1…s is known; otherwise whole.
import { createHash } from "node:crypto";

import { serverFrames } from "@ragoulette/core/frames";
import { applyPatch, diff } from "@ragoulette/core/patch";
import type { Patch } from "@ragoulette/core/patch";

import type { KeyedRecord, QueryCtx, QueryHandler } from "../functions/define";
import type { Services } from "../functions/services";
import type { Store, Tx } from "../store/types";
import { resolveHousehold } from "./access";
import { mergeRows, mergeWritten, trackingTx } from "./tables";
import type { RowsWritten, Written } from "./tables";

export type Subscriber = {
  readonly deviceId: string;
  /** Sends one frame, already serialised. */
  send(frame: string): void;
};

/** Earlier versions a group remembers, to send a change from: a few ticks' worth, for phones that come back. */
const HISTORY = 4;

/** The version of a result: 96 bits of a hash of its JSON, in base64url. */
export function versionOf(json: string): string {
  return createHash("sha1").update(json).digest("base64url").slice(0, 16);
}

/**
 * Versions of results nobody holds any more, kept a while for the phone that comes back (a lost
 * signal in a shop): the last few of each, within a budget of their JSON's size.
 */
const FORGOTTEN_AFTER_MS = 15 * 60_000;
const FORGOTTEN_BYTES = 8 * 1024 * 1024;

type Version = { readonly v: string; readonly value: unknown };
type Remembered = { readonly versions: Version[]; readonly bytes: number; readonly at: number };
type Current = Version & { readonly json: string };

/** A patch already serialised; "" for "nothing to apply", null for "send the whole result". */
type PatchJson = string | null;

type Group = {
  readonly key: string;
  readonly handler: QueryHandler;
  readonly args: unknown;
  readonly absent: Current;
  readonly subscriptions: Set<Subscription>;
  /** The result as of the household's last job; shared by every subscriber (one string). */
  current?: Current;
  /** Versions before it, newest first; unchanged records are the same objects in each. */
  history: Version[];
  /** The patches to the current version, by base version, as they are asked for. */
  patches: Map<string, PatchJson>;
  /** The tables its last computation read: a change to none of them cannot alter it. */
  reads?: Set<string>;
  /** For a list of rows (`rows` of its handler): the order key of each record, by id. */
  keys?: Map<string, readonly (string | number)[]>;
  /** PostgreSQL: the household's `rev` in the snapshot the current result was read from. */
  rev?: number;
};

/** A commit of a household, known with what it wrote. */
type Commit = { readonly tables: Written; readonly rows: RowsWritten };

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

/** The most rows a list re-reads instead of reading itself whole. */
const MAX_ROWS_REREAD = 200;
/** The most commits of a household known at once (PostgreSQL); a list further behind reads itself whole. */
const MAX_COMMITS = 512;

const REV_SQL = "SELECT rev FROM households WHERE id = ?";

export type SubscriptionHandle = { close(): void };

export class LiveQueries {
  private readonly households = new Map<string, HouseholdState>();
  /** By household and group key, oldest first. */
  private readonly remembered = new Map<string, Remembered>();
  /** By household, rows of transactions about to commit, or committed and not yet refreshed (see `changing`). */
  private readonly inflight = new Map<string, Set<RowsWritten>>();
  /** By household, its commits known with their rows, by rev (PostgreSQL); only for households followed here. */
  private readonly commits = new Map<string, Map<number, Commit>>();
  private rememberedBytes = 0;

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
    const absent = { v: versionOf(absentJson), value: handler.absent, json: absentJson };
    const access = handler.access;
    // A household named by an argument needs no look-up.
    const resolved =
      access !== "public" && "householdArg" in access
        ? (args as Record<string, unknown>)[access.householdArg]
        : await this.store.read((tx) => resolveHousehold(tx, access, args));
    if (typeof resolved !== "string") {
      // Nothing to follow: a record that does not exist never comes to exist under the same id.
      subscriber.send(have === absent.v ? serverFrames.patch(id, have, have) : serverFrames.result(id, absentJson, absent.v));
      return { close: () => undefined };
    }
    const state = this.stateOf(resolved);
    const key = `${handler.name}\u0000${JSON.stringify(args)}`;
    let group = state.groups.get(key);
    if (group === undefined) {
      group = { key, handler, args, absent, subscriptions: new Set(), history: this.recall(resolved, key), patches: new Map() };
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
      if (touched && (group.current === undefined || group.rev === undefined || group.rev < rev)) return false;
    }
    return true;
  }

  refreshAll(): Promise<void> {
    return Promise.all([...this.households.keys()].map((id) => this.refresh(id))).then(() => undefined);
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
    this.remember(householdId, group);
    if (state.groups.size === 0 && state.queued === null) this.households.delete(householdId);
  }

  private remember(householdId: string, group: Group): void {
    const current = group.current;
    if (current === undefined) return;
    const now = Date.now();
    const bytes = current.json.length;
    const key = `${householdId}\u0000${group.key}`;
    this.recall(householdId, group.key);
    if (bytes > FORGOTTEN_BYTES / 4) return;
    this.remembered.set(key, { versions: [{ v: current.v, value: current.value }, ...group.history].slice(0, HISTORY), bytes, at: now });
    this.rememberedBytes += bytes;
    for (const [oldKey, old] of this.remembered) {
      if (this.rememberedBytes <= FORGOTTEN_BYTES && now - old.at < FORGOTTEN_AFTER_MS) break;
      this.remembered.delete(oldKey);
      this.rememberedBytes -= old.bytes;
    }
  }

  /** The versions remembered for a group nobody held, taken back. */
  private recall(householdId: string, groupKey: string): Version[] {
    const key = `${householdId}\u0000${groupKey}`;
    const found = this.remembered.get(key);
    if (found === undefined) return [];
    this.remembered.delete(key);
    this.rememberedBytes -= found.bytes;
    return Date.now() - found.at < FORGOTTEN_AFTER_MS ? found.versions : [];
  }

  private async first(householdId: string, state: HouseholdState, subscription: Subscription): Promise<void> {
    if (!subscription.active) return;
    const { group } = subscription;
    if (group.current === undefined || state.members === undefined) {
      await this.store.read(async (tx) => {
        const revRead = this.store.dialect === "postgres" && group.current === undefined ? tx.get<{ rev: number }>(REV_SQL, [householdId]) : null;
        revRead?.catch(() => undefined);
        if (state.members === undefined) state.members = await readMembers(tx, householdId);
        if (group.current === undefined) await this.compute(tx, householdId, group);
        if (revRead !== null) group.rev = (await revRead)?.rev;
      });
    }
    this.deliver(subscription, state);
  }

  /**
   * Notes commits of a household, by their `rev`, with what they wrote: this instance's once
   * committed, or another's as announced. Only for a household followed here (a list computed
   * later reads a snapshot that holds them).
   */
  committed(householdId: string, revs: number | readonly number[], tables: Written, rows: RowsWritten): void {
    if (this.store.dialect !== "postgres" || !this.households.has(householdId)) return;
    let known = this.commits.get(householdId);
    if (known === undefined) this.commits.set(householdId, (known = new Map()));
    for (const rev of typeof revs === "number" ? [revs] : revs) known.set(rev, { tables, rows });
    if (known.size > MAX_COMMITS) {
      const newest = Math.max(...known.keys());
      for (const rev of known.keys()) if (rev <= newest - MAX_COMMITS) known.delete(rev);
    }
  }

  /** Forgets the commits every list of the household has caught up with. */
  private forgetCommits(householdId: string, state: HouseholdState): void {
    const known = this.commits.get(householdId);
    if (known === undefined) return;
    if (state.groups.size === 0 || this.households.get(householdId) !== state) {
      this.commits.delete(householdId);
      return;
    }
    let oldest = Infinity;
    for (const group of state.groups.values()) if (group.handler.rows !== undefined) oldest = Math.min(oldest, group.rev ?? Infinity);
    for (const rev of known.keys()) if (rev <= oldest) known.delete(rev);
  }

  /**
   * PostgreSQL: the rows of a list's table that the household's commits after `from` wrote, up
   * to `to`, when each of them is known and wrote no other table the list read. With `to` null,
   * those of every commit known after `from` (a guess, checked once the snapshot's rev is read).
   */
  private rowsSince(householdId: string, group: Group, from: number, to: number | null): Set<string> | null {
    const def = group.handler.rows!;
    const known = this.commits.get(householdId);
    let last = to ?? from;
    if (to === null) for (const rev of known?.keys() ?? []) last = Math.max(last, rev);
    if (last < from || last - from > MAX_COMMITS || group.reads === undefined) return null;
    const ids = new Set<string>();
    for (let rev = from + 1; rev <= last; rev++) {
      const commit = known?.get(rev);
      if (commit === undefined) {
        if (to !== null) return null;
        continue;
      }
      if (commit.tables === "all") return null;
      for (const table of group.reads) if (table !== def.table && commit.tables.has(table)) return null;
      const some = commit.rows.get(def.table);
      if (some === "all") return null;
      if (some === undefined) {
        if (commit.tables.has(def.table)) return null;
        continue;
      }
      for (const id of some) ids.add(id);
      if (ids.size > MAX_ROWS_REREAD) return null;
    }
    return ids;
  }

  /**
   * Notes the rows a transaction is about to commit, until its refresh is asked for: a list read
   * again row by row then reads those too, since its snapshot may hold that commit already.
   */
  changing(householdIds: ReadonlySet<string>, rows: RowsWritten): () => void {
    for (const id of householdIds) {
      let pending = this.inflight.get(id);
      if (pending === undefined) this.inflight.set(id, (pending = new Set()));
      pending.add(rows);
    }
    return () => {
      for (const id of householdIds) {
        const pending = this.inflight.get(id);
        pending?.delete(rows);
        if (pending?.size === 0) this.inflight.delete(id);
      }
    };
  }

  /**
   * The rows of a list's table to read again, when reading them alone gives the list as a whole
   * read would: every change since its last computation named its rows of that table, and it
   * read no other table that changed. Only on SQLite, where every commit goes through here (on
   * PostgreSQL another instance's commit may be in the snapshot before its announcement).
   */
  private rowsToReread(householdId: string, group: Group, state: HouseholdState, written: Written, named: RowsWritten): Set<string> | null {
    const def = group.handler.rows;
    if (def === undefined || this.store.dialect !== "sqlite" || group.current === undefined || group.keys === undefined || written === "all") return null;
    for (const table of group.reads ?? []) if (table !== def.table && written.has(table)) return null;
    const ids = new Set<string>();
    for (const source of [named, state.queuedRows, ...(this.inflight.get(householdId) ?? [])]) {
      const some = source.get(def.table);
      if (some === "all") return null;
      if (some === undefined) {
        if (source === named) return null;
        continue;
      }
      for (const id of some) ids.add(id);
      if (ids.size > MAX_ROWS_REREAD) return null;
    }
    return ids;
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
        written !== "all" && group.handler.rows !== undefined && group.current !== undefined && group.keys !== undefined && group.rev !== undefined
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
    this.settle(group, value);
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

  /** The list with the named rows read again: each taken out, and put back at its key's place if it is still there. */
  private applyRows(group: Group, ids: Set<string>, fetched: readonly KeyedRecord[]): void {
    const keys = group.keys!;
    const before = group.current!.value as { _id: string }[];
    if (fetched.length === ids.size && fetched.every(({ key, record }) => sameKey(keys.get(record._id), key))) {
      // The usual tick: the same rows in the same places, some of them changed.
      const next = before.slice();
      const changes: [string, Patch][] = [];
      for (const { key, record } of fetched) {
        const at = positionOf(before, keys, key);
        const change = diff(before[at], record);
        if (change === null) continue;
        next[at] = record;
        changes.push([record._id, change]);
      }
      if (changes.length > 0) this.settle(group, next, { c: changes });
      return;
    }
    const list = before.filter((record) => !ids.has(record._id));
    for (const id of ids) keys.delete(id);
    const listKeys = list.map((record) => keys.get(record._id)!);
    for (const { key, record } of fetched) {
      let low = 0;
      let high = list.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (compareKeys(listKeys[mid]!, key) <= 0) low = mid + 1;
        else high = mid;
      }
      list.splice(low, 0, record);
      listKeys.splice(low, 0, key);
      keys.set(record._id, key);
    }
    this.settle(group, list);
  }

  /** Makes `value` the group's current result, with its version, if it changed. */
  private settle(group: Group, value: unknown, known?: Patch): void {
    // A long list that kept most of its records is written from their kept JSON; a short one at once.
    const json = known !== undefined && (value as object[]).length >= 100 ? listJson(value as object[]) : JSON.stringify(value);
    const v = versionOf(json);
    const previous = group.current;
    if (previous?.v === v) return;
    group.patches = new Map();
    if (previous === undefined) {
      group.current = { v, value, json };
      return;
    }
    // The change from the previous version, which most subscribers hold; the new version keeps
    // the previous one's unchanged records, so that remembering a few versions costs little.
    let kept: unknown = value;
    const patch = known ?? diff(previous.value, value);
    if (known !== undefined) group.patches.set(previous.v, JSON.stringify(known));
    else if (patch === null) group.patches.set(previous.v, "");
    else {
      try {
        kept = applyPatch(previous.value, patch);
        group.patches.set(previous.v, JSON.stringify(patch));
      } catch (error) {
        this.onError(error);
      }
    }
    group.history = [{ v: previous.v, value: previous.value }, ...group.history.filter((old) => old.v !== v)].slice(0, HISTORY);
    group.current = { v, value: kept, json };
  }

  /** The change from version `base` to the group's current one, once per base. */
  private patchFrom(group: Group, current: Current, base: string): PatchJson {
    let patch = group.patches.get(base);
    if (patch !== undefined) return patch;
    const from = group.history.find((old) => old.v === base);
    const change = from === undefined ? null : diff(from.value, current.value);
    patch = from === undefined ? null : change === null ? "" : JSON.stringify(change);
    group.patches.set(base, patch);
    return patch;
  }

  private deliver(subscription: Subscription, state: HouseholdState): void {
    if (!subscription.active) return;
    const { group, subscriber, id } = subscription;
    const member = state.members?.has(subscriber.deviceId) === true;
    const current = member ? group.current : group.absent;
    if (current === undefined) return;
    const fresh = subscription.fresh;
    subscription.fresh = false;
    const base = subscription.lastVersion;
    if (base === current.v) {
      // A client that came back with the current version is told it is current.
      if (fresh) subscriber.send(serverFrames.patch(id, base, base));
      return;
    }
    subscription.lastVersion = current.v;
    // Only a member gets changes; to a non-member the absent answer is shorter whole.
    const patch = base === undefined || !member ? null : this.patchFrom(group, current, base);
    if (patch !== null && patch.length < current.json.length) {
      subscriber.send(serverFrames.patch(id, base!, current.v, patch === "" ? undefined : patch));
    } else {
      subscriber.send(serverFrames.result(id, current.json, current.v));
    }
  }
}

const sameKey = (a: readonly (string | number)[] | undefined, b: readonly (string | number)[]) =>
  a !== undefined && compareKeys(a, b) === 0;

/** The index of the record with this key in a list ordered by key (it is there). */
function positionOf(list: readonly { _id: string }[], keys: Map<string, readonly (string | number)[]>, key: readonly (string | number)[]): number {
  let low = 0;
  let high = list.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compareKeys(keys.get(list[mid]!._id)!, key) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Each record's JSON, kept with it: a list that shares most of its records with the previous one is written from theirs. */
const recordJson = new WeakMap<object, string>();

/** What JSON.stringify gives for a list of records, from each record's kept JSON. */
function listJson(list: readonly object[]): string {
  const parts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const record = list[i]!;
    let json = recordJson.get(record);
    if (json === undefined) {
      json = JSON.stringify(record);
      recordJson.set(record, json);
    }
    parts[i] = json;
  }
  return `[${parts.join(",")}]`;
}

function compareKeys(a: readonly (string | number)[], b: readonly (string | number)[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

async function readMembers(tx: Tx, householdId: string): Promise<ReadonlySet<string>> {
  const rows = await tx.all<{ device_id: string }>("SELECT device_id FROM members WHERE household_id = ?", [householdId]);
  return new Set(rows.map((row) => row.device_id));
}
