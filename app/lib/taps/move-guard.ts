// A tap belongs to what was under the finger when it came down. When a list changes (a tick
// sinks its article, a removal lifts the rows below), the second tap of a quick double tap
// would land on the row that slid into place, or on the same row once more. So, for a moment,
// a row that has just moved, or that has just taken a tap, takes no other.

/**
 * Long enough for a double tap on a small phone (300 ms, and the press itself), short enough
 * that the next tap a shopper aims at the row that slid up goes through.
 */
export const MOVE_GUARD_MS = 500;

/** The keys of `next` whose place differs from the one they had in `previous`, new ones included. */
export function movedKeys(previous: readonly string[], next: readonly string[]): string[] {
  if (previous.length === 0) return [];
  const before = new Map(previous.map((key, index) => [key, index]));
  return next.filter((key, index) => before.get(key) !== index);
}

export type MoveGuard = {
  /** The list as now drawn, in order. */
  arranged(order: readonly string[]): void;
  /**
   * Whether a tap on the row `key` goes through now; one that does is noted. `control` names
   * which of the row's controls it is, when it has several (their repeats count apart).
   */
  tap(key: string, control?: string): boolean;
};

// Timers, not clock readings: a page whose clock is held (the journeys') still runs its timers.
type Timers = { setTimeout(run: () => void, ms: number): unknown };
const systemTimers: Timers = { setTimeout: (run, ms) => setTimeout(run, ms) };

export function createMoveGuard(ms: number = MOVE_GUARD_MS, timers: Timers = systemTimers): MoveGuard {
  let order: readonly string[] = [];
  // What takes no tap for now, each with the mark that holds it (a later mark outlives it).
  const held = new Map<string, number>();
  let marks = 0;
  const hold = (key: string) => {
    const mark = ++marks;
    held.set(key, mark);
    timers.setTimeout(() => {
      if (held.get(key) === mark) held.delete(key);
    }, ms);
  };
  return {
    arranged(next) {
      if (next === order) return;
      for (const key of movedKeys(order, next)) hold(key);
      order = next;
    },
    tap(key, control) {
      const tapped = `\ntap\n${key}\n${control ?? ""}`;
      if (held.has(key) || held.has(tapped)) return false;
      hold(tapped);
      return true;
    },
  };
}
