/** The introduction has five slides; page 4 is the last. */
export const SLIDE_COUNT = 5;
export const LAST_PAGE = SLIDE_COUNT - 1;

/** The page a pager at rest shows: its offset in window widths, rounded, kept within the slides. */
export function pageAtRest(offsetX: number, windowWidth: number): number {
  if (!(windowWidth > 0)) return 0;
  return Math.min(LAST_PAGE, Math.max(0, Math.round(offsetX / windowWidth)));
}

export function nextButtonTitle(page: number): string {
  return page >= LAST_PAGE ? "C'est parti" : "Suivant";
}
