// Live queries. Subscriptions are grouped by household, then by function and arguments: after a
// change, each group is computed once, on one snapshot, whatever the number of connections
// holding it, and sent only to the subscribers whose last result differs. A non-member gets the
// query's "absent" answer instead, so leaving a household ends its live queries at once.
//
// The work of one household runs one job at a time, so results go out in the order of the
// states they were read from; refresh requests that arrive while one is waiting share it.
import { serverFrames } from "@ragoulette/core/frames";

import type { QueryCtx, QueryHandler } from "../functions/define";
import type { Services } from "../functions/services";
import type { Store, Tx } from "../store/types";
import { resolveHousehold } from "./access";
import { mergeWritten, trackingTx } from "./tables";
import type { Written } from "./tables";

export type Subscriber = {
  readonly deviceId: string;
  /** Sends one frame, already serialised. */
  send(frame: string): void;
};

type Group = {
  readonly key: string;
  readonly handler: QueryHandler;
  readonly args: unknown;
  readonly absentJson: string;
  readonly subscriptions: Set<Subscription>;
  /** The result as of the household's last job; shared by every subscriber (one string). */
  json?: string;
  /** The tables its last computation read: a change to none of them cannot alter it. */
  reads?: Set<string>;
};

type Subscription = {
  readonly subscriber: Subscriber;
  readonly id: number;
  readonly group: Group;
  readonly householdId: string;
  lastJson?: string;
  active: boolean;
};

type HouseholdState = {
  readonly groups: Map<string, Group>;
  members?: ReadonlySet<string>;
  tail: Promise<void>;
  /** A refresh job scheduled and not started yet, and the tables written since it was asked for. */
  queued: Promise<void> | null;
  queuedWritten: Written;
};

export type SubscriptionHandle = { close(): void };

export class LiveQueries {
  private readonly households = new Map<string, HouseholdState>();

  constructor(
    private readonly store: Store,
    private readonly services: Services,
    private readonly now: () => number,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Registers a subscription and sends its first result. */
  async subscribe(subscriber: Subscriber, id: number, handler: QueryHandler, args: unknown): Promise<SubscriptionHandle> {
    const absentJson = JSON.stringify(handler.absent);
    const access = handler.access;
    // A household named by an argument needs no look-up.
    const resolved =
      access !== "public" && "householdArg" in access
        ? (args as Record<string, unknown>)[access.householdArg]
        : await this.store.read((tx) => resolveHousehold(tx, access, args));
    if (typeof resolved !== "string") {
      // Nothing to follow: a record that does not exist never comes to exist under the same id.
      subscriber.send(serverFrames.result(id, absentJson));
      return { close: () => undefined };
    }
    const state = this.stateOf(resolved);
    const key = `${handler.name}\u0000${JSON.stringify(args)}`;
    let group = state.groups.get(key);
    if (group === undefined) {
      group = { key, handler, args, absentJson, subscriptions: new Set() };
      state.groups.set(key, group);
    }
    const subscription: Subscription = { subscriber, id, group, householdId: resolved, active: true };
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
   * `written` tables, and sends what changed.
   */
  refresh(householdId: string, written: Written = "all"): Promise<void> {
    const state = this.households.get(householdId);
    if (state === undefined) return Promise.resolve();
    if (state.queued !== null) {
      state.queuedWritten = mergeWritten(state.queuedWritten, written);
      return state.queued;
    }
    state.queuedWritten = written === "all" ? "all" : new Set(written);
    const job = this.schedule(state, () => {
      const tables = state.queuedWritten;
      state.queued = null;
      state.queuedWritten = new Set();
      return this.recompute(householdId, state, tables);
    }).catch((error: unknown) => this.onError(error));
    state.queued = job;
    return job;
  }

  refreshAll(): Promise<void> {
    return Promise.all([...this.households.keys()].map((id) => this.refresh(id))).then(() => undefined);
  }

  private stateOf(householdId: string): HouseholdState {
    let state = this.households.get(householdId);
    if (state === undefined) {
      state = { groups: new Map(), tail: Promise.resolve(), queued: null, queuedWritten: new Set() };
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
    if (state.groups.size === 0 && state.queued === null) this.households.delete(householdId);
  }

  private async first(householdId: string, state: HouseholdState, subscription: Subscription): Promise<void> {
    if (!subscription.active) return;
    const { group } = subscription;
    if (group.json === undefined || state.members === undefined) {
      await this.store.read(async (tx) => {
        if (state.members === undefined) state.members = await readMembers(tx, householdId);
        if (group.json === undefined) await this.compute(tx, householdId, group);
      });
    }
    this.deliver(subscription, state);
  }

  private async recompute(householdId: string, state: HouseholdState, written: Written): Promise<void> {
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
      if (membership) state.members = await readMembers(tx, householdId);
      for (const group of stale) await this.compute(tx, householdId, group);
    });
    // Who may see what changes with the members: then everyone's answer is looked at again.
    for (const group of membership ? all : stale) for (const subscription of group.subscriptions) this.deliver(subscription, state);
  }

  private async compute(tx: Tx, householdId: string, group: Group): Promise<void> {
    const reads = new Set<string>();
    const ctx: QueryCtx = { tx: trackingTx(tx, reads, null), householdId, now: this.now(), services: this.services };
    group.json = JSON.stringify((await group.handler.run(group.args, ctx)) ?? null);
    group.reads = reads;
  }

  private deliver(subscription: Subscription, state: HouseholdState): void {
    if (!subscription.active) return;
    const { group, subscriber } = subscription;
    const member = state.members?.has(subscriber.deviceId) === true;
    const json = member ? group.json : group.absentJson;
    if (json === undefined || json === subscription.lastJson) return;
    subscription.lastJson = json;
    subscriber.send(serverFrames.result(subscription.id, json));
  }
}

async function readMembers(tx: Tx, householdId: string): Promise<ReadonlySet<string>> {
  const rows = await tx.all<{ device_id: string }>("SELECT device_id FROM members WHERE household_id = ?", [householdId]);
  return new Set(rows.map((row) => row.device_id));
}
