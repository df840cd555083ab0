// Ticked rows wait a moment before they sink: while a member ticks article after article, the
// list holds still under the finger, and it settles once they pause. Only this phone's own
// taps are held; what other phones tick moves at once (the move guard covers those rows).
import { useCallback, useEffect, useRef, useState } from "react";

/** From the last tap: a shopper's next tap comes sooner, a look at the list later. */
export const SINK_AFTER_MS = 1000;

/**
 * `held`: each article just tapped with the tick it stood by before the first tap of the burst;
 * `hold(id, wasChecked)`: notes a tap. All of them sink together, once the taps pause.
 */
export function useHeldTicks(): { held: ReadonlyMap<string, boolean>; hold: (id: string, wasChecked: boolean) => void } {
  const [held, setHeld] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const hold = useCallback((id: string, wasChecked: boolean) => {
    setHeld((now) => (now.has(id) ? now : new Map(now).set(id, wasChecked)));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setHeld(new Map()), SINK_AFTER_MS);
  }, []);
  return { held, hold };
}
