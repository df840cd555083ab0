// How long a sliding-window limit holds: until fewer than its limit of counted rows remain.
import { describe, expect, it } from "vitest";

import { waitUnderLimit } from "../src/engine/capacity";

describe("waitUnderLimit", () => {
  const now = 1_000_000;
  const windowMs = 10_000;
  it.each<[string, number[], number, number]>([
    ["no rows", [], 3, 0],
    ["fewer rows than the limit", [now - 1, now - 2], 3, 0],
    ["as many as the limit: until the oldest leaves", [now - 1_000, now - 2_000, now - 9_000], 3, 1_000],
    // Counted past a tightened limit: the rows beyond it must leave too.
    ["more than the limit: until the limit-th newest leaves", [now - 1_000, now - 4_000, now - 9_000], 2, 6_000],
    ["a row made just now", [now], 1, windowMs],
    ["a limit of 0: a whole window", [], 0, windowMs],
  ])("%s", (_name, times, limit, wait) => {
    expect(waitUnderLimit(times, limit, windowMs, now)).toBe(wait);
  });
});
