/*
 * Checks how an invite code is cleaned when typed by hand and how it is found inside a whole
 * message.
 */
import { describe, expect, it } from "vitest";

import { codeDansMessage, normaliseInviteCode } from "../src/invite-code";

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

describe("codeDansMessage", () => {
  // Without a code the answer is undefined, not the empty string that normaliseInviteCode gives.
  // "K7M2QPXY" has eight characters and is refused rather than cut to its first six.
  it.each([
    ["Rejoins notre foyer sur Ragoulette avec le code 3ENBT3.", "3ENBT3"],
    ["Rejoins notre foyer sur Ragoulette avec le code 3ENBT3.\nÀ installer ici : https://example.org/", "3ENBT3"],
    ["Le code d'invitation : 3en bt3 !", "3ENBT3"],
    ["CODE: K7M2QP", "K7M2QP"],
    ["Rejoins notre foyer", undefined],
    ["le code est", undefined],
    ["avec le code K7M2QPXY", undefined],
  ])("%j → %j", (text, code) => {
    expect(codeDansMessage(text)).toBe(code);
  });
});
