// Device identity: a new device brings its own secret (or, without a secure random source, is
// given one); only a hash of it is kept; a known device id with a missing or wrong secret is
// refused; a device whose first welcome was lost gets in on its next hello.
import { randomBytes } from "node:crypto";

import { expect, it } from "vitest";
import WebSocket from "ws";

import { forEachStore, startTestServer, until } from "./harness";
import type { TestServer } from "./harness";

/**
 * A loose view of the two answers a hello can get: a welcome, with a token when the server issued
 * one, or an error with its kind. It is a cast over parsed JSON, so nothing checks the shape at
 * run time.
 */
type Frame = { t: string; token?: string; error?: { kind: string } };

/** Says hello on a bare socket and gives the first answer. */
async function rawHello(server: TestServer, hello: { deviceId: string; token?: string }): Promise<Frame> {
  // A bare socket is used here instead of the test client so that a test decides exactly what the
  // hello carries, even an id with no token.
  const ws = new WebSocket(server.wsUrl);
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  // The listener is attached before the hello is sent, so the answer cannot arrive unheard. Only
  // the first frame settles the promise.
  const answer = new Promise<Frame>((resolve) => ws.once("message", (data) => resolve(JSON.parse(data.toString()) as Frame)));
  // A hello without a token has no such key in the JSON, because the spread copies only the keys
  // it is given.
  ws.send(JSON.stringify({ t: "hello", run: "raw", ...hello }));
  const frame = await answer;
  ws.close();
  return frame;
}

/**
 * 32 random bytes make 43 base64url characters without padding: 256 bits at 6 bits a character is
 * 42.7, rounded up.
 */
const secret = () => randomBytes(32).toString("base64url");
/**
 * Six random bytes give twelve hex digits, which keeps the ids of separate tests from meeting in
 * the same store.
 */
const newDeviceId = () => `dev_${randomBytes(6).toString("hex")}`;

/**
 * Reads the table directly, past the protocol, so a test can see whether a hello left a row. An id
 * that was never registered gives an empty array.
 */
async function storedDevices(server: TestServer, deviceId: string): Promise<Record<string, unknown>[]> {
  return server.store.read((tx) => tx.all<Record<string, unknown>>("SELECT * FROM devices WHERE id = ?", [deviceId]));
}

forEachStore((kind) => {
  it("lets a new device bring its own secret, kept before its first hello, and keeps only its hash", async () => {
    const server = await startTestServer(kind);
    const deviceId = newDeviceId();
    const kept: { token: string; registered: number }[] = [];
    // The callback counts the device's rows at the moment the token is handed over. That count is
    // how the order is proved: the client must offer the secret for keeping while the server still
    // has no row for it.
    const a = server.newClient(deviceId, {
      onToken: async (token) => {
        kept.push({ token, registered: (await storedDevices(server, deviceId)).length });
      },
    });
    const b = server.newClient();
    await a.mutation("households.create", { name: "Chez nous", memberName: "Léa", deviceId });
    // Exactly one call is expected, with zero rows at that time. A second call, or a row already
    // there, fails the comparison.
    expect(kept).toEqual([{ token: a.token, registered: 0 }]);
    expect(Buffer.from(a.token!, "base64url").length).toBe(32);
    // The client b made no call to wait on, so its connection must be open before its token is
    // compared and looked for in the table.
    await until(() => b.state === "open");
    expect(a.token).not.toBe(b.token);
    // Every column of every row is serialised, so a token stored as text under any column name
    // would be found.
    const stored = JSON.stringify(await server.store.read((tx) => tx.all<Record<string, unknown>>("SELECT * FROM devices")));
    expect(stored).not.toContain(a.token!);
    expect(stored).not.toContain(b.token!);
  });

  it("lets a device whose first welcome was lost in on its next hello, and nobody with its id alone", async () => {
    const server = await startTestServer(kind);
    const deviceId = newDeviceId();
    // The test makes the secret itself because it must present the same one twice, first on the
    // bare socket and later through a client.
    const token = secret();
    // The first hello is registered, then the socket dies before its welcome is read.
    const lost = new WebSocket(server.wsUrl);
    await new Promise((resolve) => lost.once("open", resolve));
    lost.send(JSON.stringify({ t: "hello", deviceId, token, run: "first" }));
    // Polls every 5 ms until the row exists. Cutting the socket earlier could lose the hello
    // itself, which is a different case from losing the welcome. After about a thousand tries it
    // fails with its own message instead of hanging.
    for (let tries = 0; (await storedDevices(server, deviceId)).length === 0; tries++) {
      if (tries > 1000) throw new Error("the first hello was never registered");
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Drops the connection at once, without the closing handshake.
    lost.terminate();

    // The row now exists, so neither the bare id nor the id with a fresh random secret may claim
    // it. Both are tried before the real owner returns.
    expect(await rawHello(server, { deviceId })).toMatchObject({ t: "error", error: { kind: "unauthorized" } });
    expect(await rawHello(server, { deviceId, token: secret() })).toMatchObject({ t: "error", error: { kind: "unauthorized" } });
    const back = server.newClient(deviceId, { token });
    const { householdId } = await back.mutation("households.create", { name: "Retour", memberName: "Moi", deviceId });
    expect(householdId).toEqual(expect.any(String));
    expect(back.state).toBe("open");
  });

  it("gives a token in the welcome to a new device that brings none, and refuses a weak one", async () => {
    const server = await startTestServer(kind);
    const deviceId = newDeviceId();
    const welcome = await rawHello(server, { deviceId });
    // The whole frame is compared, so the welcome may carry nothing but the token, whose 43
    // characters are the length of 32 bytes in base64url.
    expect(welcome).toEqual({ t: "welcome", token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    const issued: string[] = [];
    // Uses the issued token as the device's own. The list would catch any further token handed to
    // this client.
    const again = server.newClient(deviceId, { token: welcome.token, onToken: (token) => void issued.push(token) });
    await again.mutation("households.create", { name: "Chez nous", memberName: "Moi", deviceId });
    expect(issued).toEqual([]);

    const weak = newDeviceId();
    expect(await rawHello(server, { deviceId: weak, token: "1234" })).toMatchObject({ t: "error", error: { kind: "unauthorized" } });
    // The refusal must come before registration: a row left behind would tie the id to the weak
    // token.
    expect(await storedDevices(server, weak)).toEqual([]);
  });

  // Each case makes the token to present from the real one and another device's. The wrong token
  // keeps the real one's length and all but its last two characters, so a check of the shape or
  // the beginning alone would let it in.
  const refusals: { name: string; token: (real: string, other: string) => string | undefined }[] = [
    { name: "no token", token: () => undefined },
    { name: "a wrong token", token: (real) => `${real.slice(0, -2)}xx` },
    { name: "another device's token", token: (_real, other) => other },
  ];

  it.each(refusals)("refuses a known device id with $name", async ({ token }) => {
    const server = await startTestServer(kind);
    const first = server.newClient();
    const other = server.newClient();
    // Both devices must be open first, so that the id is known and both tokens exist.
    await until(() => first.state === "open" && other.state === "open");
    const wrong = token(first.token!, other.token!);
    // When the case gives undefined, the token option is left out altogether instead of being
    // passed as undefined.
    const impostor = server.newClient(first.deviceId, wrong === undefined ? {} : { token: wrong });
    const call = impostor.mutation("households.create", { name: "Volé", memberName: "Moi", deviceId: first.deviceId });
    // The pending call must reject with the refusal, not stay queued for a connection that will
    // never be accepted.
    await expect(call).rejects.toMatchObject({ kind: "unauthorized" });
    expect(impostor.state).toBe("refused");
  });

  it("refuses a short token in the same words whether the device id is known or not", async () => {
    const server = await startTestServer(kind);
    const known = server.newClient();
    await until(() => known.state === "open");
    // Promise.all keeps the order of its input, so the first answer is for the known id and the
    // second for the new one.
    const answers = await Promise.all([known.deviceId, newDeviceId()].map((deviceId) => rawHello(server, { deviceId, token: "short" })));
    // Comparing whole frames covers the message text too. Any difference would tell a caller which
    // device ids exist.
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[0]).toMatchObject({ t: "error", error: { kind: "unauthorized" } });
  });

  it("lets a known device back in with its token, and gives it no new one", async () => {
    const server = await startTestServer(kind);
    const first = server.newClient();
    await until(() => first.state === "open");
    first.close();
    const issued: string[] = [];
    const again = server.newClient(first.deviceId, { token: first.token, onToken: (token) => void issued.push(token) });
    const { householdId } = await again.mutation("households.create", { name: "Retour", memberName: "Moi", deviceId: first.deviceId });
    expect(householdId).toEqual(expect.any(String));
    expect(again.state).toBe("open");
    // The callback was never called, so the returning device goes on with the token it already
    // had.
    expect(issued).toEqual([]);
  });
});
