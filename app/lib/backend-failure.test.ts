import { describe, expect, it } from "vitest";

import { inHowLong, readFailure, waitInSeconds } from "./backend-failure";

describe("waitInSeconds", () => {
  it.each([
    ["Too many wrong invitation codes: try again in 15 minutes", 900],
    ["try again in 1 minute", 60],
    ["retry in 3 min", 180],
    ["try again in 45 seconds", 45],
    ["Too many wrong invitation codes from this device: at most 10 in 24 hours, try again later", 86_400],
    ["Too many households created by this device: at most 10 in 1 hour, try again later", 3600],
    // The wait itself wins over the span counted.
    ["at most 10 in 24 hours, try again in 2 hours", 7200],
    ["Too many calls waiting", null],
    ["LIMIT: at most 50 members in a household", null],
  ])("%j → %j", (message, seconds) => {
    expect(waitInSeconds(message)).toBe(seconds);
  });
});

describe("inHowLong", () => {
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
  it.each<[unknown, { kind: string; message: string }]>([
    [{ kind: "rate_limited", message: "later" }, { kind: "rate_limited", message: "later" }],
    [new Error("storage full"), { kind: "", message: "storage full" }],
    ["boom", { kind: "", message: "" }],
    [null, { kind: "", message: "" }],
    [{ kind: 3, message: {} }, { kind: "", message: "" }],
  ])("%j", (error, failure) => {
    expect(readFailure(error)).toEqual(failure);
  });
});
