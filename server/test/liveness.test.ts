// A socket that stays open while nothing gets through (a phone that lost its network without a
// word): the client finds out within its silence and answer times, drops it, and the change made
// meanwhile arrives once the network is back, once. The backend answers a ping.
import { afterEach, expect, it } from "vitest";
import WebSocket from "ws";

import { forEachStore, newHousehold, startTestServer, until, watch } from "./harness";
import type { Proxy } from "./proxy";
import { startProxy } from "./proxy";

const proxies: Proxy[] = [];
afterEach(async () => {
  for (const proxy of proxies.splice(0)) await proxy.close();
});

const LIVENESS = { silentMs: 150, answerMs: 150 };

forEachStore((kind) => {
  it("answers a ping with a pong once the device is in", async () => {
    const server = await startTestServer(kind);
    const ws = new WebSocket(server.wsUrl);
    const frames: string[] = [];
    ws.on("message", (data) => frames.push(data.toString()));
    await new Promise((resolve) => ws.once("open", resolve));
    ws.send(JSON.stringify({ t: "hello", deviceId: "dev_ping", run: "run_ping" }));
    ws.send(JSON.stringify({ t: "ping" }));
    await until(() => frames.length >= 2);
    expect(frames.map((frame) => (JSON.parse(frame) as { t: string }).t)).toEqual(["welcome", "pong"]);
    ws.close();
  });

  it("drops a silent socket, and the change made meanwhile reaches the backend once the network is back", async () => {
    const server = await startTestServer(kind);
    const { householdId, inviteCode, clients: [other] } = await newHousehold(server, { members: 1 });
    const articleId = await other.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    const proxy = await startProxy(server.port);
    proxies.push(proxy);
    const deviceId = "dev_silent";
    const states: string[] = [];
    const phone = server.newClient(deviceId, { url: proxy.wsUrl, liveness: LIVENESS, backoff: { initialMs: 20, maxMs: 50 }, onState: (state) => states.push(state) });
    await phone.mutation("households.join", { code: inviteCode, memberName: "En magasin", deviceId });
    const list = watch(other, "shopping.list", { householdId });

    proxy.silence();
    const silentAt = Date.now();
    const ticked = phone.mutation("shopping.toggle", { id: articleId });
    await until(() => phone.state === "connecting");
    // Seen within the silence and the answer, give or take this machine's timers.
    expect(Date.now() - silentAt).toBeLessThan(LIVENESS.silentMs + LIVENESS.answerMs + 400);
    // Later sockets go nowhere either: the client keeps trying, none of them counts as open.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(phone.state).toBe("connecting");
    expect((await other.query("shopping.list", { householdId }))[0]?.checked).toBe(false);

    proxy.flow();
    await ticked;
    await list.until((items) => items[0]?.checked === true);
    // Once: a second flip would have unticked it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await other.query("shopping.list", { householdId }))[0]?.checked).toBe(true);
    expect(states.filter((state) => state === "open").length).toBeGreaterThanOrEqual(2);
  });
});
