import { addDays, startOfWeek } from "@ragoulette/core";

/** The Monday of the week `offset` weeks away from the one holding `today`. */
export function shownMonday(today: Date, offset: number): Date {
  return addDays(startOfWeek(today), 7 * offset);
}

/** The range query's bounds: the first and the last day of the shown week. */
export function weekRange(days: readonly { readonly date: string }[]): { start: string; end: string } {
  return { start: days[0]?.date ?? "", end: days[days.length - 1]?.date ?? "" };
}
