// Limits on what a stranger can try or make: wrong invitation codes (per device, address and
// network, holding under concurrent guesses, slowing under attack without locking anyone else
// out), new devices, households and feedback, and what one household may hold.
import { LIMITS } from "@ragoulette/core";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";

import { MAX_SUBSCRIPTIONS } from "../src/engine/connection";
import { DEFAULT_CREATION_LIMITS, DEFAULT_JOIN_LIMITS } from "../src/engine/limits";
import type { CreationLimits, JoinLimits } from "../src/engine/limits";
import type { TestClient, TestServer } from "./harness";
import { forEachStore, fromAddress, newHousehold, startTestServer, until } from "./harness";

/** Budgets as shipped, without the slowed answers (timed on their own below). */
const PROMPT: JoinLimits = { ...DEFAULT_JOIN_LIMITS, delayMs: 0, maxDelayMs: 0 };
/**
 * Many tests open dozens of devices from one address; with these raised, the creation limits don't
 * refuse a device before the join limit under test does.
 */
const MANY_DEVICES: CreationLimits = { ...DEFAULT_CREATION_LIMITS, devicesPerAddress: 1000, householdsPerAddress: 1000 };

const HOUR = 3600_000;

/**
 * The household's code is not chosen by the test, so the guess switches to "BBBBBB" in the one
 * case where "AAAAAA" would be right.
 */
const wrongCode = (real: string) => (real === "AAAAAA" ? "BBBBBB" : "AAAAAA");

/** What a join answers: "joined", "wrong" (null) or the error kind. */
async function tryJoin(client: TestClient, code: string): Promise<string> {
  // Refusals become plain strings instead of rejections, so many attempts can run under one
  // Promise.all and be counted by outcome; a single rejection would otherwise end the whole batch.
  return client.mutation("households.join", { code, memberName: "X", deviceId: client.deviceId }).then(
    (answer) => (answer === null ? "wrong" : "joined"),
    (error: { kind: string }) => error.kind,
  );
}

/**
 * Each call makes another client, bound to the given loopback address. Different 127.x.x.x
 * addresses let one machine appear to the server as several callers.
 */
const deviceFrom = (server: TestServer, address: string) => server.newClient(undefined, { WebSocket: fromAddress(address) });

forEachStore((kind) => {
  describe("wrong invitation codes", () => {
    it("lets a phone with the right code in while four other addresses have used up their own allowances", async () => {
      // The server takes its time from this variable, so a test crosses a window of many hours by
      // adding to it. It stands still unless a test moves it, which makes the expected waits
      // exact.
      let clock = 1_700_000_000_000;
      const server = await startTestServer(kind, { services: { joinLimits: PROMPT, creationLimits: MANY_DEVICES }, now: () => clock });
      const { householdId, inviteCode } = await newHousehold(server, { members: 1 });
      const guesses: Record<string, Record<string, number>> = {};
      // The third number differs in each address, so no two share a network allowance. Three
      // addresses send more guesses than one address may make; the fourth stays below with 10.
      const attacks = [["127.0.1.1", 30], ["127.0.2.1", 30], ["127.0.3.1", 30], ["127.0.4.1", 10]] as const;
      await Promise.all(
        attacks.map(async ([address, count]) => {
          const outcomes = await Promise.all(Array.from({ length: count }, () => tryJoin(deviceFrom(server, address), wrongCode(inviteCode))));
          guesses[address] = {};
          for (const outcome of outcomes) guesses[address][outcome] = (guesses[address][outcome] ?? 0) + 1;
        }),
      );
      // Guesses past the allowance are refused without being checked: with an allowance of 20, for
      // example, 30 guesses would give 20 "wrong" and 10 "rate_limited".
      const allowed = { wrong: PROMPT.perAddress, rate_limited: 30 - PROMPT.perAddress };
      expect(guesses).toEqual({ "127.0.1.1": allowed, "127.0.2.1": allowed, "127.0.3.1": allowed, "127.0.4.1": { wrong: 10 } });
      // A blocked address blocks only itself, even with the right code…
      expect(await tryJoin(deviceFrom(server, "127.0.1.1"), inviteCode)).toBe("rate_limited");
      // …and a phone elsewhere joins at once.
      const guest = deviceFrom(server, "127.0.5.1");
      expect(await tryJoin(guest, inviteCode)).toBe("joined");
      // Shows that the join took effect: the guest can now read the household, beyond having
      // received an answer.
      expect(await guest.query("households.get", { householdId })).not.toBeNull();
      // All wrong codes were counted at the same instant because the clock stood still, so one
      // step past the window clears them together.
      clock += PROMPT.windowMs + 1;
      expect(await tryJoin(deviceFrom(server, "127.0.1.1"), inviteCode)).toBe("joined");
    });

    // Each row lowers a single limit to 3 and tests the closest caller outside that unit: another
    // device at the same address, a neighbouring address in the same network, then another
    // network. In the network row the blocked address has made no guess itself; its three
    // neighbours used up the allowance.
    const units: { name: string; limits: Partial<JoinLimits>; guessers: string[]; blocked: string; elsewhere: string; sameDevice?: boolean }[] = [
      { name: "device", limits: { perDevice: 3 }, guessers: ["127.0.1.1", "127.0.1.1", "127.0.1.1"], blocked: "127.0.1.1", elsewhere: "127.0.1.1", sameDevice: true },
      { name: "address", limits: { perAddress: 3 }, guessers: ["127.0.1.1", "127.0.1.1", "127.0.1.1"], blocked: "127.0.1.1", elsewhere: "127.0.1.2" },
      { name: "network", limits: { perNetwork: 3 }, guessers: ["127.0.1.1", "127.0.1.2", "127.0.1.3"], blocked: "127.0.1.4", elsewhere: "127.0.2.1" },
    ];

    it.each(units)("blocks a $name after its wrong codes, and no one outside it, until its oldest counted code leaves the window", async ({ name, limits, guessers, blocked, elsewhere, sameDevice }) => {
      let clock = 1_700_000_000_000;
      const server = await startTestServer(kind, { services: { joinLimits: { ...PROMPT, ...limits } }, now: () => clock });
      const { inviteCode } = await newHousehold(server, { members: 1 });
      const one = deviceFrom(server, guessers[0]!);
      // One wrong code an hour: the first leaves the window 21 hours after the last.
      for (const address of guessers) {
        // The device row reuses one client so that its count grows; the other rows take a new
        // device for each guess, so no device reaches a limit of its own.
        expect(await tryJoin(sameDevice ? one : deviceFrom(server, address), wrongCode(inviteCode))).toBe("wrong");
        clock += HOUR;
      }
      // The codes were counted at 0, 1 and 2 hours and the loop left the clock at 3, so the
      // refusal below happens at 3 hours 30.
      clock += 30 * 60_000;
      const refused = sameDevice ? one : deviceFrom(server, blocked);
      // Builds the limit's name from the row: "device" gives "joinPerDevice".
      const limit = `joinPer${name.charAt(0).toUpperCase()}${name.slice(1)}`;
      // Only the oldest code has to leave, since two remaining codes are under the limit of 3.
      // With a window of 24 hours, the wait is 24 - 3.5 = 20.5 hours.
      const left = PROMPT.windowMs - (guessers.length * HOUR + 30 * 60_000);
      // The code sent is the right one: a blocked caller is refused whatever code it gives.
      await expect(refused.mutation("households.join", { code: inviteCode, memberName: "X", deviceId: refused.deviceId })).rejects.toMatchObject({
        kind: "rate_limited",
        message: expect.stringMatching(new RegExp(`^Too many wrong invitation codes from this ${name}: at most 3 in 24 hours`)),
        limit,
        retryAfterMs: left,
      });
      // Tried while the block still stands, so it shows where the unit ends and not that time has
      // passed.
      expect(await tryJoin(deviceFrom(server, elsewhere), inviteCode)).toBe("joined");
      // A millisecond early it still refuses; then the oldest code has left and the call passes.
      clock += left - 1;
      // This refused guess must not count as a wrong code. If it did, three codes would still
      // stand in the window a millisecond later and the join below would fail.
      expect(await tryJoin(refused, wrongCode(inviteCode))).toBe("rate_limited");
      // A code aged exactly one window no longer counts, so the announced wait is enough to the
      // millisecond.
      clock += 1;
      expect(await tryJoin(refused, inviteCode)).toBe("joined");
    });

    it("under attack, waits until the address is under its smaller allowance or the attack is over, whichever comes first", async () => {
      let clock = 1_700_000_000_000;
      // Three wrong codes over the whole server start the attack state, which cuts each address's
      // allowance to 2. The address below has made three, so it is refused only because of that
      // state.
      const limits: JoinLimits = { ...PROMPT, overall: 3, perAddressUnderAttack: 2 };
      const server = await startTestServer(kind, { services: { joinLimits: limits }, now: () => clock });
      const { inviteCode } = await newHousehold(server, { members: 1 });
      for (let i = 0; i < 3; i++) {
        expect(await tryJoin(deviceFrom(server, "127.0.1.1"), wrongCode(inviteCode))).toBe("wrong");
        clock += HOUR;
      }
      // Three codes at 0, 1 and 2 hours, now 3: under its allowance of 2 at 25 hours, but the attack is over at 24.
      const refused = deviceFrom(server, "127.0.1.1");
      const join = () => refused.mutation("households.join", { code: inviteCode, memberName: "X", deviceId: refused.deviceId });
      // The wait is the shorter of two: 25 - 3 = 22 hours until the address has fewer than 2
      // codes, and 24 - 3 = 21 hours until the server has fewer than 3.
      await expect(join()).rejects.toMatchObject({ limit: "joinPerAddress", retryAfterMs: 21 * HOUR });
      // At 24 hours the address still has two codes, which the smaller allowance would refuse. The
      // join passes because the server's count has dropped to two and the ordinary allowance
      // applies again.
      clock += 21 * HOUR;
      await expect(join()).resolves.not.toBeNull();
    });

    it("slows each wrong answer more, and under attack tightens every address's allowance while right codes still go through", async () => {
      // No clock is passed in here: the delays are real time and are measured around each call.
      const limits: JoinLimits = { ...PROMPT, overall: 4, perAddressUnderAttack: 1, delayMs: 60, maxDelayMs: 300 };
      const server = await startTestServer(kind, { services: { joinLimits: limits } });
      const { inviteCode } = await newHousehold(server, { members: 1 });
      const timed = async (client: TestClient, code: string) => {
        const start = performance.now();
        const outcome = await tryJoin(client, code);
        return { outcome, ms: performance.now() - start };
      };
      const first = await timed(deviceFrom(server, "127.0.1.1"), wrongCode(inviteCode));
      const second = await timed(deviceFrom(server, "127.0.1.1"), wrongCode(inviteCode));
      expect([first.outcome, second.outcome]).toEqual(["wrong", "wrong"]);
      // The 5 ms margin allows for a timer that fires slightly early. Only lower bounds are
      // checked, since a busy machine can lengthen an answer but not shorten it.
      expect(first.ms).toBeGreaterThanOrEqual(limits.delayMs - 5);
      // The delay grows with the wrong codes already given: at least 60 ms for the first, 120 ms
      // for the second.
      expect(second.ms).toBeGreaterThanOrEqual(2 * limits.delayMs - 5);
      // One code from each of two other addresses brings the server's total from two to four, the
      // overall limit set above.
      for (const address of ["127.0.2.1", "127.0.3.1"]) expect(await tryJoin(deviceFrom(server, address), wrongCode(inviteCode))).toBe("wrong");
      // Four wrong codes over the server: under attack now.
      expect(await tryJoin(deviceFrom(server, "127.0.1.1"), wrongCode(inviteCode))).toBe("rate_limited");
      // This address has no wrong code yet, so it may still make its one guess, but under attack
      // even a first wrong answer waits the full 300 ms.
      const fresh = await timed(deviceFrom(server, "127.0.4.1"), wrongCode(inviteCode));
      expect(fresh.outcome).toBe("wrong");
      expect(fresh.ms).toBeGreaterThanOrEqual(limits.maxDelayMs - 5);
      // That single guess used up the allowance of 1.
      expect(await tryJoin(deviceFrom(server, "127.0.4.1"), wrongCode(inviteCode))).toBe("rate_limited");
      expect(await tryJoin(deviceFrom(server, "127.0.5.1"), inviteCode)).toBe("joined");
    });

    it("lets exactly the allowance through when 60 new devices of one address guess at once", async () => {
      // The network and overall limits are raised out of reach, so the address limit alone decides
      // the outcome.
      const limits: JoinLimits = { ...PROMPT, perAddress: 30, perNetwork: 1000, overall: 1000 };
      const server = await startTestServer(kind, { services: { joinLimits: limits, creationLimits: MANY_DEVICES } });
      const { inviteCode } = await newHousehold(server, { members: 1 });
      // Ten codes counted one after the other leave 20 of the 30 for the burst.
      for (let i = 0; i < 10; i++) expect(await tryJoin(deviceFrom(server, "127.0.1.1"), wrongCode(inviteCode))).toBe("wrong");
      const devices = Array.from({ length: 60 }, () => deviceFrom(server, "127.0.1.1"));
      // Every socket is open before the first guess, so the 60 guesses reach the server together
      // instead of being spread out by their connections.
      await until(() => devices.every((device) => device.state === "open"));
      const outcomes = await Promise.all(devices.map((device) => tryJoin(device, wrongCode(inviteCode))));
      // 30 - 10 = 20 guesses pass and the other 40 are refused. Counting and recording must act as
      // one step: if simultaneous guesses all read the count before any was recorded, more than 20
      // would get through.
      expect(outcomes.filter((outcome) => outcome === "wrong")).toHaveLength(20);
      expect(outcomes.filter((outcome) => outcome === "rate_limited")).toHaveLength(40);
      // Refused guesses leave no row, so the table holds 10 + 20 = 30. Drivers may return a count
      // as a string or a number; Number() makes both comparable.
      const stored = await server.store.read((tx) => tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM join_failures"));
      expect(Number(stored?.n)).toBe(30);
    });
  });

  describe("what strangers make", () => {
    it("admits a bounded number of new devices per address, and known devices always", async () => {
      let clock = 1_700_000_000_000;
      const server = await startTestServer(kind, { services: { creationLimits: { ...DEFAULT_CREATION_LIMITS, devicesPerAddress: 3 } }, now: () => clock });
      const first = deviceFrom(server, "127.0.1.1");
      await until(() => first.state === "open");
      // With the first one, these make three devices, the whole allowance of the address. All are
      // admitted at the same clock time.
      const more = [deviceFrom(server, "127.0.1.1"), deviceFrom(server, "127.0.1.1")];
      await until(() => more.every((device) => device.state === "open"));
      // A bare socket instead of the test client, so the test sees the exact frames and close code
      // and chooses when hello is sent.
      const ws = new WebSocket(server.wsUrl, { localAddress: "127.0.1.1" });
      const frames: { t: string; error?: { kind: string } }[] = [];
      // Zero means still open; real WebSocket close codes start at 1000.
      let closed = 0;
      ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as (typeof frames)[number]));
      ws.on("close", (code) => (closed = code));
      await new Promise((resolve) => ws.once("open", resolve));
      // The three admitted devices date from five minutes earlier, so the expected wait is the
      // window less those five minutes.
      clock += 5 * 60_000;
      ws.send(JSON.stringify({ t: "hello", deviceId: "dev_one_too_many", run: "r1" }));
      await until(() => closed !== 0);
      // Comparing the whole array also checks that the refusal is the only frame sent before the
      // socket closes.
      expect(frames).toEqual([
        {
          t: "error",
          error: {
            kind: "rate_limited",
            message: expect.stringMatching(/Too many new devices from this address/),
            limit: "devicesPerAddress",
            retryAfterMs: DEFAULT_CREATION_LIMITS.windowMs - 5 * 60_000,
          },
        },
      ]);
      // Code 1013 tells a client to try again later, in line with the wait given in the frame.
      expect(closed).toBe(1013);
      // The device was not stored: it gets in from elsewhere, and a known device from the address still does.
      const elsewhere = server.newClient("dev_one_too_many", { WebSocket: fromAddress("127.0.2.1") });
      await until(() => elsewhere.state === "open");
      // The same device id and token come back while the address's allowance is still used up: a
      // device already known is not counted as new.
      first.close();
      const back = server.newClient(first.deviceId, { token: first.token, WebSocket: fromAddress("127.0.1.1") });
      await expect(back.mutation("households.create", { name: "F", memberName: "M", deviceId: first.deviceId })).resolves.toMatchObject({
        householdId: expect.any(String),
      });
    });

    it("holds only so many sockets open at once from one address", async () => {
      const server = await startTestServer(kind, { socketLimits: { webSocketsPerAddress: 3 } });
      // Resolves with the open socket, or with the HTTP status when the server refuses the
      // handshake, so callers tell the two apart by type.
      const connect = (address: string) =>
        new Promise<WebSocket | number>((resolve) => {
          const ws = new WebSocket(server.wsUrl, { localAddress: address });
          ws.once("open", () => resolve(ws));
          ws.once("unexpected-response", (_, response) => resolve(response.statusCode ?? 0));
        });
      // The elements are awaited in order, so each socket is held open before the next one is
      // tried.
      const held = [await connect("127.0.1.1"), await connect("127.0.1.1"), await connect("127.0.1.1")];
      expect(held.every((ws) => typeof ws !== "number")).toBe(true);
      expect(await connect("127.0.1.1")).toBe(503);
      const elsewhere = await connect("127.0.2.1");
      expect(typeof elsewhere).not.toBe("number");
      (held[0] as WebSocket).close();
      await until(() => (held[0] as WebSocket).readyState === WebSocket.CLOSED);
      // CLOSED describes the client's side only; the server needs a moment to see the close and
      // release the place.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const again = await connect("127.0.1.1");
      expect(typeof again).not.toBe("number");
      for (const ws of [...held, elsewhere, again]) if (typeof ws !== "number") ws.close();
    });

    it("names the limit of live queries per connection past it", async () => {
      const server = await startTestServer(kind);
      const ws = new WebSocket(server.wsUrl);
      const errors = new Map<number, unknown>();
      ws.on("message", (data) => {
        const frame = JSON.parse(data.toString()) as { t: string; id?: number; error?: unknown };
        if (frame.t === "sub_error" && frame.id !== undefined) errors.set(frame.id, frame.error);
      });
      await new Promise((resolve) => ws.once("open", resolve));
      ws.send(JSON.stringify({ t: "hello", deviceId: "dev_many_queries", run: "r1" }));
      // Ids run from 0 to MAX_SUBSCRIPTIONS inclusive, one more than allowed, so the last is the
      // one refused. Each asks for another household, so no two are the same query.
      for (let id = 0; id <= MAX_SUBSCRIPTIONS; id++) ws.send(JSON.stringify({ t: "sub", id, fn: "households.get", args: { householdId: `h${id}` } }));
      await until(() => errors.has(MAX_SUBSCRIPTIONS));
      expect(errors.get(MAX_SUBSCRIPTIONS)).toEqual({ kind: "rate_limited", message: expect.stringContaining("live queries"), limit: "liveQueries" });
      // The subscriptions within the limit have drawn no error, even though their households were
      // never created.
      expect(errors.size).toBe(1);
      ws.close();
    });

    it("keeps only the last answers of a run that never acknowledges them, and still answers a resent call from its record", async () => {
      const server = await startTestServer(kind, { services: { creationLimits: { ...DEFAULT_CREATION_LIMITS, answersPerDevice: 50 } } });
      const ws = new WebSocket(server.wsUrl);
      const replies = new Map<number, unknown>();
      ws.on("message", (data) => {
        const frame = JSON.parse(data.toString()) as { t: string; seq?: number; value?: unknown };
        if (frame.t === "reply" && frame.seq !== undefined) replies.set(frame.seq, frame.value);
      });
      await new Promise((resolve) => ws.once("open", resolve));
      const call = (seq: number, fn: string, args: unknown) => ws.send(JSON.stringify({ t: "call", seq, fn, args }));
      ws.send(JSON.stringify({ t: "hello", deviceId: "dev_never_acks", run: "r1" }));
      call(1, "households.create", { name: "F", memberName: "M", deviceId: "dev_never_acks" });
      await until(() => replies.has(1));
      const { householdId } = replies.get(1) as { householdId: string };
      // These 200 calls and the household's creation make 201 answers, none of them acknowledged,
      // against a limit of 50.
      for (let seq = 2; seq <= 201; seq++) call(seq, "shopping.add", { householdId, name: `Article ${seq}`, aisle: "epicerie" });
      await until(() => replies.size === 201);
      const kept = await server.store.read((tx) => tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM call_results WHERE device_id = ?", ["dev_never_acks"]));
      expect(Number(kept?.n)).toBeGreaterThanOrEqual(50);
      // The bound is loose on purpose of the check: 50 to 81 rows pass, so old answers need not be
      // removed at every single call.
      expect(Number(kept?.n)).toBeLessThan(50 + 32);
      const answered = replies.get(201);
      // Forgetting the first reply makes the wait below end only when the resent call is answered.
      replies.delete(201);
      call(201, "shopping.add", { householdId, name: "Article 201", aisle: "epicerie" });
      await until(() => replies.has(201));
      expect(replies.get(201)).toEqual(answered);
      const items = await server.store.read((tx) => tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM list_items WHERE household_id = ?", [householdId]));
      // One article for each call from 2 to 201: the resend returned its recorded answer and added
      // nothing.
      expect(Number(items?.n)).toBe(200);
      ws.close();
    });

    it("keeps only the last answers of a device that names a new run for every call", async () => {
      const server = await startTestServer(kind, { services: { creationLimits: { ...DEFAULT_CREATION_LIMITS, answersPerDevice: 50 } } });
      const ws = new WebSocket(server.wsUrl);
      const replies = new Map<number, unknown>();
      ws.on("message", (data) => {
        const frame = JSON.parse(data.toString()) as { t: string; seq?: number; value?: unknown };
        if (frame.t === "reply" && frame.seq !== undefined) replies.set(frame.seq, frame.value);
      });
      await new Promise((resolve) => ws.once("open", resolve));
      ws.send(JSON.stringify({ t: "hello", deviceId: "dev_fresh_runs", run: "r1" }));
      ws.send(JSON.stringify({ t: "call", seq: 1, fn: "households.create", args: { name: "F", memberName: "M", deviceId: "dev_fresh_runs" } }));
      await until(() => replies.has(1));
      const { householdId } = replies.get(1) as { householdId: string };
      for (let seq = 2; seq <= 301; seq++) {
        // Each call names its own run, so a bound kept per run would see one answer in each and
        // remove none. The limit has to count by device across all its runs.
        ws.send(JSON.stringify({ t: "call", seq, run: `fresh-${seq}`, fn: "shopping.add", args: { householdId, name: `Article ${seq}`, aisle: "epicerie" } }));
      }
      await until(() => replies.size === 301, 20_000);
      const kept = await server.store.read((tx) => tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM call_results WHERE device_id = ?", ["dev_fresh_runs"]));
      expect(Number(kept?.n)).toBeGreaterThanOrEqual(50);
      expect(Number(kept?.n)).toBeLessThan(50 + 32);
      ws.close();
    });

    it("bounds the households a device and an address create, and the feedback a device sends", async () => {
      // The address may create one household more than a single device may, so both limits can be
      // reached in turn with two devices.
      const creationLimits: CreationLimits = { ...MANY_DEVICES, householdsPerDevice: 2, householdsPerAddress: 3, feedbackPerDevice: 2 };
      let clock = 1_700_000_000_000;
      const server = await startTestServer(kind, { services: { creationLimits }, now: () => clock });
      const create = (client: TestClient) =>
        client.mutation("households.create", { name: "F", memberName: "M", deviceId: client.deviceId }).then(
          () => "created",
          (error: { kind: string }) => error.kind,
        );
      const a = deviceFrom(server, "127.0.1.1");
      const b = deviceFrom(server, "127.0.1.1");
      // The calls run one after the other, and the third meets the device limit of 2.
      expect([await create(a), await create(a), await create(a)]).toEqual(["created", "created", "rate_limited"]);
      // The address has room for one more household, so the second is refused although this device
      // has made only one. The refused attempt of the first device took no place.
      expect([await create(b), await create(b)]).toEqual(["created", "rate_limited"]);
      expect(await create(deviceFrom(server, "127.0.2.1"))).toBe("created");
      const send = () =>
        a.mutation("feedback.submit", { deviceId: a.deviceId, kind: "amelioration", message: "Idée" }).then(
          () => "sent",
          (error: { kind: string }) => error.kind,
        );
      expect([await send(), await send(), await send()]).toEqual(["sent", "sent", "rate_limited"]);
      // Each names its limit and the time until its oldest counted row leaves the window.
      clock += 10 * 60_000;
      // Gives null if the call unexpectedly succeeds, which then shows up as a plain mismatch with
      // the expected pair.
      const refusal = (call: Promise<unknown>) => call.then(() => null, (error: { limit?: string; retryAfterMs?: number }) => [error.limit, error.retryAfterMs]);
      // Everything counted so far dates from the starting time, so the same wait applies to all
      // three limits.
      const left = creationLimits.windowMs - 10 * 60_000;
      // This device is past both its own limit and the address's; the device limit is the one
      // named.
      expect(await refusal(a.mutation("households.create", { name: "F", memberName: "M", deviceId: a.deviceId }))).toEqual(["householdsPerDevice", left]);
      // A new device with no household of its own, so only the address limit can refuse it.
      const c = deviceFrom(server, "127.0.1.1");
      expect(await refusal(c.mutation("households.create", { name: "F", memberName: "M", deviceId: c.deviceId }))).toEqual(["householdsPerAddress", left]);
      expect(await refusal(a.mutation("feedback.submit", { deviceId: a.deviceId, kind: "amelioration", message: "Idée" }))).toEqual(["feedbackPerDevice", left]);
      // The counted rows are now exactly one window old and no longer count, for households and
      // feedback alike.
      clock += left;
      expect([await create(a), await send()]).toEqual(["created", "sent"]);
    });
  });

  describe("what one household holds", () => {
    // Numbered names keep the lines apart; equal ones could join an existing article and the list
    // would not grow.
    const line = (i: number) => ({ name: `Article ${i}`, aisle: "epicerie" });
    // The limit is the number of add calls that fill the household, "name" is the identifier the
    // error carries, and "what" is the wording its message must contain.
    const caps: { what: string; name: string; limit: number; add: (c: TestClient, householdId: string, i: number) => Promise<unknown> }[] = [
      { what: "own aisles", name: "aisles", limit: LIMITS.aisles, add: (c, householdId, i) => c.mutation("households.addAisle", { householdId, label: `Rayon ${i}` }) },
      { what: "recipes in a household", name: "recipes", limit: LIMITS.recipes, add: (c, householdId, i) => c.mutation("recipes.create", { householdId, name: `Recette ${i}`, ingredients: [] }) },
      { what: "stores", name: "stores", limit: LIMITS.stores, add: (c, householdId, i) => c.mutation("households.addStore", { householdId, name: `Magasin ${i}` }) },
      {
        what: "meals in one day",
        name: "mealsPerDay",
        limit: LIMITS.mealsPerDay,
        add: (c, householdId, i) => c.mutation("mealPlan.addMeal", { householdId, date: "2025-03-04", slot: "dinner", customName: `Plat ${i}` }),
      },
      {
        what: "articles on a shopping list",
        name: "articles",
        limit: LIMITS.articles / LIMITS.ingredientLines,
        // Each call adds a full batch, which is why the row's limit is divided by the batch size.
        // Numbering continues across calls: with batches of 100, call 1 starts at article 100.
        add: (c, householdId, i) =>
          c.mutation("shopping.addItems", { householdId, items: Array.from({ length: LIMITS.ingredientLines }, (_, j) => line(i * LIMITS.ingredientLines + j)) }),
      },
    ];

    it.each(caps)("refuses more $what than a real household keeps, with a clear error", async ({ what, name, limit, add }) => {
      const server = await startTestServer(kind);
      const { householdId, clients: [owner] } = await newHousehold(server, { members: 1 });
      // Indexes 0 to limit - 1 fill the household exactly; index limit is the first one too many.
      for (let i = 0; i < limit; i++) await add(owner!, householdId, i);
      await expect(add(owner!, householdId, limit)).rejects.toMatchObject({ kind: "failed", message: expect.stringContaining(`LIMIT: at most`), limit: name });
      // No wait is given: unlike the limits counted over a window, a full household does not free
      // itself with time.
      await expect(add(owner!, householdId, limit)).rejects.toMatchObject({ retryAfterMs: undefined });
      await expect(add(owner!, householdId, limit)).rejects.toMatchObject({ message: expect.stringContaining(what) });
    });

    it("refuses a recipe that would take the household's ingredient lines past their bound, new or updated", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [owner] } = await newHousehold(server, { members: 1 });
      // The 90 letters of padding make each line long, so the bound on text is met within the 100
      // recipes the loop below allows.
      const big = (i: number) => ({
        householdId,
        name: `Recette ${i}`,
        ingredients: Array.from({ length: LIMITS.ingredientLines }, (_, j) => ({ name: `${"x".repeat(90)} ${j}`, aisle: "epicerie" })),
      });
      const ids: string[] = [];
      let refusal: unknown = null;
      // The count of created recipes is also the next recipe's number. Stopping at 100 turns a
      // refusal that never comes into a failed assertion instead of an endless loop.
      while (refusal === null && ids.length < 100) await owner!.mutation("recipes.create", big(ids.length)).then((id) => ids.push(id), (error: unknown) => (refusal = error));
      expect(refusal).toMatchObject({ kind: "failed", message: expect.stringContaining("LIMIT: at most 1000000 characters of ingredient lines"), limit: "recipeText" });
      // Sums over the whole table without naming a household, which works because this test
      // creates recipes in one household only.
      const size = async () => Number((await server.store.read((tx) => tx.get<{ n: number }>("SELECT SUM(LENGTH(ingredients)) AS n FROM recipes")))?.n);
      const full = await size();
      expect(full).toBeLessThanOrEqual(LIMITS.recipeText);
      // The refusal must come near the bound: stopping below 90% of it would mean that the text is
      // counted too high.
      expect(full).toBeGreaterThan(LIMITS.recipeText * 0.9);
      // An update counts the recipe's new lines in place of its old ones.
      await owner!.mutation("recipes.update", { id: ids[0]!, name: "Petite", ingredients: [] });
      // Puts the first recipe's lines back after it was emptied. If the emptied lines still
      // counted, this would be refused, just as one more recipe of that size was.
      const { name, ingredients } = big(0);
      await owner!.mutation("recipes.update", { id: ids[0]!, name, ingredients });
      expect(await size()).toBe(full);
    });

    it("keeps taking lines that join articles already on a full list", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [owner] } = await newHousehold(server, { members: 1 });
      // Fills the list to exactly its limit, with names that differ in every batch and line.
      for (let i = 0; i < LIMITS.articles / LIMITS.ingredientLines; i++) {
        await owner!.mutation("shopping.addItems", {
          householdId,
          items: Array.from({ length: LIMITS.ingredientLines }, (_, j) => ({ name: `Article ${i}-${j}`, amount: 1, unit: "kg", aisle: "epicerie" })),
        });
      }
      // Same name, unit and aisle as an article already there, so its amount joins that line and
      // no row is added. The limit concerns new articles and must not refuse this.
      await expect(owner!.mutation("shopping.addItems", { householdId, items: [{ name: "Article 0-0", amount: 1, unit: "kg", aisle: "epicerie" }] })).resolves.toEqual({
        added: 0,
        merged: 1,
      });
    });

    it("takes no more members than a household can hold", async () => {
      const server = await startTestServer(kind, { services: { creationLimits: MANY_DEVICES } });
      const { inviteCode } = await newHousehold(server, { members: 1 });
      // Starts at 1 because the household already has its creator as a member; the joins fill the
      // remaining places.
      for (let i = 1; i < LIMITS.members; i++) expect(await tryJoin(server.newClient(), inviteCode)).toBe("joined");
      const late = server.newClient();
      // The code is right and no allowance is used up, so the error is "failed" and not
      // "rate_limited".
      await expect(late.mutation("households.join", { code: inviteCode, memberName: "X", deviceId: late.deviceId })).rejects.toMatchObject({
        kind: "failed",
        message: expect.stringContaining("members in a household"),
        limit: "members",
      });
    });
  });
});
