// Every text of the week screen and its sheet that depends on data.
import { dayOfMonth } from "@ragoulette/core";

export function weekTitle(offset: number): string {
  return offset === 0 ? "Cette semaine" : "Semaine";
}

/** "Lundi 3", and "Vendredi 1er" for the first of a month. */
export function dayHeading(day: { readonly dayName: string; readonly dayNum: number }): string {
  return `${day.dayName} ${dayOfMonth(day.dayNum)}`;
}

/** The name a cell shows for a meal; its remove button speaks the same word. */
export function mealName(meal: { readonly displayName?: string | null }): string {
  const name = meal.displayName;
  return name && name.trim() !== "" ? name : "Repas";
}

export function removeMealLabel(name: string): string {
  return `Retirer ${name}`;
}

/** What a screen reader calls one card, e.g. "Lundi Midi". */
export function cellLabel(dayName: string, slotLabel: string): string {
  return `${dayName} ${slotLabel}`;
}

export function addMealLabel(dayName: string, slotLabel: string): string {
  return `Ajouter un repas, ${cellLabel(dayName, slotLabel)}`;
}

/** The heading of the add meal sheet, e.g. "Mardi · petit-déj". */
export function sheetTitle(dayName: string, slotLabel: string): string {
  return `${dayName} · ${slotLabel.toLocaleLowerCase("fr-FR")}`;
}

export const FOOT_BAR_LABEL = "Voir ma liste de courses";

export function footBarTitle(countToAdd: number): string {
  return countToAdd > 0 ? `Voir ma liste · ${countToAdd} repas à ajouter ›` : `${FOOT_BAR_LABEL} ›`;
}

/** "0 ingrédient", "1 ingrédient", "2 ingrédients": the "s" only above one. */
export function ingredientCount(n: number): string {
  return `${n} ingrédient${n > 1 ? "s" : ""}`;
}
