/*
 * Checks how optional household settings become switch positions, and what is sent when a slot
 * switch moves. The defaults differ: a missing slot setting counts as off, a missing assistant
 * setting as on.
 */
import { describe, expect, it } from "vitest";
import { aiSwitchOn, slotSwitchOn, slotsAfterSwitch, type OptionalSlot, type SwitchSettings } from "./household-switches";

describe("slotsAfterSwitch", () => {
  // Both flags are expected each time, even when one switch moves. The one not touched is read
  // from the settings, so turning breakfast off with both on gives false and true, and a missing
  // one is sent as an explicit false.
  it.each<[string, SwitchSettings, OptionalSlot, boolean, { showBreakfast: boolean; showSnack: boolean }]>([
    ["snack on, breakfast missing", {}, "snack", true, { showBreakfast: false, showSnack: true }],
    ["breakfast on, snack missing", {}, "breakfast", true, { showBreakfast: true, showSnack: false }],
    ["breakfast off keeps snack on", { showBreakfast: true, showSnack: true }, "breakfast", false, { showBreakfast: false, showSnack: true }],
    ["snack off keeps breakfast on", { showBreakfast: true, showSnack: true }, "snack", false, { showBreakfast: true, showSnack: false }],
    ["explicit false stays false", { showBreakfast: false }, "snack", true, { showBreakfast: false, showSnack: true }],
  ])("%s", (_case, settings, slot, value, expected) => {
    expect(slotsAfterSwitch(settings, slot, value)).toEqual(expected);
  });
});

describe("slotSwitchOn", () => {
  it.each<[SwitchSettings, OptionalSlot, boolean]>([
    [{}, "breakfast", false],
    [{}, "snack", false],
    [{ showBreakfast: true }, "breakfast", true],
    [{ showBreakfast: true }, "snack", false],
    [{ showSnack: true }, "snack", true],
    [{ showSnack: false }, "snack", false],
  ])("%j %s → %s", (settings, slot, on) => {
    expect(slotSwitchOn(settings, slot)).toBe(on);
  });
});

describe("aiSwitchOn", () => {
  // Only an explicit false turns the assistant off, so an empty settings object reads as on.
  it.each<[SwitchSettings, boolean]>([
    [{}, true],
    [{ aiEnabled: true }, true],
    [{ aiEnabled: false }, false],
  ])("%j → %s", (settings, on) => {
    expect(aiSwitchOn(settings)).toBe(on);
  });
});
