import { useEffect } from "react";

import { api, useQuery } from "../backend";
import { useHousehold } from "../household";
import type { TabsGate } from "./tabs-gate";
import { isLostHousehold, tabsGate } from "./tabs-gate";

/**
 * What the tab group shows, and the lost-household rule: when the backend answers that
 * it does not know the current household, the device drops it and moves on, silently.
 */
export function useTabsGate(): TabsGate {
  const { ready, householdId, clearHousehold } = useHousehold();
  const household = useQuery(api.households.get, householdId !== null ? { householdId } : "skip");
  useEffect(() => {
    if (isLostHousehold(householdId, household)) void clearHousehold();
  }, [household, householdId, clearHousehold]);
  return tabsGate(ready, householdId);
}
