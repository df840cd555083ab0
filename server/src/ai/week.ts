// The assistant's quota week: Monday 00:00 to the next Monday 00:00 on the wall clock of a
// configured time zone. Worked out with Intl so that daylight-saving weeks (167 h or 169 h)
// come out right without a time-zone library.

const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the platform knows the zone name ("Europe/Paris", "UTC", ...). */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock time of an instant in a zone, written as if it were UTC (whole seconds). */
function wallClockMs(instant: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
}

/** How far the zone's wall clock runs ahead of UTC at an instant. */
function offsetMs(instant: number, timeZone: string): number {
  return wallClockMs(instant, timeZone) - Math.floor(instant / 1000) * 1000;
}

/**
 * The first instant of a local calendar day: its 00:00, the earlier one when the clock shows
 * midnight twice, or the end of the gap when the clocks jump over midnight.
 * `dayUtc` is the day's date at 00:00 UTC, standing for the local date.
 */
export function startOfLocalDay(dayUtc: number, timeZone: string): number {
  const offsetBefore = offsetMs(dayUtc - DAY_MS, timeZone);
  const offsetAfter = offsetMs(dayUtc + DAY_MS, timeZone);
  const candidates = [dayUtc - offsetBefore, dayUtc - offsetAfter].sort((a, b) => a - b);
  for (const candidate of candidates) {
    if (wallClockMs(candidate, timeZone) === dayUtc) return candidate;
  }
  // Midnight does not exist that day: the day begins when the old offset's midnight would be.
  return dayUtc - offsetBefore;
}

/** The local date of an instant, as that date at 00:00 UTC. */
function localDateUtc(instant: number, timeZone: string): number {
  const wall = wallClockMs(instant, timeZone);
  return wall - (((wall % DAY_MS) + DAY_MS) % DAY_MS);
}

/** Monday of the instant's local week, as that date at 00:00 UTC. */
function localMondayUtc(instant: number, timeZone: string): number {
  const date = localDateUtc(instant, timeZone);
  const daysSinceMonday = (new Date(date).getUTCDay() + 6) % 7;
  return date - daysSinceMonday * DAY_MS;
}

/** The instant the instant's quota week began. */
export function weekStart(instant: number, timeZone: string): number {
  return startOfLocalDay(localMondayUtc(instant, timeZone), timeZone);
}

/** The instant the next quota week begins: when the count comes back. */
export function nextWeekStart(instant: number, timeZone: string): number {
  return startOfLocalDay(localMondayUtc(instant, timeZone) + 7 * DAY_MS, timeZone);
}
