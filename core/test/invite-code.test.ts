import { describe, expect, it } from "vitest";

import { normaliseInviteCode } from "../src/invite-code";

describe("normaliseInviteCode", () => {
  it.each([
    ["K7M2QP", "K7M2QP"],
    ["k7m2qp", "K7M2QP"],
    ["3ENBT3.", "3ENBT3"],
    ["3EN BT3", "3ENBT3"],
    [" 3en-bt3 ", "3ENBT3"],
    ["«3ENBT3»", "3ENBT3"],
    ["3EN\tBT3\n", "3ENBT3"],
    ["", ""],
    [" . ", ""],
  ])("%j → %j", (typed, code) => {
    expect(normaliseInviteCode(typed)).toBe(code);
  });
});
