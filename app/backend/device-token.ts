// This device's secret (made by the client, or given by the backend), under "ragoulette.deviceToken".
// A run whose storage failed at start keeps nothing, so that the stored secret is not replaced.
import { getItem, setItem } from "../household";

export async function loadDeviceToken(persistent: boolean): Promise<string | undefined> {
  if (!persistent) return undefined;
  try {
    return (await getItem("deviceToken")) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Resolves once the secret is written (or could not be): the client waits for it before its first hello. */
export function saveDeviceToken(persistent: boolean, token: string): Promise<void> {
  if (!persistent) return Promise.resolve();
  return setItem("deviceToken", token).catch(() => undefined);
}
