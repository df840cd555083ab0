// The watch over an open socket: a ping after a silence, dead when the ping goes unanswered,
// and a check asked for at once.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Liveness } from "../src/liveness";

beforeEach(() => {
  // Installed before the watch is built, so that its timers and its clock both follow the test.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function watched() {
  const events: string[] = [];
  const liveness = new Liveness({ silentMs: 100, answerMs: 50 }, { ping: () => events.push("ping"), dead: () => events.push("dead") });
  return { liveness, events };
}

describe("Liveness", () => {
  // With silentMs 100 and answerMs 50, an untouched watch pings at 100 and is dead at 150, inside
  // the 160 advanced. Frames 90 apart stay under the silence. A ping at 100 answered at 120 starts
  // a new silence, so 90 more bring nothing. A check pings at 0 and gives up at 50, before 60; 40
  // ms after two checks there is one ping and no death yet.
  it.each<[string, (l: Liveness) => void, string[]]>([
    ["a silence is asked about, then given up", () => vi.advanceTimersByTime(160), ["ping", "dead"]],
    ["frames keep it quiet", (l) => [1, 2, 3].forEach(() => (vi.advanceTimersByTime(90), l.heard())), []],
    ["an answer to the ping keeps it alive", (l) => (vi.advanceTimersByTime(120), l.heard(), vi.advanceTimersByTime(90)), ["ping"]],
    ["a check asks at once", (l) => (l.check(), vi.advanceTimersByTime(60)), ["ping", "dead"]],
    ["a second check waits for the first answer", (l) => (l.check(), l.check(), vi.advanceTimersByTime(40)), ["ping"]],
    ["a stopped watch says nothing", (l) => (l.stop(), l.check(), vi.advanceTimersByTime(500)), []],
  ])("%s", (_, steps, expected) => {
    const { liveness, events } = watched();
    liveness.start();
    steps(liveness);
    expect(events).toEqual(expected);
  });

  it("remembers when the backend was last heard", () => {
    const { liveness } = watched();
    // Zero stands for a backend not heard yet.
    expect(liveness.lastHeard).toBe(0);
    vi.setSystemTime(1_000_000);
    liveness.start();
    vi.advanceTimersByTime(30);
    liveness.heard();
    // The clock's time at heard(), 30 ms after the start, not the time of the start.
    expect(liveness.lastHeard).toBe(1_000_030);
  });
});
