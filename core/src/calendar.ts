// Every date here is a local calendar date in the phone's zone; nothing goes through UTC.

/** One day of a week, as the week grid shows it. */
export type DayEntry = {
  /** Day key, e.g. "2025-03-05". */
  date: string;
  dayName: string;
  dayShort: string;
  /** Day of the month, 1 to 31. */
  dayNum: number;
};

const DAY_NAMES = ["Lundi", "Mardi", "Mercredi", "Jeudi", "Vendredi", "Samedi", "Dimanche"] as const;
const DAY_SHORTS = ["Lun", "Mar", "Mer", "Jeu", "Ven", "Sam", "Dim"] as const;
const MONTH_NAMES = [
  "janvier",
  "février",
  "mars",
  "avril",
  "mai",
  "juin",
  "juillet",
  "août",
  "septembre",
  "octobre",
  "novembre",
  "décembre",
] as const;

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** Day key of the date's local day: year-MM-DD, which sorts in calendar order as text. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * A new date n calendar days later (n may be negative), same time of day. Moving the day of
 * the month rather than adding 24-hour periods keeps daylight-saving changes from skipping or
 * repeating a day.
 */
export function addDays(date: Date, n: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + n);
  return result;
}

/**
 * The Monday on or before the date, at local midnight. The day moves before the time is set:
 * where a clock change skips midnight on the given day, the Monday still gets its own 00:00.
 */
export function startOfWeek(date: Date): Date {
  const result = new Date(date.getTime());
  const daysSinceMonday = (result.getDay() + 6) % 7;
  result.setDate(result.getDate() - daysSinceMonday);
  result.setHours(0, 0, 0, 0);
  return result;
}

/** The seven days from a week's Monday; names go by position, so pass a Monday. */
export function weekDays(start: Date): DayEntry[] {
  return DAY_NAMES.map((dayName, i) => {
    const day = addDays(start, i);
    return { date: ymd(day), dayName, dayShort: DAY_SHORTS[i] ?? "", dayNum: day.getDate() };
  });
}

/** A day of the month as French writes it: "1er" for the first, the bare number otherwise. */
export function dayOfMonth(n: number): string {
  return n === 1 ? "1er" : String(n);
}

function monthName(date: Date): string {
  return MONTH_NAMES[date.getMonth()] ?? "";
}

/** "3 au 9 mars", or "28 avril au 4 mai" when the week straddles two months; the 1st is "1er". */
export function weekLabel(start: Date): string {
  const end = addDays(start, 6);
  const sameMonth =
    start.getMonth() === end.getMonth() && start.getFullYear() === end.getFullYear();
  const from = sameMonth ? dayOfMonth(start.getDate()) : `${dayOfMonth(start.getDate())} ${monthName(start)}`;
  return `${from} au ${dayOfMonth(end.getDate())} ${monthName(end)}`;
}
