// Calls are applied exactly once: a call whose answer was lost is resent after the reconnect
// and answered from the record kept with it, never applied again; calls made while cut off go
// out after the reconnect, in order.
import { afterEach, expect, it } from "vitest";
import WebSocket from "ws";

import type { TestServer } from "./harness";
import { forEachStore, newHousehold, startTestServer, until, watch } from "./harness";
import type { Proxy } from "./proxy";
import { startProxy } from "./proxy";

/**
 * Keeps the proxies that tests place between a client and the server, so that the hook can close
 * them. Tests use a proxy to lose an answer or keep a phone offline at a chosen moment, and a
 * second client connected directly to the server to see what was really applied. One test sends
 * frames by hand over a raw socket, to repeat a call number exactly. In each case the proof is the
 * list of stores in the household: a call applied twice would leave an extra one.
 */
const proxies: Proxy[] = [];
afterEach(async () => {
  for (const proxy of proxies.splice(0)) await proxy.close();
});

async function behindProxy(server: TestServer) {
  const proxy = await startProxy(server.port);
  proxies.push(proxy);
  return proxy;
}


/** A bare socket speaking the frames by hand. */
async function rawSocket(url: string) {
  const ws = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  // Attached before the wait for open, so that no frame arriving early is missed.
  ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  return {
    ws,
    frames,
    send: (frame: unknown) => ws.send(JSON.stringify(frame)),
    next: async (test: (frame: Record<string, unknown>) => boolean) => {
      await until(() => frames.some(test));
      return frames.find(test)!;
    },
  };
}

forEachStore((kind) => {
  it("applies once a call resent after the connection was cut before its answer", async () => {
    const server = await startTestServer(kind);
    const proxy = await behindProxy(server);
    const { householdId, inviteCode, clients: [watcher] } = await newHousehold(server, { members: 1 });
    // Only this client goes through the proxy; the watcher has its own direct connection and is
    // not affected by the cut. The short backoff, 20 to 50 ms, keeps the reconnection quick.
    const caller = server.newClient(undefined, { url: proxy.wsUrl, backoff: { initialMs: 20, maxMs: 50 } });
    await caller.mutation("households.join", { code: inviteCode, memberName: "Coupé", deviceId: caller.deviceId });
    const seen = watch(watcher, "households.get", { householdId });

    proxy.holdReplies();
    // Not awaited, since the answer cannot arrive while replies are held. The promise has to
    // survive the cut and settle after the reconnect.
    const answer = caller.mutation("households.addStore", { householdId, name: "Primeur" });
    // Applied on the server, the answer swallowed on the way back.
    await seen.until((h) => h?.stores?.length === 1);
    proxy.cut();

    const storeId = await answer;
    // The id comes from the first application. Had the resent call run again, it would have
    // created another store.
    expect(storeId).toBe(seen.value!.stores![0]!.id);
    // One more call through the same client: its answer comes after everything before it.
    await caller.mutation("households.rename", { householdId, name: "Après la coupure" });
    const household = await watcher.query("households.get", { householdId });
    expect(household!.stores!.map((s) => s.name)).toEqual(["Primeur"]);
    expect(household!.name).toBe("Après la coupure");
  });

  it("sends the calls made while cut off after the reconnect, in order", async () => {
    const server = await startTestServer(kind);
    const proxy = await behindProxy(server);
    const { householdId, inviteCode } = await newHousehold(server, { members: 1 });
    const phone = server.newClient(undefined, { url: proxy.wsUrl, backoff: { initialMs: 20, maxMs: 50 } });
    await phone.mutation("households.join", { code: inviteCode, memberName: "Hors ligne", deviceId: phone.deviceId });
    const list = watch(phone, "households.get", { householdId });
    // A first result must be there before the cut, as the test later checks that it is still shown
    // while offline.
    await list.until((h) => h !== null);

    // New connections are refused before the current one is cut; in the other order the phone
    // could be back within about 20 ms.
    proxy.refuse();
    proxy.cut();
    await until(() => phone.state === "connecting");
    const answers = ["Boulangerie", "Primeur", "Fromager"].map((name) => phone.mutation("households.addStore", { householdId, name }));
    // Longer than the 50 ms maximum backoff, so the calls stay queued while at least one
    // reconnection can be tried and refused.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The screen keeps its last result meanwhile.
    expect(list.value?.stores).toEqual([]);
    proxy.accept();

    const ids = await Promise.all(answers);
    // Pairs each answer with its name, which checks both the order of application and that no
    // answer went to the wrong call.
    expect(list.value?.stores?.map((s) => [s.id, s.name])).toEqual([
      [ids[0], "Boulangerie"],
      [ids[1], "Primeur"],
      [ids[2], "Fromager"],
    ]);
  });

  it("answers a call number seen before from its record, on the same connection or a new one", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [owner] } = await newHousehold(server, { members: 1 });
    const watcher = watch(owner, "households.get", { householdId });
    await watcher.until((h) => h !== null);
    // A raw socket speaking as the owner's device, with its token.
    const first = await rawSocket(server.wsUrl);
    const hello = { t: "hello", deviceId: owner.deviceId, token: owner.token, run: "run-1" };
    first.send(hello);
    const call = { t: "call", seq: 1, fn: "households.addStore", args: { householdId, name: "Unique" } };
    first.send(call);
    // The identical frame twice in a row, without waiting: the second may arrive while the first
    // is still being handled.
    first.send(call);
    // Waits for at least n replies and ignores other kinds of frame, which the server may send in
    // between.
    const replies = async (socket: typeof first, n: number) => {
      await until(() => socket.frames.filter((f) => f.t === "reply").length >= n);
      return socket.frames.filter((f) => f.t === "reply");
    };
    const [one, two] = await replies(first, 2);
    expect(one).toMatchObject({ seq: 1, ok: true });
    // The whole reply must match, including the id of the created store, not just its success.
    expect(two).toEqual(one);
    first.ws.close();

    const second = await rawSocket(server.wsUrl);
    second.send(hello);
    second.send(call);
    const [three] = await replies(second, 1);
    expect(three).toEqual(one);
    // Another run's number 1 is another call.
    second.send({ t: "hello", deviceId: owner.deviceId, token: owner.token, run: "run-2" });
    second.ws.close();
    const third = await rawSocket(server.wsUrl);
    third.send({ ...hello, run: "run-2" });
    third.send(call);
    const [four] = await replies(third, 1);
    expect(four).toMatchObject({ ok: true });
    // Device and call number are the same as before, so the run is what tells the two calls apart,
    // and a new store id comes back.
    expect(four).not.toEqual(one);
    third.ws.close();

    const household = await owner.query("households.get", { householdId });
    // Four sends in all, three under run-1 and one under run-2, leave two stores.
    expect(household!.stores!.map((s) => s.name)).toEqual(["Unique", "Unique"]);
  });

  it("answers from the record after the server restarted on the same store", async () => {
    const first = await startTestServer(kind);
    const proxy = await behindProxy(first);
    const { householdId, inviteCode, clients: [watcher] } = await newHousehold(first, { members: 1 });
    const phone = first.newClient(undefined, { url: proxy.wsUrl, backoff: { initialMs: 20, maxMs: 50 } });
    await phone.mutation("households.join", { code: inviteCode, memberName: "Patient", deviceId: phone.deviceId });
    const seen = watch(watcher, "households.get", { householdId });

    proxy.holdReplies();
    const answer = phone.mutation("households.addStore", { householdId, name: "Avant redémarrage" });
    await seen.until((h) => h?.stores?.length === 1);
    // The phone is kept away before the first server closes, so that it cannot reconnect and get
    // its answer there.
    proxy.refuse();
    proxy.cut();
    await first.close();

    // The second server takes over the first one's store, which stays open when that server
    // closes. Only what is in the store can tell it about the earlier call.
    const second = await startTestServer(kind, { store: first.store });
    // The proxy is pointed at the new port before it accepts again, or the phone would be sent to
    // a server that is gone.
    proxy.retarget(second.port);
    proxy.accept();
    expect(await answer).toBe(seen.value!.stores![0]!.id);
    const household = await phone.query("households.get", { householdId });
    expect(household!.stores).toHaveLength(1);
  });
});
