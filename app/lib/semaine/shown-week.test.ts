import { weekDays, weekLabel, ymd } from "@ragoulette/core";
import { describe, expect, it } from "vitest";
import { shownMonday, weekRange } from "./shown-week";

// Local dates: the journeys and the phones run in the device's zone, and so do these.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe("shownMonday", () => {
  it.each([
    { name: "a Wednesday, this week", today: at(2025, 12, 31), offset: 0, monday: "2025-12-29" },
    { name: "a Sunday evening, this week", today: at(2026, 1, 4, 22, 30), offset: 0, monday: "2025-12-29" },
    { name: "a Monday just after midnight", today: at(2026, 1, 5, 0, 1), offset: 0, monday: "2026-01-05" },
    { name: "one week back, into the old year", today: at(2026, 1, 7), offset: -1, monday: "2025-12-29" },
    { name: "one week on, into the new year", today: at(2025, 12, 24), offset: 1, monday: "2025-12-29" },
    { name: "many weeks back", today: at(2025, 3, 5), offset: -52, monday: "2024-03-04" },
    // Europe's clocks go forward on 30 March 2025: the Monday still lands on its calendar day.
    { name: "across a daylight-saving change", today: at(2025, 3, 26), offset: 1, monday: "2025-03-31" },
  ])("$name", ({ today, offset, monday }) => {
    const shown = shownMonday(today, offset);
    expect(ymd(shown)).toBe(monday);
    expect(shown.getDay()).toBe(1);
  });

  it("leaves today unchanged", () => {
    const today = at(2025, 12, 31);
    shownMonday(today, 3);
    expect(ymd(today)).toBe("2025-12-31");
  });
});

describe("the shown week", () => {
  it.each([
    { today: at(2025, 3, 5), label: "3 au 9 mars", nums: [3, 4, 5, 6, 7, 8, 9], range: ["2025-03-03", "2025-03-09"] },
    {
      today: at(2025, 4, 30),
      label: "28 avril au 4 mai",
      nums: [28, 29, 30, 1, 2, 3, 4],
      range: ["2025-04-28", "2025-05-04"],
    },
    {
      today: at(2025, 12, 31),
      label: "29 décembre au 4 janvier",
      nums: [29, 30, 31, 1, 2, 3, 4],
      range: ["2025-12-29", "2026-01-04"],
    },
  ])("$label", ({ today, label, nums, range }) => {
    const monday = shownMonday(today, 0);
    const days = weekDays(monday);
    expect(weekLabel(monday)).toBe(label);
    expect(days.map((d) => d.dayNum)).toEqual(nums);
    expect(weekRange(days)).toEqual({ start: range[0], end: range[1] });
  });
});
