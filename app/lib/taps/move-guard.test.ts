import { describe, expect, it } from "vitest";

import { createMoveGuard, MOVE_GUARD_MS, movedKeys } from "./move-guard";

describe("moved keys", () => {
  it.each([
    ["the first arrangement moves nothing", [], ["a", "b"], []],
    ["the same order moves nothing", ["a", "b", "c"], ["a", "b", "c"], []],
    ["a tick sinks its row: it and the rows below it moved", ["a", "b", "c", "d"], ["b", "c", "a", "d"], ["b", "c", "a"]],
    ["a removal lifts the rows below", ["a", "b", "c"], ["a", "c"], ["c"]],
    ["a new row moves the ones after it, and counts as moved", ["a", "b"], ["x", "a", "b"], ["x", "a", "b"]],
  ])("%s", (_, previous, next, moved) => {
    expect(movedKeys(previous, next)).toEqual(moved);
  });
});

describe("move guard", () => {
  it("lets a double tap take one row: neither the row that slid under the finger nor the same row again", () => {
    const guard = createMoveGuard();
    guard.arranged(["lait", "pain", "oeufs"], 0);
    expect(guard.tap("lait", 1_000)).toBe(true);
    // "lait" sinks, "pain" slides under the finger.
    guard.arranged(["pain", "oeufs", "lait"], 1_010);
    expect(guard.tap("pain", 1_150)).toBe(false);
    expect(guard.tap("lait", 1_300)).toBe(false);
    // A row that stayed in its place takes its tap at once.
    guard.arranged(["pain", "oeufs", "lait", "sel"], 1_020);
    expect(guard.tap("pain", 1_010 + MOVE_GUARD_MS)).toBe(true);
  });

  it("counts the repeats of each control of a row apart", () => {
    const guard = createMoveGuard();
    guard.arranged(["a"], 0);
    expect(guard.tap("a", 1_000, "open")).toBe(true);
    expect(guard.tap("a", 1_100, "remove")).toBe(true);
    expect(guard.tap("a", 1_200, "remove")).toBe(false);
  });

  it("takes taps again once the moment is over", () => {
    const guard = createMoveGuard(100);
    guard.arranged(["a", "b"], 0);
    guard.arranged(["b", "a"], 10);
    expect(guard.tap("b", 109)).toBe(false);
    expect(guard.tap("b", 110)).toBe(true);
    expect(guard.tap("b", 150)).toBe(false);
    expect(guard.tap("b", 210)).toBe(true);
  });
});
