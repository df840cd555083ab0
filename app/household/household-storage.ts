// Logical names over a key-value store, and the device identifier.
import { makeDeviceId } from "./device-id";
import type { KeyValueStore } from "./key-value";
import type { StorageName } from "./keys";
import { STORAGE_KEYS } from "./keys";

export type HouseholdStorage = {
  /** The stored text, or null when nothing (or an empty text) is stored. */
  getItem(name: StorageName): Promise<string | null>;
  setItem(name: StorageName, value: string): Promise<void>;
  removeItem(name: StorageName): Promise<void>;
  /** The device identifier, created and stored first when the key holds nothing. */
  ensureDeviceId(): Promise<string>;
};

export function createHouseholdStorage(raw: KeyValueStore, newDeviceId: () => string = makeDeviceId): HouseholdStorage {
  const getItem = async (name: StorageName) => {
    const value = await raw.getItem(STORAGE_KEYS[name]);
    return value === null || value === "" ? null : value;
  };
  const setItem = (name: StorageName, value: string) => raw.setItem(STORAGE_KEYS[name], value);
  return {
    getItem,
    setItem,
    removeItem: (name) => raw.removeItem(STORAGE_KEYS[name]),
    async ensureDeviceId() {
      const stored = await getItem("deviceId");
      if (stored !== null) return stored;
      const created = newDeviceId();
      await setItem("deviceId", created);
      return created;
    },
  };
}
