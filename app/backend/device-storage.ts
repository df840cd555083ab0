// The device's key-value store as the client takes it: AsyncStorage on phones, localStorage in browsers.
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { ClientStorage } from "@ragoulette/client";

export const clientStorage: ClientStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
