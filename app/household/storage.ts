// The storage module over the device's own key-value store.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { createHouseholdStorage } from "./household-storage";

export type { HouseholdStorage } from "./household-storage";

/**
 * Without a second argument, new device ids come from makeDeviceId.
 */
export const deviceStorage = createHouseholdStorage(AsyncStorage);

/**
 * These functions use the enclosing store, not `this`, so they work detached from deviceStorage.
 */
export const getItem = deviceStorage.getItem;
export const setItem = deviceStorage.setItem;
export const removeItem = deviceStorage.removeItem;
export const ensureDeviceId = deviceStorage.ensureDeviceId;
