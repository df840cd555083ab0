// What live queries keep for what a stranger names: nothing for the households it is not a
// member of, and no patch for versions the query does not remember.
import { expect, it } from "vitest";
import WebSocket from "ws";

import { forEachStore, newHousehold, startTestServer, until } from "./harness";
import type { TestServer } from "./harness";

/**
 * Only what the test reads of a frame. Frames without an id belong to no subscription and are
 * skipped.
 */
type Frame = { t: string; id?: number };

/** A bare socket that has been welcomed, with the frames it got by subscription id. */
async function bareSocket(server: TestServer, deviceId: string, token?: string) {
  const ws = new WebSocket(server.wsUrl);
  // Sending before the socket is open would throw; a failed connection rejects here instead of
  // leaving the test waiting.
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  // A set, so several frames for one subscription count once.
  const answered = new Set<number>();
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as Frame;
    if (frame.id !== undefined) answered.add(frame.id);
  });
  // Sent after the message listener is in place, so no reply can be missed.
  ws.send(JSON.stringify({ t: "hello", deviceId, run: "r", ...(token === undefined ? {} : { token }) }));
  return { ws, answered, send: (frame: unknown) => ws.send(JSON.stringify(frame)) };
}

forEachStore((kind) => {
  it("keeps nothing of the live queries a stranger opens and closes on households it is not a member of", async () => {
    const server = await startTestServer(kind);
    const stranger = await bareSocket(server, "dev_stranger_subs");
    const COUNT = 2_000;
    // Each pair names another household, so anything kept per household would pile up to 2,000
    // entries. The unsub follows at once, without waiting for an answer.
    for (let id = 0; id < COUNT; id++) {
      stranger.send({ t: "sub", id, fn: "households.get", args: { householdId: `h${id}` } });
      stranger.send({ t: "unsub", id });
    }
    // Left open on purpose: its answer marks the end of the run, and closing the socket must
    // release it too.
    stranger.send({ t: "sub", id: COUNT, fn: "households.get", args: { householdId: "last" } });
    await until(() => stranger.answered.has(COUNT), 20_000);
    stranger.ws.close();
    // The server learns of the close a little later, hence the wait before the totals are read.
    await until(() => server.held().live.groups === 0);
    expect(server.held().live).toMatchObject({ households: 0, groups: 0, forgotten: { entries: 0, bytes: 0 } });
  });

  it("keeps no patch for the versions a client names that the query does not remember", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients } = await newHousehold(server, { members: 1 });
    const [owner] = clients;
    await owner.mutation("shopping.add", { householdId, name: "Pain", aisle: "epicerie" });
    const member = await bareSocket(server, owner.deviceId, owner.token);
    // Ids 0 to 49 are each subscribed ten times, with a different version every time: id 3 names
    // random3, then random53, up to random453.
    for (let id = 0; id < 500; id++) member.send({ t: "sub", id: id % 50, fn: "shopping.list", args: { householdId }, have: `random${id}` });
    await until(() => member.answered.size === 50, 20_000);
    // Fifty subscriptions to the same query with the same arguments share one group.
    expect(server.held().live.groups).toBe(1);
    // 500 versions were named, yet at most four patches may remain. Read before the close, while
    // the group still lives.
    expect(server.held().live.patchesKept).toBeLessThanOrEqual(4);
    member.ws.close();
  });
});
