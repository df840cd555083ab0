// Every local key begins with "ragoulette.".

/** Keys the storage module knows by a logical name. */
export const STORAGE_KEYS = {
  deviceId: "ragoulette.deviceId",
  /** Written by an earlier version of the app that knew one household only; only ever read. */
  householdId: "ragoulette.householdId",
  memberName: "ragoulette.memberName",
  deviceToken: "ragoulette.deviceToken",
} as const;

export type StorageName = keyof typeof STORAGE_KEYS;

/** Used by the store directly under their full names. */
export const FOYERS_KEY = "ragoulette.foyers";
export const CURRENT_FOYER_KEY = "ragoulette.currentFoyer";

/** The name given to the household found under the legacy key. */
export const LEGACY_FOYER_NAME = "Mon foyer";
