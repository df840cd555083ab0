// Held results: handed over at once while no call is in flight, held beside one until its answer
// or the hold's end, in the order they came.
import { describe, expect, it } from "vitest";

import { HeldResults } from "../src/held-results";

import { settle } from "./fakes";

function held(holdMs = 30) {
  let awaiting = false;
  const drawn: string[] = [];
  // The outbox's state is read through a function, so flipping awaiting changes what the next
  // deliver() does without telling the held results.
  const results = new HeldResults(() => awaiting, holdMs);
  return {
    results,
    drawn,
    draw: (what: string) => results.deliver(() => drawn.push(what)),
    inFlight: (value: boolean) => void (awaiting = value),
  };
}

describe("HeldResults", () => {
  it("hands a result over at once when no call is in flight", () => {
    const { drawn, draw } = held();
    draw("a");
    expect(drawn).toEqual(["a"]);
  });

  it("holds results beside a call in flight until its answer", () => {
    const { drawn, draw, inFlight, results } = held();
    inFlight(true);
    draw("a");
    draw("b");
    expect(drawn).toEqual([]);
    inFlight(false);
    // The answer's release() empties the queue in the order it was filled.
    results.release();
    expect(drawn).toEqual(["a", "b"]);
  });

  it("lets them go after the hold, and the ones held before a new result go first", async () => {
    const { drawn, draw, inFlight } = held();
    inFlight(true);
    draw("a");
    // 50 ms outlasts the 30 ms hold, so "a" goes though its call is still in flight.
    await settle(50);
    expect(drawn).toEqual(["a"]);
    draw("b");
    inFlight(false);
    // "b" is still held when "c" may go at once. Handing "c" over alone would let an older result
    // be drawn over a newer one.
    draw("c");
    expect(drawn).toEqual(["a", "b", "c"]);
  });

  it("keeps holding when the socket goes, until the answer comes on the next", async () => {
    const { drawn, draw, inFlight, results } = held();
    inFlight(true);
    draw("a");
    // Without this the hold would end at 30 ms; after it, the results wait for release() however
    // long that takes.
    results.socketGone();
    await settle(50);
    expect(drawn).toEqual([]);
    results.release();
    expect(drawn).toEqual(["a"]);
  });
});
