// The list screen asks for the meals of this week and the next: Monday to the Sunday after next.
import { addDays, startOfWeek, ymd } from "@ragoulette/core";

export type DayRange = { start: string; end: string };

export function twoWeekWindow(now: Date): DayRange {
  const monday = startOfWeek(now);
  return { start: ymd(monday), end: ymd(addDays(monday, 13)) };
}
