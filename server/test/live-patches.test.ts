// Live results travel as changes from what each phone holds: through the real server and client,
// the phones' results equal the backend's after every step, across reconnects, restarts of the
// client with a kept result, patches that do not fit, and several instances on PostgreSQL.
import type { ListItem } from "@ragoulette/core";
import { sameJson } from "@ragoulette/core/wire/patch";
import { seeded } from "@ragoulette/core/test/seeded";
import { describe, expect, it } from "vitest";

import { forEachStore, openPostgresInstances, startTestServer, until, watch } from "./harness";
import type { TestClient, TestServer } from "./harness";
import type { Store } from "../src/store/types";
import { watchedSocket } from "./watched-socket";

/**
 * The direction is seen from the phone: "in" is a frame it received, "out" one it sent.
 */
type Logged = { dir: "in" | "out"; frame: Record<string, unknown> };

/** A socket that notes every frame each way. */
const loggingSocket = (log: Logged[]) => watchedSocket((dir, text) => log.push({ dir, frame: JSON.parse(text) as Record<string, unknown> }));

/**
 * The log is the very array the socket pushes into, so a test can note its length, act, and then
 * look only at the frames that came after.
 */
type Phone = TestClient & { log: Logged[] };

/**
 * The log has to exist before the client, because the socket class handed to the client writes
 * into it. Passing the deviceId and token of a closed phone gives a new client that is the same
 * device with nothing in memory, which is how the tests play a restart.
 */
function phone(server: TestServer, deviceId?: string, token?: string): Phone {
  const log: Logged[] = [];
  const client = server.newClient(deviceId, { WebSocket: loggingSocket(log), ...(token === undefined ? {} : { token }) });
  return Object.assign(client, { log });
}

/**
 * Runs in a fixed order: A creates the household, reads its invite code as a member, and only then
 * can B join with it. B can be given another server, so that the two phones of one household sit
 * on different instances.
 */
async function household(server: TestServer, joiner: TestServer = server): Promise<{ householdId: string; a: Phone; b: Phone }> {
  const a = phone(server);
  const { householdId } = await a.mutation("households.create", { name: "Chez nous", memberName: "Léa", deviceId: a.deviceId });
  const { inviteCode } = (await a.query("households.get", { householdId }))!;
  const b = phone(joiner);
  await b.mutation("households.join", { code: inviteCode, memberName: "Tom", deviceId: b.deviceId });
  return { householdId, a, b };
}

/**
 * The index `from` counts entries of the raw log, both ways, not of the filtered frames: take it
 * from log.length. Frames of every subscription and one-off query of the phone are counted
 * together, so an exact count needs a phone with nothing else going on.
 */
const liveFrames = (log: Logged[], from = 0) => log.slice(from).filter((entry) => entry.dir === "in" && (entry.frame.t === "result" || entry.frame.t === "patch"));

/**
 * The names differ from each other, and tests rely on there being eight: they use indexes up to 7
 * and `% 8`. In the random runs such a small pool makes the same name come up again and again.
 */
const NAMES = ["Lait", "Pain", "Oeufs", "Tomates", "Beurre", "Riz", "Pâtes", "Pommes"];

/** One random change of the list by one of the phones, as the list screen and its sheets make them. */
async function randomStep(rand: () => number, phones: readonly TestClient[], householdId: string, items: readonly ListItem[], storeId: string): Promise<TestClient> {
  // With a draw of 0.99 and eight entries, 0.99 * 8 = 7.92 gives index 7. An empty list would give
  // undefined in spite of the `!`, so callers check for that first.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const by = pick(phones);
  await change(rand, by, householdId, items, storeId, pick);
  return by;
}

/**
 * Makes its choices from `items`, the list as it was last read, so the ids it sends are those of
 * records that existed then. All chance comes from `rand`, and the order of the draws is part of
 * the run: adding or moving one changes every later step of that seed.
 */
async function change(
  rand: () => number,
  by: TestClient,
  householdId: string,
  items: readonly ListItem[],
  storeId: string,
  pick: <T>(list: readonly T[]) => T,
): Promise<void> {
  // Takes each id with a chance of about three in ten, so the selection can be empty.
  const some = () => items.filter(() => rand() < 0.3).map((item) => item._id);
  // Keeps the list from staying empty or growing without end. An empty list can only be added to
  // (0); above 25 items only 6, 7 and 8 are drawn, none of which adds; otherwise all of 0 to 9.
  // With 26 items and a draw of 0.5, 6 + floor(1.5) = 7, which clears the checked ones.
  const kind = items.length === 0 ? 0 : items.length > 25 ? 6 + Math.floor(rand() * 3) : Math.floor(rand() * 10);
  // Undefined only for an empty list, where the kind is 0 and no item is used; this is what makes
  // `item!` hold in the other cases.
  const item = items.length === 0 ? undefined : pick(items);
  switch (kind) {
    case 0:
      await by.mutation("shopping.add", { householdId, name: pick(NAMES), aisle: pick(["frais", "epicerie", "fruits-legumes"]) });
      return;
    case 1:
      await by.mutation("shopping.addItems", {
        householdId,
        items: [{ name: pick(NAMES), amount: 1 + Math.floor(rand() * 3), unit: "g", aisle: "epicerie" }],
        dish: pick(["Gratin", "Soupe"]),
      });
      return;
    // Two of the ten kinds tick, so ticking comes up twice as often as any other single change.
    case 2:
    case 3:
      await by.mutation("shopping.toggle", { id: item!._id });
      return;
    case 4: {
      const ids = some();
      // With no id drawn, the step sends no mutation at all, and the phones must simply still hold
      // the same list.
      if (ids.length > 0) await by.mutation("shopping.checkMany", { ids, checked: rand() < 0.5 });
      return;
    }
    case 5:
      // Sometimes the same quantity again: a change that changes nothing.
      await by.mutation("shopping.setQuantity", { id: item!._id, ...(rand() < 0.5 ? { amount: item!.amount, unit: item!.unit } : { amount: 2, unit: "kg" }) });
      return;
    case 6:
      await by.mutation("shopping.remove", { id: item!._id });
      return;
    case 7:
      await by.mutation("shopping.clearChecked", { householdId });
      return;
    case 8:
      // Half of the draws leave the store out of the call altogether instead of sending an empty
      // one.
      await by.mutation("shopping.setStore", { id: item!._id, ...(rand() < 0.5 ? { store: storeId } : {}) });
      return;
    // Reached by 9 alone. Three draws in ten leave the dishes out; the rest are split evenly
    // between one dish and two.
    default:
      await by.mutation("shopping.setDishes", { id: item!._id, ...(rand() < 0.7 ? { dishes: rand() < 0.5 ? ["Gratin"] : ["Gratin", "Soupe"] } : {}) });
  }
}

forEachStore((kind) => {
  it("keeps both phones' lists equal to the backend's after every step of a seeded random run", { timeout: 120_000 }, async () => {
    const server = await startTestServer(kind);
    const { householdId, a, b } = await household(server);
    const storeId = await a.mutation("households.addStore", { householdId, name: "Marché", emoji: "🥕" });
    const listA = watch(a, "shopping.list", { householdId });
    const listB = watch(b, "shopping.list", { householdId });
    const homeB = watch(b, "households.get", { householdId });
    // Each kind of store has its own seed, so the two runs go through different sequences, and
    // each can be repeated as it was.
    const rand = seeded(kind === "sqlite" ? 14 : 15);
    const steps = 2000;
    // A new household has nothing on its list, so the first step is bound to be an add.
    let expected: ListItem[] = [];
    for (let step = 0; step < steps; step++) {
      await randomStep(rand, [a, b], householdId, expected, storeId);
      // Touches the household and not the list, so that the second subscription of phone B gets
      // changes too. It happens at steps 0, 97, 194 and so on up to 1940, 21 times, and the step
      // in the name makes each one a real change. Tom joined second, hence members[1].
      if (step % 97 === 0) await b.mutation("households.renameMember", { memberId: (await b.query("households.get", { householdId }))!.members[1]!._id, name: `Tom ${step}` });
      // What the backend holds, read whole by a fresh subscription.
      expected = await a.query("shopping.list", { householdId });
      // The lists reach the phones in their own time, so this waits for equality instead of
      // comparing at once. A wait that runs out is turned into a failure that names the step and
      // shows what the phone holds, enough to find the place in the seeded run.
      await listA.until((items) => sameJson(items, expected), 2000).catch(() => expect.fail(`step ${step}: phone A holds ${JSON.stringify(listA.value)}`));
      await listB.until((items) => sameJson(items, expected), 2000).catch(() => expect.fail(`step ${step}: phone B holds ${JSON.stringify(listB.value)}`));
    }
    const home = await a.query("households.get", { householdId });
    await homeB.until((value) => sameJson(value, home));
    // The run went by changes, not whole lists.
    const frames = liveFrames(b.log);
    // The bar is half of the steps and not all of them, because some steps change nothing and then
    // send nothing.
    expect(frames.filter((entry) => entry.frame.t === "patch").length).toBeGreaterThan(steps / 2);
  });

  it("sends only what changed, keeps unchanged records the same objects, and nothing for a change that changes nothing", async () => {
    const server = await startTestServer(kind);
    const { householdId, a, b } = await household(server);
    await a.mutation("shopping.addItems", {
      householdId,
      items: NAMES.map((name) => ({ name, amount: 1, unit: "g", aisle: "epicerie" })),
    });
    const list = watch(b, "shopping.list", { householdId });
    const before = await list.until((items) => items.length === NAMES.length);
    // Taken once the first whole list is in, so that frame is not counted below.
    const from = b.log.length;
    await a.mutation("shopping.toggle", { id: before[3]!._id });
    const after = await list.until((items) => items[3]!.checked);
    const frames = liveFrames(b.log, from);
    expect(frames).toHaveLength(1);
    // Pins the whole content of the change: one entry, with the id of the ticked record and the
    // single field that differs. Sending the full record, or touching a neighbour, would fail
    // here.
    expect(frames[0]!.frame.p).toEqual({ c: [[before[3]!._id, { s: { checked: true } }]] });
    // toBe compares identity, not content: the seven other records must be the same objects as
    // before, so that whatever compares by reference sees no change. Index 3 is left out as the
    // one that was ticked.
    for (const i of [0, 1, 2, 4, 5, 6, 7]) expect(after[i]).toBe(before[i]);

    // Unticking what is not ticked, and a quantity set to what it is: nothing travels.
    const quiet = b.log.length;
    // Silence cannot be waited for, so two calls without effect are followed by a tick that does
    // have one. Once that tick shows, a frame caused by the earlier calls would be in the log as
    // well, and the count would be above one.
    await a.mutation("shopping.checkMany", { ids: [before[0]!._id, before[1]!._id], checked: false });
    await a.mutation("shopping.setQuantity", { id: before[2]!._id, amount: 1, unit: "g" });
    await a.mutation("shopping.toggle", { id: before[5]!._id });
    await list.until((items) => items[5]!.checked);
    expect(liveFrames(b.log, quiet)).toHaveLength(1);
  });

  it("gives a phone subscribing to a long list after ticks the list as it is, whole, and the same as the patched one", async () => {
    const server = await startTestServer(kind);
    const { householdId, a, b } = await household(server);
    await a.mutation("shopping.addItems", { householdId, items: Array.from({ length: 150 }, (_, i) => ({ name: `Article ${i}`, aisle: "epicerie" })) });
    const listB = watch(b, "shopping.list", { householdId });
    const items = await listB.until((value) => value.length === 150);
    // Article 77 is toggled twice and ends unticked, which leaves 0, 3 and 149. Article 0 comes
    // last on purpose of the wait below: when it shows as checked, the four toggles before it are
    // in the patched list too.
    const ticked = [3, 77, 149, 77, 0];
    for (const i of ticked) await a.mutation("shopping.toggle", { id: items[i]!._id });
    const patched = await listB.until((value) => value[0]!.checked);
    const from = a.log.length;
    // Phone A has no subscription to the list, so it has no earlier version to be patched from and
    // must get one whole result. Comparing it with B's list sets a fresh read against one built up
    // by patches.
    const whole = await a.query("shopping.list", { householdId });
    expect(liveFrames(a.log, from).map((entry) => entry.frame.t)).toEqual(["result"]);
    expect(whole.filter((item) => item.checked).map((item) => item.name)).toEqual(["Article 0", "Article 3", "Article 149"]);
    expect(sameJson(whole, patched)).toBe(true);
  });

  it("applies two changes committed close together, from both phones, in the backend's order", async () => {
    const server = await startTestServer(kind);
    const { householdId, a, b } = await household(server);
    await a.mutation("shopping.addItems", { householdId, items: NAMES.map((name) => ({ name, aisle: "epicerie" })) });
    const listA = watch(a, "shopping.list", { householdId });
    const listB = watch(b, "shopping.list", { householdId });
    const items = await listB.until((value) => value.length === NAMES.length);
    for (let round = 0; round < 20; round++) {
      // The four calls start without waiting for each other. Both phones toggle the same item, so
      // its two toggles cancel out in whatever order they land, while the next item and the added
      // article do change; round 0 toggles item 0 twice and item 1 once.
      await Promise.all([
        a.mutation("shopping.toggle", { id: items[round % 8]!._id }),
        a.mutation("shopping.toggle", { id: items[(round + 1) % 8]!._id }),
        b.mutation("shopping.toggle", { id: items[round % 8]!._id }),
        b.mutation("shopping.add", { householdId, name: `Article ${round}`, aisle: "frais" }),
      ]);
    }
    // Read after all rounds have been answered, so this is the final state. The phones may pass
    // through other states on the way; only where they end up is compared.
    const expected = await a.query("shopping.list", { householdId });
    await listA.until((value) => sameJson(value, expected));
    await listB.until((value) => sameJson(value, expected));
  });

  it("after a cut, a phone says which result it holds and gets the change from it, or word that it is current", async () => {
    const server = await startTestServer(kind);
    const { householdId, a, b } = await household(server);
    await a.mutation("shopping.addItems", { householdId, items: NAMES.map((name) => ({ name, aisle: "epicerie" })) });
    const list = watch(b, "shopping.list", { householdId });
    const items = await list.until((value) => value.length === NAMES.length);

    // Nothing changed meanwhile: a short answer, and the screen is not handed the list again.
    let from = b.log.length;
    // Counts what was handed to the subscriber, as opposed to the frames on the wire: the check
    // further down wants a new frame but no new delivery.
    const delivered = list.results.length;
    b.dropConnection();
    await until(() => liveFrames(b.log, from).length === 1);
    const same = liveFrames(b.log, from)[0]!.frame;
    expect(same).toMatchObject({ t: "patch" });
    // The answer carries no change, and the version it starts from is the one it ends at. That
    // same version must be what the phone named in its own sub frame after the cut.
    expect(same.p).toBeUndefined();
    expect(same.base).toBe(same.v);
    expect(b.log.slice(from).find((entry) => entry.dir === "out" && entry.frame.t === "sub")?.frame.have).toBe(same.v);
    expect(list.results).toHaveLength(delivered);

    // Changes while cut off: only they travel after the reconnect.
    from = b.log.length;
    // The connection goes first, and the three changes have to be committed before the phone
    // subscribes again: the test expects a single patch that covers them all.
    b.dropConnection();
    await a.mutation("shopping.toggle", { id: items[0]!._id });
    await a.mutation("shopping.remove", { id: items[1]!._id });
    await a.mutation("shopping.add", { householdId, name: "Farine", aisle: "epicerie" });
    const expected = await a.query("shopping.list", { householdId });
    await list.until((value) => sameJson(value, expected));
    const frames = liveFrames(b.log, from);
    expect(frames.map((entry) => entry.frame.t)).toEqual(["patch"]);
    // With item 1 removed, item 2 moves up to index 1. It must be the same object as before the
    // cut, which shows the held list was patched and not rebuilt.
    expect(list.value![1]).toBe(items[2]);
  });

  it("gives a phone that kept a result from an earlier run the change from it, and the whole result when the change does not fit", async () => {
    const server = await startTestServer(kind);
    const { householdId, a, b } = await household(server);
    await a.mutation("shopping.addItems", { householdId, items: NAMES.map((name) => ({ name, aisle: "epicerie" })) });
    // Filled side by side by the callback, so versions[i] belongs to values[i]. A plain subscribe
    // is used here because the version is needed along with the value.
    const versions: string[] = [];
    const values: ListItem[][] = [];
    b.subscribe("shopping.list", { householdId }, (value, version) => {
      values.push(value);
      versions.push(version!);
    });
    await until(() => values.length === 1);
    const items = values[0]!;
    await a.mutation("shopping.toggle", { id: items[0]!._id });
    await until(() => values.length === 2);
    // Taken after the first tick and before the second, so what the next run brings is exactly one
    // change behind the backend.
    const kept = { value: values[1]!, version: versions[1]! };
    await a.mutation("shopping.toggle", { id: items[1]!._id });
    await until(() => values.length === 3);
    b.close();

    // The same device, a new run: it brings what it kept.
    const again = phone(server, b.deviceId, b.token);
    const results: ListItem[][] = [];
    again.subscribe("shopping.list", { householdId }, (value) => results.push(value), undefined, kept);
    await until(() => results.length === 1);
    // The first thing delivered is already the up-to-date list, not the kept one. The patch frame
    // below and the untouched record at index 2, still the kept object, show that it was made from
    // what the phone brought.
    expect(results[0]).toEqual(values[2]);
    expect(liveFrames(again.log).map((entry) => entry.frame.t)).toEqual(["patch"]);
    expect(results[0]![2]).toBe(kept.value[2]);

    // A kept value that is not what its version says (a bug): the change does not apply, and the
    // whole result is asked for and shown instead.
    const wrong = phone(server, b.deviceId, again.token);
    const shown: ListItem[][] = [];
    // The version is a real one, so the server answers with a patch from it, but the empty list
    // does not have the record that the patch changes.
    wrong.subscribe("shopping.list", { householdId }, (value) => shown.push(value), undefined, { value: [], version: kept.version });
    await until(() => shown.length === 1);
    expect(shown[0]).toEqual(values[2]);
    const subs = wrong.log.filter((entry) => entry.dir === "out" && entry.frame.t === "sub").map((entry) => entry.frame);
    // The second request leaves the version out, which is what makes the server answer with the
    // whole result instead of the same patch again.
    expect(subs).toHaveLength(2);
    expect(subs[0]!.have).toBe(kept.version);
    expect(subs[1]!.have).toBeUndefined();
    expect(liveFrames(wrong.log).map((entry) => entry.frame.t)).toEqual(["patch", "result"]);
  });
});

describe("postgres, several instances", () => {
  it("keeps phones on two instances equal to the backend, and a phone moving to the other instance gets a correct result", { timeout: 60_000 }, async () => {
    const { stores } = await openPostgresInstances(2);
    const first = await startTestServer("postgres", { store: stores[0] });
    const second = await startTestServer("postgres", { store: stores[1] });
    const { householdId, a, b } = await household(first, second);
    const storeId = await a.mutation("households.addStore", { householdId, name: "Marché", emoji: "🥕" });
    const listA = watch(a, "shopping.list", { householdId });
    const listB = watch(b, "shopping.list", { householdId });
    const rand = seeded(16);
    let expected: ListItem[] = [];
    for (let step = 0; step < 300; step++) {
      // Read whole through the instance that made the change: the other one may not know it yet.
      const by = await randomStep(rand, [a, b], householdId, expected, storeId);
      expected = await by.query("shopping.list", { householdId });
      await listA.until((items) => sameJson(items, expected), 3000);
      await listB.until((items) => sameJson(items, expected), 3000);
    }
    expect(liveFrames(b.log).filter((entry) => entry.frame.t === "patch").length).toBeGreaterThan(100);

    // B's device comes back through the first instance with the version it held on the second.
    const version = [...liveFrames(b.log)].reverse()[0]!.frame.v as string;
    // The last live frame B received, whether from its subscription or from one of its own
    // queries, concerns the shopping list, so its version goes with the list B holds. The log is
    // copied before reversing because reverse works in place.
    b.close();
    // Made after B closed, so the version it brings to the first instance is one change behind.
    await a.mutation("shopping.add", { householdId, name: "Sel", aisle: "epicerie" });
    const moved = phone(first, b.deviceId, b.token);
    const results: ListItem[][] = [];
    moved.subscribe("shopping.list", { householdId }, (value) => results.push(value), undefined, { value: listB.value!, version });
    const now = await a.query("shopping.list", { householdId });
    await until(() => results.length > 0 && sameJson(results[results.length - 1], now));
  });
});

describe("postgres, a commit in the snapshot before its announcement", () => {
  // The other instance's announcements are held while this one commits a change of its own: the
  // snapshot of that refresh holds both commits, and a list read again only at this one's rows
  // would show a state that never was (this change applied, the other one not).
  it("sends only lists that were committed states, while another instance's announcements are late", { timeout: 60_000 }, async () => {
    const { stores } = await openPostgresInstances(2);
    // Starts resolved, so that the setup's announcements go straight through; each round then puts
    // a pending promise in its place.
    let held: Promise<void> = Promise.resolve();
    // Everything but the announcement is the second instance's own store. `held` is read at the
    // moment of the call, so an announcement waits for the promise of the round it was made in.
    const late: Store = { ...stores[1]!, announce: async (...args) => {
      await held;
      return stores[1]!.announce(...args);
    } };
    const first = await startTestServer("postgres", { store: stores[0] });
    const second = await startTestServer("postgres", { store: late });
    const { householdId, a, b } = await household(first, second);
    const storeId = await a.mutation("households.addStore", { householdId, name: "Marché", emoji: "🥕" });
    for (const name of NAMES) await a.mutation("shopping.add", { householdId, name, aisle: "epicerie" });
    const listA = watch(a, "shopping.list", { householdId });
    // Every committed state is recorded here in order, starting with the list before the first
    // round. Any state left out would later be taken for one that never was.
    const states: ListItem[][] = [await a.query("shopping.list", { householdId })];
    await listA.until((items) => sameJson(items, states[0]));
    const rand = seeded(7);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
    for (let round = 0; round < 60; round++) {
      let release = () => undefined as void;
      // The promise runs its function at once, so `release` is already the real one when the line
      // is done.
      held = new Promise<void>((resolve) => (release = resolve));
      // The order makes the case: B commits through the second instance, whose announcement is
      // held, then A commits through the first, which refreshes without having heard of B's
      // change. Each state is read through the instance that made the change.
      await change(rand, b, householdId, states[states.length - 1]!, storeId, pick);
      states.push(await b.query("shopping.list", { householdId }));
      await change(rand, a, householdId, states[states.length - 1]!, storeId, pick);
      states.push(await a.query("shopping.list", { householdId }));
      release();
      // A must have caught up before the next round, so that late deliveries of one round do not
      // mix with the next.
      await listA.until((items) => sameJson(items, states[states.length - 1]), 3000);
    }
    // Phone A may skip states, but whatever it was shown must equal one of the recorded ones.
    const never = listA.results.filter((items) => !states.some((state) => sameJson(state, items)));
    expect(never).toEqual([]);
    // At most 1 + 60 * 2 = 121 states are possible. Asking for more than 60 different ones makes
    // sure the rounds really changed the list, as the check above would pass on a list that stands
    // still.
    expect(new Set(states.map((state) => JSON.stringify(state))).size).toBeGreaterThan(60);
  });
});
