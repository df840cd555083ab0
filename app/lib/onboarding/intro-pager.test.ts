/*
 * Checks the arithmetic behind the introduction's pager: the slide a scroll offset rests on, and
 * the button title that goes with a page.
 */
import { describe, expect, it } from "vitest";
import { nextButtonTitle, pageAtRest } from "./intro-pager";

describe("pageAtRest", () => {
  // 580 / 390 is about 1.49 and rounds to 1; 600 / 390 is about 1.54 and rounds to 2. Offsets past
  // either end are clamped to 0 or 4, and a width of 0 answers 0 before any division.
  it.each([
    [0, 390, 0],
    [390, 390, 1],
    [1560, 390, 4],
    [580, 390, 1],
    [600, 390, 2],
    [-40, 390, 0],
    [2000, 390, 4],
    [500, 0, 0],
  ])("offset %d at width %d → page %d", (offset, width, page) => {
    expect(pageAtRest(offset, width)).toBe(page);
  });
});

describe("nextButtonTitle", () => {
  it.each([
    [0, "Suivant"],
    [3, "Suivant"],
    [4, "C'est parti"],
  ])("page %i → %j", (page, title) => {
    expect(nextButtonTitle(page)).toBe(title);
  });
});
