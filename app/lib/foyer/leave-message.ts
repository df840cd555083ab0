// What leaving the household says: with others still in it, their data stays theirs; the last
// member out empties it, and the backend does so (its week, list and recipes go, its code too).
import type { MemberFields } from "./members";

export const LEAVE_TITLE = "Quitter ce foyer";
export const LEAVE_MESSAGE = "Tu pourras le rejoindre à nouveau avec le code. Les données restent partagées par les autres membres.";
export const LAST_LEAVE_MESSAGE =
  "Tu es le dernier membre : en partant, tu supprimes le foyer, avec sa semaine, sa liste et ses recettes. Son code ne servira plus.";

/** Whether no member but this phone's is left in the record. */
export function isLastMember(members: readonly MemberFields[], deviceId: string | null | undefined): boolean {
  return !!deviceId && members.every((member) => member.deviceId === deviceId);
}

export function leaveMessage(members: readonly MemberFields[], deviceId: string | null | undefined): string {
  return isLastMember(members, deviceId) ? LAST_LEAVE_MESSAGE : LEAVE_MESSAGE;
}
