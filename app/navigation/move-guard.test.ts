/*
 * Checks the move guard in two layers: movedKeys as a pure comparison of two arrangements, then
 * createMoveGuard, which turns its result into short holds on rows. The guard takes its timers as
 * an argument, so the tests pass hand-driven ones and state exact moments in milliseconds instead
 * of waiting. Order matters in each guard test: arranged sets what later arrangements are compared
 * with, and a tap that goes through itself starts a hold.
 */
import { describe, expect, it } from "vitest";

import { createMoveGuard, MOVE_GUARD_MS, movedKeys, type Arrangement } from "./move-guard";

/**
 * Time stands still until at() is called, and at() takes an absolute moment, not a step: at(1_010)
 * after at(1_000) moves on by 10 ms.
 */
function fakeTimers() {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  return {
    setTimeout(run: () => void, ms: number) {
      timers.push({ at: now + ms, run });
    },
    /** Moves time on to `at` (since the start), running what falls due. */
    at(at: number) {
      now = at;
      // Loops over a copy, because splicing the array being walked would skip the timer after each
      // one removed.
      for (const timer of [...timers]) {
        if (timer.at <= now) {
          timers.splice(timers.indexOf(timer), 1);
          timer.run();
        }
      }
    },
  };
}

describe("moved keys", () => {
  const one = (...keys: string[]): Arrangement => [["g", keys]];
  // Each row gives the previous arrangement, the next one and the moved keys, listed in the order
  // of the next arrangement. In the sinking case "d" keeps rank 3, so it is absent from the
  // result.
  it.each<[string, Arrangement, Arrangement, string[]]>([
    ["the first arrangement moves nothing", [], one("a", "b"), []],
    ["the same order moves nothing", one("a", "b", "c"), one("a", "b", "c"), []],
    ["a tick sinks its row: it and the rows below it moved", one("a", "b", "c", "d"), one("b", "c", "a", "d"), ["b", "c", "a"]],
    ["a removal lifts the rows below", one("a", "b", "c"), one("a", "c"), ["c"]],
    ["a new row moves the ones after it, and counts as moved where another stood", one("a", "b"), one("x", "a", "b"), ["x", "a", "b"]],
    ["a new row at the end, or in an empty group, moves nothing", [["g", ["a"]], ["h", []]], [["g", ["a", "b"]], ["h", ["c"]]], []],
    ["a change in one group leaves the others", [["g", ["a", "b"]], ["h", ["c"]]], [["g", ["b"]], ["h", ["c"]]], ["b"]],
    ["a row gone to another group moved", [["g", ["a"]], ["h", ["c"]]], [["g", []], ["h", ["a", "c"]]], ["a", "c"]],
  ])("%s", (_, previous, next, moved) => {
    expect(movedKeys(previous, next)).toEqual(moved);
  });
});

describe("move guard", () => {
  it("lets a double tap take one row: neither the row that slid under the finger nor the same row again", () => {
    const timers = fakeTimers();
    const guard = createMoveGuard(MOVE_GUARD_MS, timers);
    guard.arranged([["frais", ["lait", "pain", "oeufs"]]]);
    timers.at(1_000);
    expect(guard.tap("lait")).toBe(true);
    // "lait" sinks, "pain" slides under the finger.
    timers.at(1_010);
    guard.arranged([["frais", ["pain", "oeufs", "lait"]]]);
    timers.at(1_150);
    expect(guard.tap("pain")).toBe(false);
    // Two holds stop this tap: the row moved at 1 010, and its own accepted tap at 1 000 lasts
    // until 1 500.
    timers.at(1_300);
    expect(guard.tap("lait")).toBe(false);
    // A row that stayed in its place takes its tap at once.
    guard.arranged([["frais", ["pain", "oeufs", "lait", "sel"]]]);
    // The hold set by the move ends exactly here, at 1 510. The refused tap at 1 150 started no
    // hold of its own, and adding "sel" at the end moved nothing.
    timers.at(1_010 + MOVE_GUARD_MS);
    expect(guard.tap("pain")).toBe(true);
  });

  it("takes the first arrangement after a wait for data as it is", () => {
    const guard = createMoveGuard(MOVE_GUARD_MS, fakeTimers());
    guard.arranged([["lundi", ["+"]]]);
    guard.arranged(null);
    // "+" goes from rank 0 to rank 1, which would hold it had null not emptied the arrangement
    // compared against.
    guard.arranged([["lundi", ["soupe", "+"]]]);
    expect(guard.tap("+")).toBe(true);
  });

  it("counts the repeats of each control of a row apart", () => {
    const guard = createMoveGuard(MOVE_GUARD_MS, fakeTimers());
    guard.arranged([["g", ["a"]]]);
    expect(guard.tap("a", "open")).toBe(true);
    expect(guard.tap("a", "remove")).toBe(true);
    expect(guard.tap("a", "remove")).toBe(false);
  });

  it("takes taps again once the moment is over, a later move holding the row longer", () => {
    const timers = fakeTimers();
    const guard = createMoveGuard(100, timers);
    guard.arranged([["g", ["a", "b"]]]);
    guard.arranged([["g", ["b", "a"]]]);
    timers.at(60);
    guard.arranged([["g", ["a", "b"]]]);
    // The first move's timer falls due now but leaves "b" held, since the move at 60 gave it a
    // newer mark that lasts until 160.
    timers.at(100);
    expect(guard.tap("b")).toBe(false);
    timers.at(160);
    expect(guard.tap("b")).toBe(true);
    expect(guard.tap("b")).toBe(false);
    timers.at(260);
    expect(guard.tap("b")).toBe(true);
  });
});
