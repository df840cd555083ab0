// The counts behind the bounds on what a stranger can make the server hold: sockets per address
// and in all, unsent frames of slow readers, bytes of calls waiting their turn.
import { describe, expect, it } from "vitest";

import { Backlogs } from "../src/backlogs";
import type { Backlogged } from "../src/backlogs";
import { Budget } from "../src/budget";
import { DEFAULT_SOCKET_LIMITS, refusalResponse, SocketCounts } from "../src/socket-limits";

describe("socket counts", () => {
  const limits = { ...DEFAULT_SOCKET_LIMITS, httpPerAddress: 2, http: 3, webSocketsPerAddress: 3, webSockets: 5, busyFrom: 3, perAddressWhenBusy: 1 };

  it("bounds plain HTTP per peer and in all, leaving a trusted proxy's connections to the bound in all and the host's past it", () => {
    const counts = new SocketCounts(limits);
    const take = (peer: string | null) => {
      const admitted = counts.admitHttp(peer);
      return "refusal" in admitted ? admitted.refusal.status : admitted.release;
    };
    const first = take("a");
    expect(typeof first).toBe("function");
    expect(typeof take("a")).toBe("function");
    // `a` already holds its 2 places, so its third try gets 429. The `null` peer then takes the
    // last of the 3 places in all, which is why `b`, holding none, gets 503 rather than 429.
    expect(take("a")).toBe(429);
    expect(typeof take(null)).toBe("function");
    expect(take("b")).toBe(503);
    // The host's own loopback address still gets in, up to its own bound.
    const host = [counts.admitHttp("127.0.0.1", true), counts.admitHttp("127.0.0.1", true), counts.admitHttp("127.0.0.1", true)];
    expect(host.map((admitted) => ("refusal" in admitted ? admitted.refusal.status : "in"))).toEqual(["in", "in", 429]);
    for (const admitted of host) if ("release" in admitted) admitted.release();
    // Calling the same release twice frees one place only: the open count goes from 3 to 2, not 1,
    // and that single place then lets `b` in.
    (first as () => void)();
    (first as () => void)();
    expect(counts.open.http).toBe(2);
    expect(typeof take("b")).toBe("function");
  });

  it("lets each address open up to its allowance, then only a few while the server is busy, and none when full", () => {
    const counts = new SocketCounts(limits);
    // Nothing is released, so admissions add up. `a` takes 3, which reaches `busyFrom`, so its
    // fourth try is told 1 and not its usual 3. `b` and `c` get one each, making 5, and `d` and
    // `e` meet the full server. A refused try takes no place, or `c` would have been turned away.
    const outcomes = ["a", "a", "a", "a", "b", "b", "c", "d", "e"].map((address) => {
      const admitted = counts.admitWebSocket(address);
      return "refusal" in admitted ? admitted.refusal.message : "open";
    });
    expect(outcomes).toEqual([
      "open",
      "open",
      "open",
      "Too many connections from this address: at most 1 at once",
      "open",
      "Too many connections from this address: at most 1 at once",
      "open",
      "Server busy: too many connections, try again later",
      "Server busy: too many connections, try again later",
    ]);
  });

  it("writes a refusal as a whole HTTP answer", () => {
    // The length includes the newline added after the message: `Trop` and `\n` make 5 bytes.
    expect(refusalResponse({ status: 429, retryAfterS: 10, message: "Trop" })).toBe(
      "HTTP/1.1 429 Too Many Requests\r\nRetry-After: 10\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: 5\r\nConnection: close\r\n\r\nTrop\n",
    );
  });
});

describe("backlogs of slow readers", () => {
  // `waiting` is read live, so a test drains the socket by changing `held.amount`. `cut` only sets
  // a flag, so a total that falls after a cut comes from the bookkeeping of `Backlogs`.
  const socket = (waiting: number) => {
    const held = { amount: waiting, cut: false };
    const backlogged: Backlogged = { waiting: () => held.amount, cut: () => void (held.cut = true) };
    return { held, backlogged };
  };

  // With 100 per socket and 150 per address, 50 + 40 passes and 90 + 20 does not. 60 + 30 fits its
  // socket, but the other socket's 70 brings the address to 160. A drained socket may write even
  // 5,000 bytes, though that exceeds all three bounds.
  it.each([
    { name: "a socket that has drained", waiting: [0], bytes: 5_000, may: true },
    { name: "a socket under its bound", waiting: [50], bytes: 40, may: true },
    { name: "a socket past its bound", waiting: [90], bytes: 20, may: false },
    { name: "an address past its bound over two sockets", waiting: [60, 70], bytes: 30, may: false },
    { name: "an address under its bound over two sockets", waiting: [60, 20], bytes: 10, may: true },
  ])("$name: may write is $may", ({ waiting, bytes, may }) => {
    const backlogs = new Backlogs({ perSocket: 100, perAddress: 150, total: 1_000 });
    const sockets = waiting.map(socket);
    // `Backlogs` learns of a socket when it asks to write, so the others must ask before the first
    // one is judged.
    for (const { backlogged } of sockets.slice(1)) backlogs.mayWrite("a", backlogged, 1);
    expect(backlogs.mayWrite("a", sockets[0]!.backlogged, bytes)).toBe(may);
  });

  it("past the bound in all, cuts the largest backlogs first, wherever they are", () => {
    const backlogs = new Backlogs({ perSocket: 100, perAddress: 150, total: 200 });
    const hog = socket(90);
    const other = socket(80);
    const phone = socket(10);
    expect(backlogs.mayWrite("hog", hog.backlogged, 1)).toBe(true);
    expect(backlogs.mayWrite("other", other.backlogged, 1)).toBe(true);
    expect(backlogs.total).toBe(170);
    // 170 held, the phone's own 10 and the 30 offered make 210, past 200. Cutting the hog's 90 is
    // enough, which leaves 80 + 10; the 30 offered bytes are not part of the total.
    expect(backlogs.mayWrite("phone", phone.backlogged, 30)).toBe(true);
    expect([hog.held.cut, other.held.cut, phone.held.cut]).toEqual([true, false, false]);
    expect(backlogs.total).toBe(90);
  });

  it("forgets a socket seen drained, so that nothing is kept for readers that keep up", () => {
    const backlogs = new Backlogs({ perSocket: 100, perAddress: 150, total: 200 });
    const reader = socket(50);
    backlogs.mayWrite("a", reader.backlogged, 1);
    reader.held.amount = 0;
    backlogs.mayWrite("a", reader.backlogged, 1);
    expect((backlogs as unknown as { held: Map<string, unknown> }).held.size).toBe(0);
  });
});

describe("budget per address and in all", () => {
  it("takes what fits, per address and in all, and gives back", () => {
    const budget = new Budget({ perAddress: 10, total: 15, small: 5 });
    // 6 + 5 is past the 10 of `a`; 6 + 8 makes 14, and 2 more would pass 15. Refused amounts are
    // not counted. The calls run left to right, so their order matters.
    expect([budget.take("a", 6), budget.take("a", 5), budget.take("b", 8), budget.take("c", 2)]).toEqual([true, false, true, false]);
    expect(budget.total).toBe(14);
    // A holder of little still gets in past the bound in all, never past its address's.
    expect([budget.take("c", 2, 2), budget.take("a", 5, 5), budget.total]).toEqual([true, false, 16]);
    budget.give("a", 6);
    budget.give("c", 2);
    expect([budget.take("c", 2), budget.total]).toEqual([true, 10]);
  });
});
