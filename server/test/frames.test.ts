// The edge: frames that are not JSON, of no known kind, too large, or sent before hello are
// answered or closed without harm to other connections; bad arguments get an error that names
// the field, and change nothing.
import { MAX_FRAME_BYTES } from "@ragoulette/core/wire/frames";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";

import { forEachStore, newHousehold, startTestServer, watch } from "./harness";

type Frame = Record<string, unknown> & { t?: string; error?: { kind: string; message: string } };

/**
 * Opens a socket with no client logic and keeps everything it receives, so tests can send
 * malformed frames and ask about the answers by their position.
 */
async function rawSocket(url: string) {
  const ws = new WebSocket(url);
  const frames: Frame[] = [];
  let closed: { code: number } | null = null;
  // The message and close listeners are attached before the opening is awaited, so nothing that
  // arrives early is missed.
  ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as Frame));
  ws.on("close", (code) => {
    closed = { code };
  });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  // Checks the condition every 5 ms and gives up after five seconds. The error lists the frames
  // received so far, which usually shows what came instead.
  const wait = async (test: () => boolean) => {
    const start = Date.now();
    while (!test()) {
      if (Date.now() - start > 5000) throw new Error(`timed out; frames: ${JSON.stringify(frames)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  return {
    ws,
    frames,
    // A function, because the variable is reassigned when the socket closes. A plain property
    // would keep the null it had when this object was built.
    closed: () => closed,
    send: (data: string) => ws.send(data),
    // Counts from 1 since the socket opened, and takes nothing away: nextFrame(2) waits until two
    // frames have come and gives the second, however often it is asked.
    nextFrame: async (count: number) => {
      await wait(() => frames.length >= count);
      return frames[count - 1]!;
    },
    wait,
  };
}

forEachStore((kind) => {
  describe("frames", () => {
    // Each frame fails at a different point. "42" is valid JSON but no object, and the second
    // hello is well formed but comes when one was already accepted.
    const cases: { name: string; frame: string; kind: string; message: RegExp }[] = [
      { name: "not JSON", frame: "{hello", kind: "bad_frame", message: /not JSON/ },
      { name: "an unknown kind", frame: JSON.stringify({ t: "shout", loud: true }), kind: "bad_frame", message: /t/ },
      { name: "not an object", frame: "42", kind: "bad_frame", message: /Bad frame/ },
      { name: "a call without its number", frame: JSON.stringify({ t: "call", fn: "households.get", args: {} }), kind: "bad_frame", message: /seq/ },
      { name: "a second hello", frame: JSON.stringify({ t: "hello", deviceId: "x", run: "r" }), kind: "bad_frame", message: /hello/ },
    ];

    it.each(cases)("answers $name with a clear error and keeps the connection", async ({ frame, kind: errorKind, message }) => {
      const server = await startTestServer(kind);
      const { householdId, clients: [owner] } = await newHousehold(server, { members: 1 });
      const socket = await rawSocket(server.wsUrl);
      socket.send(JSON.stringify({ t: "hello", deviceId: owner.deviceId, token: owner.token, run: "r1" }));
      // The device brought its own token, so the welcome holds none.
      expect(await socket.nextFrame(1)).toEqual({ t: "welcome" });
      socket.send(frame);
      // The welcome was frame 1, so the error must be frame 2. The subscription's result is then
      // expected as frame 3, which also means that no extra frame came in between.
      const answer = await socket.nextFrame(2);
      expect(answer.t).toBe("error");
      expect(answer.error?.kind).toBe(errorKind);
      expect(answer.error?.message).toMatch(message);
      // Still usable.
      socket.send(JSON.stringify({ t: "sub", id: 7, fn: "households.get", args: { householdId } }));
      const result = await socket.nextFrame(3);
      expect(result).toMatchObject({ t: "result", id: 7, value: { _id: householdId } });
      socket.ws.close();
    });

    it("closes a socket that sends a frame over 64 KiB, and no other", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a, b] } = await newHousehold(server);
      // The watch is started and has its first value before the oversized frame is sent, so b
      // holds a live connection while the other socket is closed.
      const onB = watch(b, "households.get", { householdId });
      await onB.until((h) => h !== null);
      const socket = await rawSocket(server.wsUrl);
      socket.send(JSON.stringify({ t: "hello", deviceId: "dev_big", run: "r1" }));
      await socket.nextFrame(1);
      // The name alone is as long as the limit, one byte per character, so the JSON around it
      // takes the frame over.
      socket.send(JSON.stringify({ t: "call", seq: 1, fn: "households.create", args: { name: "x".repeat(MAX_FRAME_BYTES), memberName: "a", deviceId: "dev_big" } }));
      await socket.wait(() => socket.closed() !== null);
      // 1009 is the WebSocket close code for a message too big to process.
      expect(socket.closed()!.code).toBe(1009);
      // A rename by a that reaches b through its watch shows both connections still working, which
      // is more than their state alone would tell.
      await a.mutation("households.rename", { householdId, name: "Toujours là" });
      await onB.until((h) => h?.name === "Toujours là");
      expect(b.state).toBe("open");
    });

    it("refuses a connection whose first frame is not hello", async () => {
      const server = await startTestServer(kind);
      const socket = await rawSocket(server.wsUrl);
      // A well-formed subscription, so what gets it refused is the missing hello and not its
      // shape.
      socket.send(JSON.stringify({ t: "sub", id: 1, fn: "households.get", args: { householdId: "x" } }));
      const answer = await socket.nextFrame(1);
      // The error frame has to arrive before the socket closes, so that the other side learns the
      // reason.
      expect(answer.error?.kind).toBe("unauthorized");
      await socket.wait(() => socket.closed() !== null);
    });

    it("answers a binary frame with a clear error", async () => {
      const server = await startTestServer(kind);
      const socket = await rawSocket(server.wsUrl);
      // A Buffer goes out as a binary frame. No hello came first, yet the answer is bad_frame and
      // not unauthorized: the format is judged before the order of frames.
      socket.ws.send(Buffer.from([1, 2, 3]));
      const answer = await socket.nextFrame(1);
      expect(answer.error).toMatchObject({ kind: "bad_frame", message: expect.stringMatching(/JSON text/) });
      socket.ws.close();
    });
  });

  describe("calls", () => {
    it("names an unknown function, and a query called as a mutation", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      // The cast gives a name that does not exist the type of one that does, so the call compiles
      // and reaches the server.
      await expect(a.mutation("households.explode" as "households.rename", { householdId, name: "x" })).rejects.toMatchObject({
        kind: "unknown_function",
        message: expect.stringContaining("households.explode"),
      });
      // This name does exist, but as a query. A mutation call must not find it.
      await expect(a.mutation("households.get", { householdId })).rejects.toMatchObject({ kind: "unknown_function" });
    });

    // The arguments are functions because the household id is only known once the test has made
    // its household. The patterns look for the field's name in the message, and the first also
    // pins the function's name at its start. The long name has 101 characters, and the blank one
    // is refused because trimming leaves nothing.
    const badArgs: { name: string; fn: "households.rename" | "households.addStore" | "households.setSlots"; args: (householdId: string) => unknown; field: RegExp }[] = [
      { name: "a name too long", fn: "households.rename", args: (householdId) => ({ householdId, name: "a".repeat(101) }), field: /^households\.rename: name: / },
      { name: "an empty name once trimmed", fn: "households.rename", args: (householdId) => ({ householdId, name: "   " }), field: /name: / },
      { name: "an unknown field", fn: "households.rename", args: (householdId) => ({ householdId, name: "Ok", colour: "red" }), field: /unknown field colour/ },
      { name: "a missing field", fn: "households.setSlots", args: (householdId) => ({ householdId, showBreakfast: true }), field: /showSnack: / },
      { name: "a wrong type", fn: "households.addStore", args: (householdId) => ({ householdId, name: 12 }), field: /name: / },
      { name: "no arguments at all", fn: "households.rename", args: () => undefined, field: /householdId: / },
    ];

    it.each(badArgs)("refuses $name with an error naming the field, and changes nothing", async ({ fn, args, field }) => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      // The household is read before and after the refused call, and the two must be equal, so a
      // partial write would show.
      const before = await a.query("households.get", { householdId });
      await expect(a.mutation(fn, args(householdId) as never)).rejects.toMatchObject({ kind: "invalid_args", message: expect.stringMatching(field) });
      expect(await a.query("households.get", { householdId })).toEqual(before);
    });

    it("refuses bad query arguments with an error naming the field", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      // The start has the right form but is no real date, as February never has 30 days. The end
      // is valid, so the error can only be about the start.
      await expect(a.query("mealPlan.listRange", { householdId, start: "2025-02-30", end: "2025-03-01" })).rejects.toMatchObject({
        kind: "invalid_args",
        message: expect.stringMatching(/start: /),
      });
    });
  });
  describe("call numbers", () => {
    // The first number, 2147483653, is beyond a signed 32-bit integer. The second is the largest
    // up to which a JavaScript number holds every integer exactly. A store that narrowed or
    // rounded them would not recognise the repeated call.
    it.each([2 ** 31 + 5, Number.MAX_SAFE_INTEGER])("applies call %i once and answers it again from its record, on a new connection", async (seq) => {
      const server = await startTestServer(kind);
      const { householdId, clients: [owner] } = await newHousehold(server, { members: 1 });
      // The hello and the call are built once and sent twice unchanged. The device, the run and
      // the number must all be the same for the second call to count as a repeat.
      const hello = JSON.stringify({ t: "hello", deviceId: owner.deviceId, token: owner.token, run: "big" });
      const call = JSON.stringify({ t: "call", seq, fn: "shopping.add", args: { householdId, name: "Lait", aisle: "frais" } });
      const first = await rawSocket(server.wsUrl);
      first.send(hello);
      await first.nextFrame(1);
      first.send(call);
      // The reply is awaited before the socket is closed, so the call has certainly been applied
      // when it is sent again.
      const answer = await first.nextFrame(2);
      expect(answer).toMatchObject({ t: "reply", seq, ok: true, value: expect.any(String) });
      first.ws.close();
      // A new connection of the same run: the number is known to be applied, and answered from its record.
      const again = await rawSocket(server.wsUrl);
      again.send(hello);
      await again.nextFrame(1);
      again.send(call);
      // The whole reply must be equal, including the id it returned the first time.
      expect(await again.nextFrame(2)).toEqual(answer);
      again.ws.close();
      expect(await owner.query("shopping.list", { householdId })).toHaveLength(1);
    });
  });
});
