export { HouseholdProvider, useHousehold, useHouseholdId } from "./HouseholdProvider";
export type { HouseholdState } from "./HouseholdProvider";
export type { FoyerEntry } from "./foyers";
export { getItem, setItem, removeItem, ensureDeviceId, deviceStorage } from "./storage";
export { createHouseholdStorage } from "./household-storage";
export type { HouseholdStorage } from "./household-storage";
export { STORAGE_KEYS } from "./keys";
export type { KeyValueStore } from "./key-value";
