// The start-up reading of the household store, in its fixed order.
import { LIMITS } from "@ragoulette/core";

import { makeDeviceId } from "./device-id";
import type { FoyerEntry } from "./foyers";
import { parseFoyers, serializeFoyers } from "./foyers";
import { LEGACY_FOYER_NAME } from "./keys";
import type { HouseholdStorage } from "./household-storage";

export type StartState = {
  deviceId: string;
  foyers: FoyerEntry[];
  householdId: string | null;
  memberName: string;
  /**
   * false when the device's store failed during start-up: the run then goes on as with
   * empty storage, in memory only, so that nothing stored is overwritten.
   */
  persistent: boolean;
};

async function loadFoyers(storage: HouseholdStorage): Promise<{ foyers: FoyerEntry[]; householdId: string | null }> {
  const text = await storage.getItem("foyers");
  const parsed = text !== null ? parseFoyers(text) : undefined;
  if (parsed !== undefined) {
    // A readable list is final, even an empty one: the legacy key is never looked at then.
    const householdId = (await storage.getItem("currentFoyer")) ?? parsed[0]?.id ?? null;
    return { foyers: parsed, householdId };
  }
  const legacyId = await storage.getItem("householdId");
  if (legacyId === null) return { foyers: [], householdId: null };
  const foyers = [{ id: legacyId, name: LEGACY_FOYER_NAME }];
  await storage.setItem("foyers", serializeFoyers(foyers));
  await storage.setItem("currentFoyer", legacyId);
  return { foyers, householdId: legacyId };
}

export async function loadHouseholdState(storage: HouseholdStorage): Promise<StartState> {
  try {
    const deviceId = await storage.ensureDeviceId();
    const { foyers, householdId } = await loadFoyers(storage);
    const kept = (await storage.getItem("memberName")) ?? "";
    const memberName = withinNameBound(kept);
    // A first name kept before the field was bounded would be refused by the backend on every
    // creation and feedback: it is cut to the bound, once, for good.
    if (memberName !== kept) await storage.setItem("memberName", memberName);
    return { deviceId, foyers, householdId, memberName, persistent: true };
  } catch {
    return { deviceId: makeDeviceId(), foyers: [], householdId: null, memberName: "", persistent: false };
  }
}

/** A first name within the backend's bound for names, trimmed, never cutting a character in two. */
export function withinNameBound(name: string): string {
  if (name.length <= LIMITS.name) return name;
  let cut = name.slice(0, LIMITS.name);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.trim();
}
