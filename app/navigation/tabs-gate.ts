// What the tab group shows, decided from the household store alone: a slow backend never holds the tabs back.

export type TabsGate = "waiting" | "onboarding" | "tabs";

export function tabsGate(ready: boolean, householdId: string | null): TabsGate {
  if (!ready) return "waiting";
  return householdId === null ? "onboarding" : "tabs";
}

/** The backend answered, for the current household, that it does not know it. */
export function isLostHousehold(householdId: string | null, answer: unknown): boolean {
  return householdId !== null && answer === null;
}
