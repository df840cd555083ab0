/*
 * Checks the calendar helpers on local dates, mostly around clock changes, month ends and year
 * ends. The expected values hold for Europe/Paris, so the zone is asserted before anything else.
 * One case switches to another zone and must restore Paris before the later tests run. Results are
 * compared as day keys or, where the hour matters, as local parts down to the millisecond.
 */
import { describe, expect, it, vi } from "vitest";
import { addDays, dayOfMonth, startOfWeek, weekDays, weekLabel, ymd } from "../src/calendar";

// Local date-times; month is 1-based here to keep the tables readable.
function local(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date {
  // Date counts months from 0, hence the minus one: local(2025, 3, 5) is 5 March.
  return new Date(y, m - 1, d, h, min, s, ms);
}

function localParts(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe("test zone", () => {
  it("runs under Europe/Paris, which changes to summer time on 30 March 2025", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Europe/Paris");
    // getTimezoneOffset is UTC minus local time in minutes, so UTC+1 gives -60 and summer's UTC+2
    // gives -120.
    expect(local(2025, 1, 15).getTimezoneOffset()).toBe(-60);
    expect(local(2025, 7, 15).getTimezoneOffset()).toBe(-120);
  });
});

describe("ymd", () => {
  it.each([
    [local(2025, 3, 5), "2025-03-05"],
    [local(2025, 12, 31, 23, 59, 59, 999), "2025-12-31"],
    [local(2026, 1, 1), "2026-01-01"],
    [local(2024, 2, 29, 12), "2024-02-29"],
    [local(2025, 11, 10), "2025-11-10"],
    // 23:30 UTC on the 4th is already the 5th in Paris: the key is the local day.
    [new Date("2025-03-04T23:30:00Z"), "2025-03-05"],
    [new Date("2025-07-31T22:30:00Z"), "2025-08-01"],
  ])("%s → %s", (date, key) => {
    expect(ymd(date)).toBe(key);
  });
});

describe("addDays", () => {
  // Days are calendar days, not spans of 24 hours. 29 March 23:30 plus 24 hours would be 31 March
  // 00:30, as the 30th has only 23 hours; 26 October 00:00 plus 24 hours would still be the 26th,
  // which has 25.
  it.each([
    // Monday + 13 is the Sunday of the next week, here across the spring change.
    [local(2025, 3, 24), 13, "2025-04-06"],
    [local(2025, 3, 29, 23, 30), 1, "2025-03-30"],
    [local(2025, 3, 30, 23, 30), -1, "2025-03-29"],
    [local(2025, 10, 27), -1, "2025-10-26"],
    [local(2025, 10, 26), 1, "2025-10-27"],
    [local(2025, 10, 25, 0, 30), 7, "2025-11-01"],
    [local(2025, 1, 1), -1, "2024-12-31"],
    [local(2025, 12, 29), 6, "2026-01-04"],
    [local(2024, 2, 28), 1, "2024-02-29"],
    [local(2025, 2, 28), 1, "2025-03-01"],
    [local(2025, 5, 10), 0, "2025-05-10"],
    [local(2025, 5, 10), -365, "2024-05-10"],
  ])("%s + %i → %s", (date, n, key) => {
    expect(ymd(addDays(date, n))).toBe(key);
  });

  it("keeps the time of day across daylight-saving changes", () => {
    // A day key can hide a shifted hour: 27 October 00:00 minus 24 hours is 26 October 01:00, the
    // right day at the wrong time.
    expect(localParts(addDays(local(2025, 3, 29, 23, 30, 15, 250), 1))).toEqual([2025, 3, 30, 23, 30, 15, 250]);
    expect(localParts(addDays(local(2025, 10, 27, 0, 0), -1))).toEqual([2025, 10, 26, 0, 0, 0, 0]);
  });

  it("leaves its argument unchanged", () => {
    const date = local(2025, 3, 5, 10);
    // The result is dropped on purpose; Date setters work in place, so only the argument is looked
    // at.
    addDays(date, 3);
    expect(localParts(date)).toEqual([2025, 3, 5, 10, 0, 0, 0]);
  });
});

describe("startOfWeek", () => {
  // Weeks start on Monday, while getDay numbers Sunday 0: Sunday 9 March must go back six days to
  // the 3rd, not forward to the 10th.
  it.each([
    ["Sunday evening", local(2025, 3, 9, 21, 15), [2025, 3, 3]],
    ["Monday 23:59", local(2025, 3, 3, 23, 59, 59, 999), [2025, 3, 3]],
    ["Monday midnight", local(2025, 3, 3), [2025, 3, 3]],
    ["Tuesday", local(2025, 3, 4, 8), [2025, 3, 3]],
    ["Saturday", local(2025, 3, 8, 8), [2025, 3, 3]],
    ["Sunday of the spring change", local(2025, 3, 30, 12), [2025, 3, 24]],
    ["Sunday of the autumn change", local(2025, 10, 26, 22), [2025, 10, 20]],
    ["new year's day on a Thursday", local(2026, 1, 1, 9), [2025, 12, 29]],
    ["first of a month on a Saturday", local(2025, 3, 1, 9), [2025, 2, 24]],
  ])("%s", (_name, date, [y, m, d]) => {
    expect(localParts(startOfWeek(date))).toEqual([y, m, d, 0, 0, 0, 0]);
  });

  // Chile moved its clocks from 00:00 to 01:00 on Sunday 8 September 2024: that day has no midnight.
  it("gives the Monday's midnight from a day whose midnight a clock change skipped", () => {
    vi.stubEnv("TZ", "America/Santiago");
    try {
      // Shows that the zone switch took effect and that this Sunday really starts at 01:00.
      // Setting midnight before stepping back to Monday would carry that hour over and give 01:00
      // on the 2nd.
      expect(local(2024, 9, 8).getHours()).toBe(1);
      expect(localParts(startOfWeek(local(2024, 9, 8, 12)))).toEqual([2024, 9, 2, 0, 0, 0, 0]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests in
      // Santiago's zone.
      vi.unstubAllEnvs();
    }
    // Paris is back: its winter offset is -60, where Santiago's would be positive.
    expect(local(2025, 1, 15).getTimezoneOffset()).toBe(-60);
  });

  it("leaves its argument unchanged", () => {
    const date = local(2025, 3, 9, 21, 15);
    startOfWeek(date);
    expect(localParts(date)).toEqual([2025, 3, 9, 21, 15, 0, 0]);
  });
});

describe("weekDays", () => {
  const NAMES = ["Lundi", "Mardi", "Mercredi", "Jeudi", "Vendredi", "Samedi", "Dimanche"];
  const SHORTS = ["Lun", "Mar", "Mer", "Jeu", "Ven", "Sam", "Dim"];

  it.each([
    ["across a year", local(2025, 12, 29), "2025-12-29", [29, 30, 31, 1, 2, 3, 4], "2026-01-04"],
    ["across a month", local(2025, 3, 31), "2025-03-31", [31, 1, 2, 3, 4, 5, 6], "2025-04-06"],
    ["with the spring change", local(2025, 3, 24), "2025-03-24", [24, 25, 26, 27, 28, 29, 30], "2025-03-30"],
    ["with the autumn change", local(2025, 10, 20), "2025-10-20", [20, 21, 22, 23, 24, 25, 26], "2025-10-26"],
  ])("%s", (_name, start, first, nums, last) => {
    const days = weekDays(start);
    expect(days.map((d) => d.dayName)).toEqual(NAMES);
    expect(days.map((d) => d.dayShort)).toEqual(SHORTS);
    expect(days.map((d) => d.dayNum)).toEqual(nums);
    expect(days[0]?.date).toBe(first);
    expect(days[6]?.date).toBe(last);
    // Only the first and last keys are compared by value above, so this rules out a repeated key
    // between them.
    expect(new Set(days.map((d) => d.date)).size).toBe(7);
  });

  it("gives full day keys", () => {
    expect(weekDays(local(2025, 12, 29)).map((d) => d.date)).toEqual([
      "2025-12-29",
      "2025-12-30",
      "2025-12-31",
      "2026-01-01",
      "2026-01-02",
      "2026-01-03",
      "2026-01-04",
    ]);
  });
});

describe("weekLabel", () => {
  // The month is named once when both ends share it, and the year is left out even across New
  // Year. The end is the start plus six days: 28 April gives 4 May.
  it.each([
    [local(2025, 3, 3), "3 au 9 mars"],
    [local(2025, 4, 28), "28 avril au 4 mai"],
    [local(2025, 12, 29), "29 décembre au 4 janvier"],
    [local(2025, 2, 24), "24 février au 2 mars"],
    [local(2025, 8, 25), "25 au 31 août"],
    [local(2025, 3, 24), "24 au 30 mars"],
    [local(2025, 10, 27), "27 octobre au 2 novembre"],
    [local(2026, 6, 1), "1er au 7 juin"],
    [local(2026, 2, 23), "23 février au 1er mars"],
    [local(2025, 6, 30), "30 juin au 6 juillet"],
  ])("%s → %s", (start, label) => {
    expect(weekLabel(start)).toBe(label);
  });
});

describe("dayOfMonth", () => {
  // Only the first takes the ordinal ending; 21 and 31 guard against adding it to other numbers
  // ending in 1.
  it.each([
    [1, "1er"],
    [2, "2"],
    [11, "11"],
    [21, "21"],
    [31, "31"],
  ])("%s → %s", (n, text) => {
    expect(dayOfMonth(n)).toBe(text);
  });
});
