import { findMyMember, type MemberFields } from "./members";

/** The household name to send when the field is left, or null when nothing changes. */
export function foyerNameToCommit(fieldText: string, storedName: string | undefined): string | null {
  const name = fieldText.trim();
  if (!name || name === storedName) return null;
  return name;
}

/** The member to rename and the new first name when the field is left, or null when nothing changes. */
export function firstNameToCommit(
  fieldText: string,
  members: readonly MemberFields[],
  deviceId: string | null | undefined,
): { memberId: string; name: string } | null {
  const me = findMyMember(members, deviceId);
  const name = fieldText.trim();
  if (!me || !name || name === me.name) return null;
  return { memberId: me._id, name };
}
