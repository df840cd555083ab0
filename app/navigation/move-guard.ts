// A tap belongs to what was under the finger when it came down. When a list changes (a tick
// sinks its article, a removal lifts the rows below), the second tap of a quick double tap
// would land on the row that slid into place, or on the same row once more. So, for a moment,
// a row that has just moved, or that has just taken a tap, takes no other.

/**
 * Long enough for a double tap on a small phone (300 ms, and the press itself), short enough
 * that the next tap a shopper aims at the row that slid up goes through.
 */
export const MOVE_GUARD_MS = 500;

/** What a list draws: its groups (a section, a day's slot), each a key and its rows' keys in order. */
export type Arrangement = readonly (readonly [group: string, keys: readonly string[]])[];

const placesOf = (arrangement: Arrangement): Map<string, string> =>
  new Map(arrangement.flatMap(([group, keys]) => keys.map((key, index) => [key, `${group}\n${index}`] as const)));

/**
 * The keys of `next` whose place (their group, and their rank in it) differs from the one they
 * had in `previous`. Within a group a row's rank is where it stands: a tick that sinks a row, or
 * a removal, lifts the rows after it in its group. A new row counts as moved where another row
 * stood before it; one that fills an empty place (the end of a group) does not.
 */
export function movedKeys(previous: Arrangement, next: Arrangement): string[] {
  if (previous.length === 0) return [];
  const before = placesOf(previous);
  const sizes = new Map(previous.map(([group, keys]) => [group, keys.length]));
  const moved: string[] = [];
  for (const [group, keys] of next) {
    keys.forEach((key, index) => {
      const was = before.get(key);
      if (was === undefined ? index < (sizes.get(group) ?? 0) : was !== `${group}\n${index}`) moved.push(key);
    });
  }
  return moved;
}

export type MoveGuard = {
  /** The list as now drawn; null while it waits for its data (its first arrangement moves nothing). */
  arranged(arrangement: Arrangement | null): void;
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
  let current: Arrangement = [];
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
      if (next === current) return;
      if (next === null) {
        current = [];
        return;
      }
      for (const key of movedKeys(current, next)) hold(key);
      current = next;
    },
    tap(key, control) {
      const tapped = `\ntap\n${key}\n${control ?? ""}`;
      if (held.has(key) || held.has(tapped)) return false;
      hold(tapped);
      return true;
    },
  };
}
