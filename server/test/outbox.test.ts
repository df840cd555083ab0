// Changes kept on the device: a mutation made while the backend is out of reach is written to
// the device before it is sent, and the next run of the app sends it again under its first run
// and number, so the backend applies it once, whatever the previous run managed to send.
import { afterEach, expect, it } from "vitest";

import type { ClientStorage } from "@ragoulette/client/node";
import { ClientError } from "@ragoulette/client/node";

import type { TestServer } from "./harness";
import { forEachStore, newHousehold, startTestServer, until, watch } from "./harness";
import type { Proxy } from "./proxy";
import { startProxy } from "./proxy";

const proxies: Proxy[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no proxy is closed a second time after the
  // next test.
  for (const proxy of proxies.splice(0)) await proxy.close();
});

/** The device's storage, as AsyncStorage gives it; it outlives the clients (the app's runs). */
function deviceStorage(): ClientStorage & { entries: Map<string, string> } {
  // The map is exposed beside the storage calls, so a test can look at what is kept, copy it, or
  // plant entries of its own.
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key reads as null, not undefined.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
  };
}

/**
 * Counts only the keys of kept changes, so whatever else a client may store does not disturb the
 * tests.
 */
const outboxKeys = (storage: { entries: Map<string, string> }) => [...storage.entries.keys()].filter((key) => key.startsWith("ragoulette.outbox."));

/** A second device of the household behind a proxy, and the token that lets its next runs in. */
async function memberBehindProxy(server: TestServer, inviteCode: string) {
  const proxy = await startProxy(server.port);
  proxies.push(proxy);
  // A random ending gives each call its own device.
  const deviceId = `dev_shop${Math.random().toString(36).slice(2, 8)}`;
  const first = server.newClient(deviceId, { url: proxy.wsUrl });
  // This first run has no storage: joining leaves nothing in the storage a test passes to its own
  // runs.
  await first.mutation("households.join", { code: inviteCode, memberName: "En magasin", deviceId });
  // Read before the client closes. Later runs get in with it as the same member, without joining
  // again.
  const token = first.token!;
  first.close();
  // Each call is one more run of the app on the same device. The storage passed in decides what it
  // finds: the same one continues the earlier run, a new one starts empty. The short backoff lets
  // it notice soon that the proxy accepts again.
  const run = (storage: ClientStorage, options: { onRefused?: (fn: string, error: ClientError) => void } = {}) =>
    server.newClient(deviceId, {
      url: proxy.wsUrl,
      token,
      storage,
      backoff: { initialMs: 20, maxMs: 50 },
      // Only the function's name and the error go on to the test.
      onRefused: (change, error) => options.onRefused?.(change.fn, error),
    });
  return { proxy, run };
}

forEachStore((kind) => {
  it("sends a toggle made offline once, after the app was closed and opened again", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode, clients: [other] } = await newHousehold(server, { members: 1 });
    const articleId = await other.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    const { proxy, run } = await memberBehindProxy(server, inviteCode);
    const storage = deviceStorage();

    // Refusing before the run starts makes sure nothing it does can reach the backend.
    proxy.refuse();
    const offline = run(storage);
    // The run is closed before any answer can come. The catch keeps a rejection of the abandoned
    // promise from failing the test run as unhandled.
    void offline.mutation("shopping.toggle", { id: articleId }).catch(() => undefined);
    void offline.mutation("shopping.add", { householdId, name: "Pain", aisle: "boulangerie" }).catch(() => undefined);
    // Storage is asynchronous, so closing has to wait for the write. Both changes belong to one
    // run and share one key.
    await until(() => outboxKeys(storage).length === 1);
    expect(offline.pending().map((change) => change.fn)).toEqual(["shopping.toggle", "shopping.add"]);
    offline.close();

    proxy.accept();
    const list = watch(other, "shopping.list", { householdId });
    const reopened = run(storage);
    // Both conditions are needed. A new run cannot have read the storage yet when it starts, so
    // its pending list can be empty while the key is still there; the key goes once the changes
    // are done with.
    await until(() => reopened.pending().length === 0 && outboxKeys(storage).length === 0);
    const items = await list.until((value) => value.length === 2);
    // Applied twice, the toggle would leave Lait unticked, and a second add would show as a third
    // article.
    expect(items.map((item) => [item.name, item.checked])).toEqual([
      ["Lait", true],
      ["Pain", false],
    ]);
  });

  it("an article added offline, then ticked and given a quantity by the id it waits under, arrives in its last state once, across a restart", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode, clients: [other] } = await newHousehold(server, { members: 1 });
    const { proxy, run } = await memberBehindProxy(server, inviteCode);
    const storage = deviceStorage();

    proxy.refuse();
    const offline = run(storage);
    // Taken just before the add, this is the id that change will have. It stands for the article
    // until the backend gives it a real id, so any other mutation in between would take it
    // instead.
    const beurre = offline.nextChangeId;
    void offline.mutation("shopping.add", { householdId, name: "Beurre", aisle: "frais" }).catch(() => undefined);
    // The article does not exist on the backend yet; the change is queued with the waiting id as
    // its argument.
    void offline.mutation("shopping.toggle", { id: beurre }).catch(() => undefined);
    void offline.mutation("shopping.setQuantity", { id: beurre, amount: 250, unit: "g" }).catch(() => undefined);
    await until(() => outboxKeys(storage).length === 1 && offline.pending().length === 3);
    // The add does carry the id read beforehand, and it comes first, so the two changes that
    // depend on it are sent after it.
    expect(offline.pending().map((change) => change.id)).toEqual([beurre, expect.any(String), expect.any(String)]);
    offline.close();

    proxy.accept();
    // The new run knows the waiting id only from the storage. The tick and the quantity must still
    // find the article the add creates.
    const reopened = run(storage);
    await until(() => reopened.pending().length === 0 && outboxKeys(storage).length === 0);
    const items = await other.query("shopping.list", { householdId });
    // One article, ticked and with its quantity. Its id is left out, since the backend chooses it.
    expect(items.map(({ name, checked, amount, unit }) => ({ name, checked, amount, unit }))).toEqual([{ name: "Beurre", checked: true, amount: 250, unit: "g" }]);
  });

  it("a change that names a refused one's result is refused with it, and named", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode } = await newHousehold(server, { members: 1 });
    const { proxy, run } = await memberBehindProxy(server, inviteCode);
    // Gathers each refusal as the function and the kind of error, in the order they are reported.
    const refused: string[] = [];
    proxy.refuse();
    const offline = run(deviceStorage(), { onRefused: (fn, error) => refused.push(`${fn} ${error.kind}`) });
    // The id of a meal that will never exist, as the add below is refused.
    const meal = offline.nextChangeId;
    // No such recipe: the meal is refused, and the removal that names it with it.
    const planned = offline.mutation("mealPlan.addMeal", { householdId, date: "2026-01-02", slot: "dinner", recipeId: "re_none" });
    // Queued while the add still waits, so its refusal cannot be known yet.
    const removed = offline.mutation("mealPlan.removeMeal", { id: meal });
    proxy.accept();
    // This run stays open, so both promises are settled for their caller, besides the word given
    // through onRefused.
    await expect(planned).rejects.toBeInstanceOf(ClientError);
    await expect(removed).rejects.toBeInstanceOf(ClientError);
    // The meal comes first, then the removal with the same kind of error: each change lost is
    // reported under its own name. Neither stays pending, where it would be sent again without
    // end.
    expect(refused).toEqual(["mealPlan.addMeal forbidden", "mealPlan.removeMeal forbidden"]);
    expect(offline.pending()).toEqual([]);
  });

  it("applies once a toggle that reached the backend but whose answer was lost before the app closed", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode, clients: [other] } = await newHousehold(server, { members: 1 });
    const articleId = await other.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    const { proxy, run } = await memberBehindProxy(server, inviteCode);
    const storage = deviceStorage();
    const list = watch(other, "shopping.list", { householdId });

    const first = run(storage);
    // The toggle must go out over an open connection; otherwise it might only wait on the device.
    await until(() => first.state === "open");
    // From here calls still reach the backend, but no answer comes back to the phone.
    proxy.holdReplies();
    void first.mutation("shopping.toggle", { id: articleId }).catch(() => undefined);
    // The other member seeing the tick proves that the backend applied it, though the phone has no
    // answer.
    await list.until((items) => items[0]?.checked === true);
    first.close();
    proxy.cut();
    // Without an answer the change stays on the device, and the next run will send it again.
    expect(outboxKeys(storage)).toHaveLength(1);

    const reopened = run(storage);
    await until(() => reopened.pending().length === 0 && outboxKeys(storage).length === 0);
    // A second flip would have come through before this one.
    await other.mutation("shopping.add", { householdId, name: "Pain", aisle: "boulangerie" });
    // The results come in order, so once Pain is there, a second flip of Lait would have shown
    // already.
    const items = await list.until((value) => value.length === 2);
    expect(items[0]).toMatchObject({ name: "Lait", checked: true });
    // The one unticked result is the first, from before the toggle. Looking only at the last state
    // would miss a flip that was undone again.
    expect(list.results.filter((value) => value[0]?.checked === false)).toHaveLength(1);
  });

  it("applies once a kept call that another run of the app already sent, answered and had forgotten", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode, clients: [other] } = await newHousehold(server, { members: 1 });
    const first = await other.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    const second = await other.mutation("shopping.add", { householdId, name: "Pain", aisle: "boulangerie" });
    const { proxy, run } = await memberBehindProxy(server, inviteCode);
    const storage = deviceStorage();
    const tab = run(storage);
    await until(() => tab.state === "open");

    // A second tab of the same browser reads the device while the first tick waits for its answer.
    proxy.holdReplies();
    const ticked = tab.mutation("shopping.toggle", { id: first });
    await until(() => outboxKeys(storage).length === 1);
    const stale = deviceStorage();
    // Copied while the first tick is still unanswered: this storage holds it as to be sent and
    // learns nothing of what follows.
    for (const [key, value] of storage.entries) stale.entries.set(key, value);
    proxy.cut();
    // After the cut the tab connects again and gets its answer, so for this run the first tick is
    // settled.
    await ticked;
    // A later change of the same run, so the kept call is no longer its latest when the copy sends
    // it again.
    await tab.mutation("shopping.toggle", { id: second });
    // Its next hello tells the backend that both answers arrived: their records may go.
    tab.dropConnection();
    await until(() => tab.state === "open");
    // Nothing the test can watch tells when the backend has dealt with the hello, hence a fixed
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 200));

    // Starts from the old copy, so it sends the first tick again under the run and number it
    // already had.
    const reopened = run(stale);
    await until(() => reopened.pending().length === 0 && outboxKeys(stale).length === 0);
    // Applied again, the first tick would have turned back to false.
    expect((await other.query("shopping.list", { householdId })).map((item) => item.checked)).toEqual([true, true]);
  });

  it("drops a kept change the backend refuses once it gets there, with word of it, and keeps the others going", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode, clients: [other] } = await newHousehold(server, { members: 1 });
    const gone = await other.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    const kept = await other.mutation("shopping.add", { householdId, name: "Pain", aisle: "boulangerie" });
    const { proxy, run } = await memberBehindProxy(server, inviteCode);
    const storage = deviceStorage();

    proxy.refuse();
    const offline = run(storage);
    void offline.mutation("shopping.toggle", { id: gone }).catch(() => undefined);
    void offline.mutation("shopping.toggle", { id: kept }).catch(() => undefined);
    // The toggles must be on the device before the run closes; the removal below then happens
    // while they wait.
    await until(() => outboxKeys(storage).length === 1);
    offline.close();
    // Meanwhile another member removes the first article.
    await other.mutation("shopping.remove", { id: gone });

    proxy.accept();
    const refused: string[] = [];
    // The promises belonged to the closed run, so onRefused is the only way this one can tell of a
    // refusal.
    const reopened = run(storage, { onRefused: (fn, error) => refused.push(`${fn}: ${error.kind}`) });
    // The refused change has to leave the device as well, or every later run would send it again.
    await until(() => reopened.pending().length === 0 && outboxKeys(storage).length === 0);
    // Only the toggle of the removed article is refused. The one queued after it still goes
    // through, as the ticked Pain shows.
    expect(refused).toEqual(["shopping.toggle: forbidden"]);
    expect(await other.query("shopping.list", { householdId })).toMatchObject([{ name: "Pain", checked: true }]);
  });

  it("fails the assistant at once while out of reach, and keeps nothing of it", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode } = await newHousehold(server, { members: 1 });
    const { proxy, run } = await memberBehindProxy(server, inviteCode);
    const storage = deviceStorage();
    proxy.refuse();
    const offline = run(storage);
    const started = Date.now();
    // An action, not a mutation: an answer that comes much later is of no use, so it is not
    // queued. The catch turns the rejection into a value, to look at its kind and at the time it
    // took.
    const error = await offline.action("ai.ingredientsForDish", { dish: "Gratin", servings: 4, householdId }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientError);
    expect((error as ClientError).kind).toBe("unavailable");
    // The proxy still refuses, so an error this soon shows that the call did not wait for a
    // connection.
    expect(Date.now() - started).toBeLessThan(200);
    expect(offline.pending()).toEqual([]);
    expect(outboxKeys(storage)).toEqual([]);
  });

  it("drops what it cannot read back (an older version, a torn write) and sends the rest", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode, clients: [other] } = await newHousehold(server, { members: 1 });
    const articleId = await other.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    const { run } = await memberBehindProxy(server, inviteCode);
    const storage = deviceStorage();
    // It names the same article as the readable entry. Were it sent too, the two toggles would
    // cancel out and Lait would end unticked.
    storage.entries.set("ragoulette.outbox.old", JSON.stringify({ v: 0, run: "old", at: 1, calls: [{ seq: 1, fn: "shopping.toggle", args: { id: articleId } }] }));
    // Cut off in the middle of a call, so it does not parse. That failure must not keep the entry
    // after it from being read.
    storage.entries.set("ragoulette.outbox.torn", '{"v":1,"run":"torn","at":2,"calls":[{"seq":1,');
    // The only entry in the current format. Its call has number 4: a run's kept calls need not
    // start at 1, as earlier ones may have been answered.
    storage.entries.set("ragoulette.outbox.good", JSON.stringify({ v: 1, run: "good", at: 3, calls: [{ seq: 4, fn: "shopping.toggle", args: { id: articleId } }] }));
    const reopened = run(storage);
    // No key may remain, so the unreadable entries are removed too and not tried again at each
    // start.
    await until(() => reopened.pending().length === 0 && outboxKeys(storage).length === 0);
    expect(await other.query("shopping.list", { householdId })).toMatchObject([{ name: "Lait", checked: true }]);
  });
});
