import { codeDansMessage, normaliseInviteCode } from "@ragoulette/core";

/** Which part of the household form the user is filling. */
export type FoyerMode = "create" | "join";

/** Where the household form stands: its own onboarding step, or the sheet of the household tab. */
export type FoyerFormPlace = "onboarding" | "sheet";

export const ERREUR_CODE_INTROUVABLE = "Code introuvable. Vérifie les 6 caractères.";
export const ERREUR_GENERIQUE = "Une erreur est survenue. Réessaie.";

/** The longest code the field keeps; the backend decides whether it is a real one. */
export const CODE_MAX_LENGTH = 8;

/** The longest text the field takes in, so that a whole invitation message can be pasted into it. */
export const CODE_FIELD_MAX_LENGTH = 1000;

/**
 * What the code field keeps of a change: the code of an invitation message pasted whole, or
 * else the text in capitals, cut to the code's length.
 */
export function normaliseCode(text: string): string {
  if (text.length > CODE_MAX_LENGTH) {
    const code = codeDansMessage(text);
    if (code !== undefined) return code;
  }
  return text.toUpperCase().slice(0, CODE_MAX_LENGTH);
}

export type FoyerFormInput = {
  place: FoyerFormPlace;
  mode: FoyerMode;
  foyerName: string;
  code: string;
  /** Onboarding: the first-name field. Sheet: the member name kept on the phone. */
  memberName: string;
};

export type HouseholdRequest =
  | { kind: "create"; name: string; memberName: string }
  | { kind: "join"; code: string; memberName: string };

const DEFAULT_HOUSEHOLD_NAME: Record<FoyerFormPlace, string> = {
  onboarding: "Ma maison",
  sheet: "Mon foyer",
};

/** A guest who joins from the onboarding without a first name shows as "Invité" to the others. */
const DEFAULT_MEMBER_NAME: Record<FoyerFormPlace, Record<FoyerMode, string>> = {
  onboarding: { create: "Moi", join: "Invité" },
  sheet: { create: "Moi", join: "Moi" },
};

/** The first name the onboarding stores on the phone, whatever the mode. */
export function storedFirstName(firstName: string): string {
  return firstName.trim() || "Moi";
}

/**
 * The backend call a submission makes. The code keeps its letters and digits (a pasted final
 * full stop, a space typed inside go); its length and letters are the backend's to judge.
 */
export function householdRequest(input: FoyerFormInput): HouseholdRequest {
  const memberName = input.memberName.trim() || DEFAULT_MEMBER_NAME[input.place][input.mode];
  if (input.mode === "join") return { kind: "join", code: normaliseInviteCode(input.code), memberName };
  return { kind: "create", name: input.foyerName.trim() || DEFAULT_HOUSEHOLD_NAME[input.place], memberName };
}
