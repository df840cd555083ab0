import type { Household } from "@ragoulette/core";

/** The household settings the switches of the household screen show. */
export type SwitchSettings = Pick<Household, "showBreakfast" | "showSnack" | "aiEnabled">;

export type OptionalSlot = "breakfast" | "snack";

/** Both slot flags to send when one switch changes; the other keeps its setting, missing counting as off. */
export function slotsAfterSwitch(
  settings: SwitchSettings,
  slot: OptionalSlot,
  value: boolean,
): { showBreakfast: boolean; showSnack: boolean } {
  return {
    showBreakfast: slot === "breakfast" ? value : settings.showBreakfast === true,
    showSnack: slot === "snack" ? value : settings.showSnack === true,
  };
}

/** A slot switch is on only when its setting is set. */
export function slotSwitchOn(settings: SwitchSettings, slot: OptionalSlot): boolean {
  return (slot === "breakfast" ? settings.showBreakfast : settings.showSnack) === true;
}

/** The assistant is on unless the household turned it off explicitly. */
export function aiSwitchOn(settings: SwitchSettings): boolean {
  return settings.aiEnabled !== false;
}
