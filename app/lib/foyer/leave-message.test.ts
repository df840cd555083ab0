/*
 * Checks that the warning about deleting the household appears only when the device id is known
 * and each listed member carries it.
 */
import { describe, expect, it } from "vitest";

import { LAST_LEAVE_MESSAGE, LEAVE_MESSAGE, leaveMessage } from "./leave-message";

/**
 * Builds a member whose id and name derive from its device id, the one field the choice reads.
 */
const member = (deviceId: string) => ({ _id: `m_${deviceId}`, name: deviceId, deviceId });

describe("leave message", () => {
  it.each([
    ["others stay: their data stays theirs", [member("moi"), member("toi")], "moi", LEAVE_MESSAGE],
    ["the last member: the household goes", [member("moi")], "moi", LAST_LEAVE_MESSAGE],
    // Without its device id the phone cannot tell: it says the calm words.
    ["no device id known", [member("moi")], null, LEAVE_MESSAGE],
  ] as const)("%s", (_, members, deviceId, message) => {
    expect(leaveMessage(members, deviceId)).toBe(message);
  });
});
