// Hermes has no Web Crypto: without it the client could not make the device's own secret, and a
// phone whose first welcome was lost would be locked out. expo-crypto gives the same
// getRandomValues from the system's secure source.
import { getRandomValues } from "expo-crypto";

type Crypto = { getRandomValues?: (array: Uint8Array) => Uint8Array };

export function ensureSecureRandom(): void {
  const scope = globalThis as { crypto?: Crypto };
  if (typeof scope.crypto?.getRandomValues === "function") return;
  const fill = (array: Uint8Array) => getRandomValues(array);
  if (scope.crypto === undefined) scope.crypto = { getRandomValues: fill };
  else scope.crypto.getRandomValues = fill;
}
