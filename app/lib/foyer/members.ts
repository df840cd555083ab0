import type { Member } from "@ragoulette/core";

/** The fields of a backend member the household screen reads. */
export type MemberFields = Pick<Member, "_id" | "name" | "deviceId">;

export type MemberRow = { id: string; name: string; isMe: boolean };

/** This phone's member: the one that joined or created the household from this device. */
export function findMyMember<M extends MemberFields>(members: readonly M[], deviceId: string | null | undefined): M | undefined {
  if (!deviceId) return undefined;
  return members.find((m) => m.deviceId === deviceId);
}

/** The member rows in the record's order; only this phone's member is marked. */
export function memberRows(members: readonly MemberFields[], deviceId: string | null | undefined): MemberRow[] {
  return members.map((m) => ({ id: m._id, name: m.name, isMe: !!deviceId && m.deviceId === deviceId }));
}

export function membersHeading(count: number): string {
  return `Membres (${count})`;
}
