// The client never tells the backend to forget a call's record while that call may still be on
// the device: its `ack` waits for the device to have removed it. Driven over a socket the test
// plays the backend on, so that a storage write can be held at the exact moment that matters.
import { describe, expect, it } from "vitest";

import { createClient } from "../src/index";

import { heldStorage, PlayedSocket, settle } from "./fakes";

describe("ack with calls kept on the device", () => {
  it("stays at a call whose removal from the device is not written yet", async () => {
    const device = heldStorage();
    const client = createClient({
      url: "ws://backend/ws",
      deviceId: "dev_a",
      token: "t",
      storage: device.storage,
      WebSocket: PlayedSocket,
      backoff: { initialMs: 100, maxMs: 200 },
    });
    await settle();
    const socket = PlayedSocket.last!;
    void client.mutation("shopping.toggle", { id: "a" });
    await settle();
    expect(socket.sent.at(-1)).toMatchObject({ t: "call", seq: 1, ack: 1 });

    device.hold();
    socket.receive({ t: "reply", seq: 1, ok: true, value: null });
    // A reconnection while the device still holds call 1: the backend must keep its record.
    client.dropConnection();
    await new Promise((resolve) => setTimeout(resolve, 400));
    const again = PlayedSocket.last!;
    expect(again).not.toBe(socket);
    expect(again.sent[0]).toMatchObject({ t: "hello", ack: 1 });

    device.release();
    await settle();
    void client.mutation("shopping.toggle", { id: "b" }).catch(() => undefined);
    await settle();
    // Each call goes only once written, after the removals before it: its ack is the device's.
    expect(again.sent.find((frame) => frame.seq === 2)).toMatchObject({ t: "call", seq: 2, ack: 2 });
    client.close();
  });

  it("sends nothing before it is written to the device", async () => {
    const device = heldStorage();
    const client = createClient({ url: "ws://backend/ws", deviceId: "dev_a", token: "t", storage: device.storage, WebSocket: PlayedSocket });
    await settle();
    const socket = PlayedSocket.last!;
    device.hold();
    void client.mutation("shopping.toggle", { id: "a" }).catch(() => undefined);
    await settle();
    expect(socket.sent.filter((frame) => frame.t === "call")).toEqual([]);
    device.release();
    await settle();
    expect(socket.sent.filter((frame) => frame.t === "call")).toHaveLength(1);
    client.close();
  });
});
