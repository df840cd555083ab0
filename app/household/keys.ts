// Every local key begins with "ragoulette.".

/** Keys the storage module knows by a logical name. */
export const STORAGE_KEYS = {
  deviceId: "ragoulette.deviceId",
  /** Written by an earlier version of the app that knew one household only; only ever read. */
  householdId: "ragoulette.householdId",
  memberName: "ragoulette.memberName",
  deviceToken: "ragoulette.deviceToken",
  /** The households list, as `serializeFoyers` writes it. */
  foyers: "ragoulette.foyers",
  currentFoyer: "ragoulette.currentFoyer",
} as const;

export type StorageName = keyof typeof STORAGE_KEYS;

/** The name given to the household found under the legacy key. */
export const LEGACY_FOYER_NAME = "Mon foyer";
