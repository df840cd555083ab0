/*
 * Pins down which failure kinds `mayPass` calls worth a retry: three pass, and the six others
 * listed must give false.
 */
import { describe, expect, it } from "vitest";

import { mayPass } from "./query-failure";

describe("mayPass", () => {
  it.each([
    ["unavailable", true],
    ["internal", true],
    ["rate_limited", true],
    ["invalid_args", false],
    ["unknown_function", false],
    ["forbidden", false],
    ["unauthorized", false],
    ["bad_frame", false],
    ["failed", false],
  ])("%s: a retry may help: %s", (kind, expected) => {
    expect(mayPass(kind)).toBe(expected);
  });
});
