import { describe, expect, it } from "vitest";
import { isTimeZone, nextWeekStart, startOfLocalDay, weekStart } from "../src/ai/week";

const at = (iso: string) => Date.parse(iso);
const HOUR = 3_600_000;

describe("quota week", () => {
  it.each([
    // [zone, instant, week start, next week start]
    ["Europe/Paris", "2025-06-11T12:00:00Z", "2025-06-08T22:00:00Z", "2025-06-15T22:00:00Z"],
    ["Europe/Paris", "2025-01-15T08:00:00Z", "2025-01-12T23:00:00Z", "2025-01-19T23:00:00Z"],
    // Monday 00:00 local is the first instant of the new week, 23:59:59 on Sunday the last of the old.
    ["Europe/Paris", "2025-06-08T22:00:00Z", "2025-06-08T22:00:00Z", "2025-06-15T22:00:00Z"],
    ["Europe/Paris", "2025-06-08T21:59:59Z", "2025-06-01T22:00:00Z", "2025-06-08T22:00:00Z"],
    // Sunday evening in UTC that is already Monday in Paris.
    ["Europe/Paris", "2025-06-15T22:30:00Z", "2025-06-15T22:00:00Z", "2025-06-22T22:00:00Z"],
    // The week in which the clocks go forward (Sunday 30 March 2025) lasts 167 hours.
    ["Europe/Paris", "2025-03-28T12:00:00Z", "2025-03-23T23:00:00Z", "2025-03-30T22:00:00Z"],
    // The week in which they go back (Sunday 26 October 2025) lasts 169 hours.
    ["Europe/Paris", "2025-10-26T01:30:00Z", "2025-10-19T22:00:00Z", "2025-10-26T23:00:00Z"],
    ["UTC", "2025-06-11T12:00:00Z", "2025-06-09T00:00:00Z", "2025-06-16T00:00:00Z"],
    ["America/New_York", "2025-11-03T03:00:00Z", "2025-10-27T04:00:00Z", "2025-11-03T05:00:00Z"],
    ["Pacific/Auckland", "2025-06-11T12:00:00Z", "2025-06-08T12:00:00Z", "2025-06-15T12:00:00Z"],
    // Across the year's end.
    ["Europe/Paris", "2026-01-01T10:00:00Z", "2025-12-28T23:00:00Z", "2026-01-04T23:00:00Z"],
  ])("%s at %s: week from %s to %s", (zone, instant, start, next) => {
    expect(new Date(weekStart(at(instant), zone)).toISOString()).toBe(new Date(at(start)).toISOString());
    expect(new Date(nextWeekStart(at(instant), zone)).toISOString()).toBe(new Date(at(next)).toISOString());
  });

  it("gives weeks of 167 and 169 hours around the daylight-saving changes in Paris", () => {
    const spring = weekStart(at("2025-03-26T12:00:00Z"), "Europe/Paris");
    expect(nextWeekStart(spring, "Europe/Paris") - spring).toBe(167 * HOUR);
    const autumn = weekStart(at("2025-10-22T12:00:00Z"), "Europe/Paris");
    expect(nextWeekStart(autumn, "Europe/Paris") - autumn).toBe(169 * HOUR);
  });

  it("starts a day at the end of a gap over midnight, or at the first of two midnights", () => {
    // São Paulo went from 00:00 straight to 01:00 on Sunday 4 November 2018.
    expect(new Date(startOfLocalDay(at("2018-11-04T00:00:00Z"), "America/Sao_Paulo")).toISOString()).toBe(
      "2018-11-04T03:00:00.000Z",
    );
    // Havana showed 00:00 to 01:00 twice on Sunday 5 November 2023: the day begins at the first midnight.
    expect(new Date(startOfLocalDay(at("2023-11-05T00:00:00Z"), "America/Havana")).toISOString()).toBe(
      "2023-11-05T04:00:00.000Z",
    );
  });

  it("knows zone names", () => {
    expect(isTimeZone("Europe/Paris")).toBe(true);
    expect(isTimeZone("Mars/Olympus")).toBe(false);
  });
});
