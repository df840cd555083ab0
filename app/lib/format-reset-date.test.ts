/*
 * Checks the French day text and the reading of reset times under chosen time zones. The same
 * instant can fall on different days, so each test sets TZ before it builds or formats a date.
 */
import { afterEach, describe, expect, it } from "vitest";

import { formatResetDate, readResetTime } from "./format-reset-date";

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe("formatResetDate", () => {
  // Months count from zero as in the Date constructor, so [2025, 2, 3] is 3 March.
  it.each([
    { local: [2025, 2, 3, 0, 0], text: "lundi 3 mars" },
    { local: [2025, 5, 1, 12, 0], text: "dimanche 1er juin" },
    { local: [2025, 7, 15, 23, 59], text: "vendredi 15 août" },
    { local: [2026, 1, 28, 8, 0], text: "samedi 28 février" },
    { local: [2025, 11, 31, 18, 0], text: "mercredi 31 décembre" },
  ] as const)("writes $text", ({ local, text }) => {
    process.env.TZ = "Europe/Paris";
    const [y, m, d, h, min] = local;
    expect(formatResetDate(new Date(y, m, d, h, min).getTime())).toBe(text);
  });

  // Node applies a change of TZ at once, so one process can look from several phones.
  it.each([
    { tz: "UTC", text: "dimanche 2 mars" },
    { tz: "Europe/Paris", text: "lundi 3 mars" },
    { tz: "America/New_York", text: "dimanche 2 mars" },
    { tz: "Asia/Tokyo", text: "lundi 3 mars" },
  ])("a Sunday 23:30 UTC reads in $tz as $text", ({ tz, text }) => {
    // 23:30 UTC is already 00:30 on Monday in Paris and 08:30 in Tokyo, but still 18:30 on Sunday
    // in New York.
    process.env.TZ = tz;
    expect(formatResetDate(Date.UTC(2025, 2, 2, 23, 30))).toBe(text);
  });
});

// The backend may give the reset time as a date text rather than milliseconds.
describe("readResetTime", () => {
  // The offset text, 10:00+02:00, is 08:00 UTC and 10:00 in Paris, so it stays on 1 June. The last
  // five rows must give null instead of an invalid date.
  it.each([
    { case: "milliseconds", value: Date.UTC(2025, 2, 2, 23, 30), text: "lundi 3 mars" },
    { case: "an ISO text in UTC", value: "2025-03-02T23:30:00.000Z", text: "lundi 3 mars" },
    { case: "an ISO text with an offset", value: "2025-06-01T10:00:00+02:00", text: "dimanche 1er juin" },
    { case: "nothing", value: undefined, text: null },
    { case: "null", value: null, text: null },
    { case: "an empty text", value: "", text: null },
    { case: "a text that is no date", value: "bientôt", text: null },
    { case: "NaN", value: Number.NaN, text: null },
  ])("reads $case", ({ value, text }) => {
    process.env.TZ = "Europe/Paris";
    const date = readResetTime(value);
    // Null is kept apart because formatResetDate does not check that its date is valid.
    expect(date === null ? null : formatResetDate(date)).toBe(text);
  });
});
