/*
 * Checks how a rejected call becomes a failure and how its wait becomes French words. The three
 * functions form a chain: readFailure keeps the usable fields, and whenAgain passes the wait to
 * inHowLong in seconds.
 */
import { describe, expect, it } from "vitest";

import { inHowLong, readFailure, whenAgain } from "./backend-failure";

describe("inHowLong", () => {
  // Waits are rounded up, so 61 s gives 2 minutes. Hours begin at exactly 3600 s, which is why
  // 3599 s still reads as 60 minutes.
  it.each([
    [0, "dans un instant"],
    [59, "dans un instant"],
    [60, "dans 1\u00a0minute"],
    [61, "dans 2\u00a0minutes"],
    [900, "dans 15\u00a0minutes"],
    [3599, "dans 60\u00a0minutes"],
    [3600, "dans 1\u00a0heure"],
    [86_400, "dans 24\u00a0heures"],
  ])("%s s → %s", (seconds, text) => {
    expect(inHowLong(seconds)).toBe(text);
  });
});

describe("readFailure", () => {
  // A field of the wrong type, a negative wait or NaN is left out, while kind and message fall
  // back to empty texts.
  it.each<[unknown, ReturnType<typeof readFailure>]>([
    [{ kind: "rate_limited", message: "later" }, { kind: "rate_limited", message: "later" }],
    [
      { kind: "rate_limited", message: "Too many", limit: "joinPerDevice", retryAfterMs: 60_000 },
      { kind: "rate_limited", message: "Too many", limit: "joinPerDevice", retryAfterMs: 60_000 },
    ],
    [{ kind: "failed", message: "x", limit: 5, retryAfterMs: -1 }, { kind: "failed", message: "x" }],
    [{ kind: "failed", message: "x", retryAfterMs: Number.NaN }, { kind: "failed", message: "x" }],
    [new Error("storage full"), { kind: "", message: "storage full" }],
    ["boom", { kind: "", message: "" }],
    [null, { kind: "", message: "" }],
    [{ kind: 3, message: {} }, { kind: "", message: "" }],
  ])("%j", (error, failure) => {
    expect(readFailure(error)).toEqual(failure);
  });
});

describe("whenAgain", () => {
  // Zero is a real wait and does not use the fallback. 10,795,000 ms is 10,795 s, just under three
  // hours, and rounds up to 3.
  it.each<[number | undefined, string]>([
    [undefined, "plus tard"],
    [0, "dans un instant"],
    [90_000, "dans 2\u00a0minutes"],
    // The real time left, not the span the limit counts over.
    [3 * 3600_000 - 5_000, "dans 3\u00a0heures"],
  ])("%s ms → %s", (retryAfterMs, text) => {
    const failure = { kind: "rate_limited", message: "", ...(retryAfterMs === undefined ? {} : { retryAfterMs }) };
    expect(whenAgain(failure, "plus tard")).toBe(text);
  });
});
