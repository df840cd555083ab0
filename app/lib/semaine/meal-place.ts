// "Déplacer" and "Dupliquer" from a meal's own menu: the days on offer (the shown week and the
// next), what each choice sends, and the sheet's words.
import type { PlanMeal, SlotKey } from "@ragoulette/core";
import { addDays, weekDays, weekLabel } from "@ragoulette/core";

import { mealName } from "./labels";

export type PlaceMode = "move" | "copy";

export type PlaceWeek = {
  readonly label: string;
  readonly days: readonly { readonly date: string; readonly dayName: string; readonly dayShort: string; readonly dayNum: number }[];
};

/** The shown week and the next, each with its label and days. */
export function placeWeeks(monday: Date): readonly [PlaceWeek, PlaceWeek] {
  const next = addDays(monday, 7);
  return [
    { label: weekLabel(monday), days: weekDays(monday) },
    { label: weekLabel(next), days: weekDays(next) },
  ];
}

export type PlaceTarget = { readonly date: string; readonly slot: SlotKey };

/**
 * The call a choice sends, or null when it sends nothing: a meal planned on this phone and not
 * yet answered has no id of the backend's; a move to the cell it is in changes nothing.
 */
export function placeCall(
  mode: PlaceMode,
  meal: Pick<PlanMeal, "_id" | "date" | "slot">,
  target: PlaceTarget,
  pendingPrefix: string,
): { fn: "mealPlan.moveMeal" | "mealPlan.copyMeal"; args: { id: string; date: string; slot: SlotKey } } | null {
  if (meal._id.startsWith(pendingPrefix)) return null;
  if (mode === "move" && meal.date === target.date && meal.slot === target.slot) return null;
  return { fn: mode === "move" ? "mealPlan.moveMeal" : "mealPlan.copyMeal", args: { id: meal._id, date: target.date, slot: target.slot } };
}

export const MEAL_MENU_LABEL = (name: string): string => `Déplacer ou dupliquer ${name}`;

export function placeTitle(mode: PlaceMode, meal: { readonly displayName?: string | null }): string {
  return `${mode === "move" ? "Déplacer" : "Dupliquer"} « ${mealName(meal)} »`;
}

/** "Déplacer vers jeudi soir", "Dupliquer vers vendredi midi". */
export function placeButton(mode: PlaceMode, dayName: string, slotLabel: string): string {
  const where = `${dayName} ${slotLabel}`.toLocaleLowerCase("fr-FR");
  return `${mode === "move" ? "Déplacer" : "Dupliquer"} vers ${where}`;
}

/** What a day chip says to a screen reader: "Jeudi 8, semaine suivante". */
export function dayChipLabel(dayName: string, dayNum: number, weekIndex: number): string {
  return `${dayName} ${dayNum}${weekIndex === 1 ? ", semaine suivante" : ""}`;
}
