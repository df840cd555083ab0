/*
 * Checks how this phone's member is recognised in the household record: by device id, not by name.
 * The row flag and the search apply the same rule separately, so the cases for a missing or
 * unknown device id are run against both.
 */
import { describe, expect, it } from "vitest";
import { findMyMember, memberRows, membersHeading, type MemberFields } from "./members";

const lea: MemberFields = { _id: "m1", name: "Léa", deviceId: "dev_a" };
const tom: MemberFields = { _id: "m2", name: "Tom", deviceId: "dev_b" };
/**
 * Shares the name "Tom" with another member, so that a match made by name would mark the wrong row
 * or both.
 */
const tom2: MemberFields = { _id: "m3", name: "Tom", deviceId: "dev_c" };

describe("memberRows", () => {
  it.each<[string, MemberFields[], string | null, { name: string; isMe: boolean }[]]>([
    ["marks only this phone's member, keeps order", [lea, tom], "dev_b", [{ name: "Léa", isMe: false }, { name: "Tom", isMe: true }]],
    ["same names, only the device decides", [tom, tom2], "dev_c", [{ name: "Tom", isMe: false }, { name: "Tom", isMe: true }]],
    ["no device id marks nobody", [lea, tom], null, [{ name: "Léa", isMe: false }, { name: "Tom", isMe: false }]],
    ["a phone not in the record marks nobody", [lea], "dev_z", [{ name: "Léa", isMe: false }]],
    ["no members", [], "dev_a", []],
  ])("%s", (_case, members, deviceId, expected) => {
    // Keeps the name and the flag for the comparison; the ids have their own test below.
    expect(memberRows(members, deviceId).map(({ name, isMe }) => ({ name, isMe }))).toEqual(expected);
  });

  it("keeps the member ids for keys", () => {
    expect(memberRows([lea, tom], "dev_a").map((r) => r.id)).toEqual(["m1", "m2"]);
  });
});

describe("findMyMember", () => {
  // The last case has "" on both sides: a plain equality would match them, so the function must
  // turn away an empty device id before it searches.
  it.each<[string, MemberFields[], string | null | undefined, MemberFields | undefined]>([
    ["found by device id", [lea, tom], "dev_b", tom],
    ["absent", [lea, tom], "dev_z", undefined],
    ["no device id", [lea], undefined, undefined],
    ["empty device id never matches", [{ ...lea, deviceId: "" }], "", undefined],
  ])("%s", (_case, members, deviceId, expected) => {
    // toBe expects the very member object from the list, not a copy.
    expect(findMyMember(members, deviceId)).toBe(expected);
  });
});

describe("membersHeading", () => {
  it.each([
    [0, "Membres (0)"],
    [1, "Membres (1)"],
    [2, "Membres (2)"],
  ])("%i → %j", (count, heading) => {
    expect(membersHeading(count)).toBe(heading);
  });
});
