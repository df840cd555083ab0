// The connection alone: its hello, the device's secret, back-off and state, over a played socket.
import { afterEach, describe, expect, it } from "vitest";

import { Connection } from "../src/connection";
import type { ConnectionOptions, ConnectionState } from "../src/connection";

import { PlayedSocket, settle } from "./fakes";

/**
 * Builds a connection whose callbacks write into separate arrays. The overrides are spread last,
 * so a test that passes its own onToken leaves tokens empty, and an explicit token: undefined
 * really takes the "t" away.
 */
function connection(overrides: Partial<ConnectionOptions> = {}) {
  const heard: string[] = [];
  const states: ConnectionState[] = [];
  const frames: unknown[] = [];
  const tokens: string[] = [];
  const made = new Connection({
    url: "ws://backend/ws",
    Socket: PlayedSocket,
    deviceId: "dev_a",
    run: "run_a",
    token: "t",
    backoff: { initialMs: 20, maxMs: 40 },
    ack: () => 7,
    onState: (state) => states.push(state),
    onToken: (token) => void tokens.push(token),
    opened: () => heard.push("opened"),
    frame: (frame) => frames.push(frame),
    gone: () => heard.push("gone"),
    cut: () => heard.push("cut"),
    refused: (message) => heard.push(`refused: ${message}`),
    ...overrides,
  });
  return { connection: made, heard, states, frames, tokens };
}

afterEach(() => {
  // The flag is static and outlives a test: left false, later sockets would open without a
  // welcome.
  PlayedSocket.welcomes = true;
});

describe("Connection", () => {
  it("says hello with the device, the run, its ack and token, then hands the socket to the units above", async () => {
    const { connection: c, heard, states } = connection();
    c.connect();
    expect(c.state).toBe("connecting");
    // The played socket opens on a later turn, so right after connect() there is nothing to send
    // on yet.
    expect(c.ready).toBeNull();
    await settle();
    const socket = PlayedSocket.last!;
    expect(socket.sent[0]).toEqual({ t: "hello", deviceId: "dev_a", run: "run_a", ack: 7, token: "t" });
    expect(heard).toEqual(["opened"]);
    expect(c.ready).toBe(socket);
    // The "connecting" of the first connect() is readable on state but not reported; onState hears
    // it only after an open socket is lost, as the reconnection test shows.
    expect(states).toEqual(["open"]);
    c.close();
  });

  it("hands every frame but the welcome and a refusal to the units above; unreadable ones to nobody", async () => {
    const { connection: c, frames } = connection();
    c.connect();
    await settle();
    const socket = PlayedSocket.last!;
    // Called directly because receive() would turn the text into valid JSON.
    socket.onmessage?.({ data: "not a frame" });
    socket.receive({ t: "error", error: { kind: "internal", message: "oops" } });
    socket.receive({ t: "reply", seq: 1, ok: true, value: 3 });
    expect(frames).toEqual([{ t: "reply", seq: 1, ok: true, value: 3 }]);
    c.close();
  });

  it("keeps a token the backend issues in its welcome", async () => {
    // Set before connect(), since the socket copies the flag when built; otherwise its own
    // welcome, without a token, would arrive first.
    PlayedSocket.welcomes = false;
    const { connection: c, tokens } = connection({ token: undefined });
    c.connect();
    await settle();
    PlayedSocket.last!.receive({ t: "welcome", token: "issued" });
    expect(c.token).toBe("issued");
    expect(tokens).toEqual(["issued"]);
    c.close();
  });

  it("makes a new device's secret and keeps it before the first hello", async () => {
    let keep: () => void = () => undefined;
    const kept: string[] = [];
    const { connection: c } = connection({
      token: undefined,
      // The promise stays pending until the test calls keep, which plays a slow write to the
      // device. Before onToken runs, keep does nothing.
      onToken: (token) => new Promise<void>((resolve) => (keep = () => (kept.push(token), resolve()))),
    });
    let ready = false;
    void c.keepOwnSecret().then(() => (ready = true));
    // The secret is on the connection at once, but keepOwnSecret() resolves only when onToken's
    // promise does. Whoever waits for it before connecting cannot say hello with a secret the
    // device might lose.
    expect(c.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await settle();
    expect(ready).toBe(false);
    keep();
    await settle();
    expect(ready).toBe(true);
    expect(kept).toEqual([c.token]);
    // A device that has its secret makes none.
    const known = connection();
    await known.connection.keepOwnSecret();
    expect(known.connection.token).toBe("t");
    expect(known.tokens).toEqual([]);
  });

  it("reconnects after a cut, with the back-off, and at once when asked", async () => {
    const { connection: c, heard, states } = connection();
    c.connect();
    await settle();
    const first = PlayedSocket.last!;
    first.cut();
    // "gone" comes before "cut": first the socket is lost, then the loss is told as one to recover
    // from. A refused device hears the first without the second.
    expect(heard).toEqual(["opened", "gone", "cut"]);
    expect(c.state).toBe("connecting");
    expect(c.socket).toBeNull();
    // 60 ms outlasts the longest back-off, 40 ms, and leaves time for the new socket to open and
    // be welcomed.
    await settle(60);
    const second = PlayedSocket.last!;
    expect(second).not.toBe(first);
    expect(c.state).toBe("open");

    c.drop();
    expect(second.closedWith).toBe(4000);
    // The third socket is read with no wait in between, which shows that reconnect() skips the
    // back-off. The played close() fires no onclose, so the change to "connecting" does not depend
    // on that event.
    c.reconnect();
    const third = PlayedSocket.last!;
    expect(third).not.toBe(second);
    await settle();
    expect(states).toEqual(["open", "connecting", "open", "connecting", "open"]);
    c.close();
  });

  it("stops for good once the device is refused or the client closed", async () => {
    const refused = connection();
    refused.connection.connect();
    await settle();
    const socket = PlayedSocket.last!;
    socket.receive({ t: "error", error: { kind: "unauthorized", message: "Unknown device" } });
    expect(refused.connection.state).toBe("refused");
    expect(refused.heard).toEqual(["opened", "refused: Unknown device"]);
    socket.cut();
    expect(refused.heard.at(-1)).toBe("gone");
    // Longer than the longest back-off, so a reconnection, had one been planned, would have
    // replaced PlayedSocket.last by now.
    await settle(60);
    expect(PlayedSocket.last).toBe(socket);
    expect(refused.connection.ended()).toMatchObject({ kind: "unauthorized" });

    const closed = connection();
    closed.connection.connect();
    await settle();
    closed.connection.close();
    expect(PlayedSocket.last!.closedWith).toBe(1000);
    expect(closed.connection.state).toBe("closed");
    expect(closed.connection.ended()).toMatchObject({ kind: "unavailable" });
    // Closing is final: a later connect() opens no socket.
    closed.connection.connect();
    expect(closed.connection.socket).toBeNull();
  });
});
