/*
 * Checks when leaving a name field leads to a rename. Both functions trim the typed text and
 * answer null when it is empty or equal to the stored name, so null means nothing is to be sent.
 */
import { describe, expect, it } from "vitest";
import { firstNameToCommit, foyerNameToCommit } from "./name-commits";

describe("foyerNameToCommit", () => {
  // With no stored name, any text that is not blank counts as a change.
  it.each<[string, string | undefined, string | null]>([
    ["  Chez nous  ", "Ma maison", "Chez nous"],
    ["Ma maison", "Ma maison", null],
    [" Ma maison ", "Ma maison", null],
    ["", "Ma maison", null],
    ["   ", "Ma maison", null],
    ["Chez nous", undefined, "Chez nous"],
  ])("%j over %j → %j", (typed, stored, sent) => {
    expect(foyerNameToCommit(typed, stored)).toBe(sent);
  });
});

describe("firstNameToCommit", () => {
  const members = [
    { _id: "m1", name: "Léa", deviceId: "dev_a" },
    { _id: "m2", name: "Tom", deviceId: "dev_b" },
  ];
  // The member id comes from the device id: "dev_b" gives "m2". Without a matching member there is
  // nobody to rename, so even a new name gives null.
  it.each<[string, string, string | null, { memberId: string; name: string } | null]>([
    ["changed, trimmed", " Léo ", "dev_a", { memberId: "m1", name: "Léo" }],
    ["renames this phone's member, not another", "Thomas", "dev_b", { memberId: "m2", name: "Thomas" }],
    ["unchanged", "Léa", "dev_a", null],
    ["unchanged once trimmed", "  Léa", "dev_a", null],
    ["empty", "  ", "dev_a", null],
    ["phone not in the record", "Léo", "dev_z", null],
    ["no device id", "Léo", null, null],
  ])("%s", (_case, typed, deviceId, expected) => {
    expect(firstNameToCommit(typed, members, deviceId)).toEqual(expected);
  });
});
