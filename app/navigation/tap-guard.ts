// After a sheet opens or closes, or the screen changes, what lies under the finger is no longer
// what the finger aimed at: the second tap of a double tap would land on it. For a moment
// after such a change every tap is swallowed (by <TapShield />), whatever the screen.

/** Longer than the gap between the two taps of a quick double tap, short enough to go unnoticed. */
export const TAP_GUARD_MS = 400;

type Clock = { now(): number; setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type TapGuard = {
  /** Swallows taps for `ms` from now (a later end is kept). */
  guard(ms?: number): void;
  guarded(): boolean;
  subscribe(listener: () => void): () => void;
};

export function createTapGuard(clock: Clock = systemClock): TapGuard {
  // `active` changes only with a notice, so that readers always agree with what they were told.
  let active = false;
  let until = 0;
  let timer: unknown;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };
  return {
    guard(ms = TAP_GUARD_MS) {
      const end = clock.now() + ms;
      if (active && end <= until) return;
      until = end;
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        timer = undefined;
        active = false;
        notify();
      }, ms);
      if (!active) {
        active = true;
        notify();
      }
    },
    guarded: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one guard: sheets and the root layout raise it, every shield reads it. */
export const tapGuard = createTapGuard();
