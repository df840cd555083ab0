// `ai.config` changes when a new quota week begins, though nothing is written then: at each
// week start the live queries are recomputed, so that phones see the count come back.
import { nextWeekStart } from "./week";

// setTimeout's longest delay; a longer wait is done in several.
const MAX_DELAY_MS = 2 ** 31 - 1;
// Past the boundary by a little, so that the recomputation surely reads the new week.
const MARGIN_MS = 250;

export type WeekRefreshOptions = {
  now: () => number;
  timeZone: string;
  refresh: () => Promise<void>;
  onError: (error: unknown) => void;
};

/** Calls `refresh` at the start of every quota week; returns a function that stops it. */
export function refreshEachWeek({ now, timeZone, refresh, onError }: WeekRefreshOptions): () => void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const arm = (target: number) => {
    if (stopped) return;
    timer = setTimeout(() => {
      if (now() < target) {
        arm(target);
        return;
      }
      refresh().catch(onError);
      arm(nextWeekStart(now(), timeZone));
    }, Math.min(MAX_DELAY_MS, Math.max(0, target - now()) + MARGIN_MS));
    timer.unref();
  };
  arm(nextWeekStart(now(), timeZone));
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
