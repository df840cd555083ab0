// A tap belongs to what was under the finger when it came down. When a list changes (a tick
// sinks its article, a removal lifts the rows below), the second tap of a quick double tap
// would land on the row that slid into place, or on the same row once more. So, for a moment,
// a row that has just moved, or that has just taken a tap, takes no other.

/**
 * Long enough for a double tap on a small phone (the 300 ms, and the press itself), short
 * enough that the next tap a shopper aims at the row that slid up goes through.
 */
export const MOVE_GUARD_MS = 500;

/** The keys of `next` whose place differs from the one they had in `previous`, new ones included. */
export function movedKeys(previous: readonly string[], next: readonly string[]): string[] {
  if (previous.length === 0) return [];
  const before = new Map(previous.map((key, index) => [key, index]));
  return next.filter((key, index) => before.get(key) !== index);
}

export type MoveGuard = {
  /** The list as now drawn, in order, at `now`. */
  arranged(order: readonly string[], now: number): void;
  /**
   * Whether a tap on the row `key` at `now` goes through; one that does is noted. `control`
   * names which of the row's controls it is, when it has several (its own repeats count apart).
   */
  tap(key: string, now: number, control?: string): boolean;
};

export function createMoveGuard(ms: number = MOVE_GUARD_MS): MoveGuard {
  let order: readonly string[] = [];
  const movedAt = new Map<string, number>();
  const tappedAt = new Map<string, number>();
  const recent = (times: Map<string, number>, key: string, now: number) => {
    const at = times.get(key);
    return at !== undefined && now - at < ms;
  };
  return {
    arranged(next, now) {
      if (next === order) return;
      for (const key of movedKeys(order, next)) movedAt.set(key, now);
      order = next;
      // Forget what is long past, so that a list used all day keeps few entries.
      for (const times of [movedAt, tappedAt]) for (const [key, at] of times) if (now - at >= ms) times.delete(key);
    },
    tap(key, now, control) {
      const tapped = control === undefined ? key : `${key}\n${control}`;
      if (recent(movedAt, key, now) || recent(tappedAt, tapped, now)) return false;
      tappedAt.set(tapped, now);
      return true;
    },
  };
}
