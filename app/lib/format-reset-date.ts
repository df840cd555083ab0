import { dayOfMonth } from "@ragoulette/core";

const WEEKDAYS = ["dimanche", "lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi"] as const;
const MONTHS = ["janvier", "février", "mars", "avril", "mai", "juin", "juillet", "août", "septembre", "octobre", "novembre", "décembre"] as const;

/** A reset time as the backend gives it: ms since the epoch, or a date text. */
export type ResetTime = number | string | Date;

/** The reset time as a date, or null when it is missing or cannot be read as a time. */
export function readResetTime(time: ResetTime | null | undefined): Date | null {
  if (time === null || time === undefined || time === "") return null;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A time as "lundi 3 mars" (and "dimanche 1er juin"), in the phone's time zone, without the year. */
export function formatResetDate(time: ResetTime): string {
  const date = new Date(time);
  return `${WEEKDAYS[date.getDay()]} ${dayOfMonth(date.getDate())} ${MONTHS[date.getMonth()]}`;
}
