// The token the backend gave this device, under "ragoulette.deviceToken". A run whose
// storage failed at start keeps nothing, so that the stored token is not replaced.
import { getItem, setItem } from "../lib/household";

export async function loadDeviceToken(persistent: boolean): Promise<string | undefined> {
  if (!persistent) return undefined;
  try {
    return (await getItem("deviceToken")) ?? undefined;
  } catch {
    return undefined;
  }
}

export function saveDeviceToken(persistent: boolean, token: string): void {
  if (!persistent) return;
  setItem("deviceToken", token).catch(() => undefined);
}
