// What the screens know of the changes on their way: those waiting for the backend, whether it
// is out of reach, and the ones it refused once they got there.
import { useEffect, useState, useSyncExternalStore } from "react";

import { useBackendConnection } from "./BackendProvider";
import type { PendingChange, RefusedChange } from "./connection";

/** The mutations waiting for their answer, in the order they were made. */
export function usePendingChanges(): readonly PendingChange[] {
  const connection = useBackendConnection();
  return useSyncExternalStore(connection.onChange, connection.pending, connection.pending);
}

/** How long the connection may be down before the phone says so: a reconnection is usually quicker. */
export const OUT_OF_REACH_AFTER_MS = 2000;

/** True once the backend has been out of reach for `afterMs`; false again as soon as it answers. */
export function useOutOfReach(afterMs: number = OUT_OF_REACH_AFTER_MS): boolean {
  const connection = useBackendConnection();
  const state = useSyncExternalStore(connection.onChange, connection.state, connection.state);
  const down = state === "connecting";
  // Counted from when the connection went, not from when this screen came: a tab opened after
  // a long cut says so at once.
  const since = connection.stateSince();
  const [late, setLate] = useState(() => down && Date.now() - since >= afterMs);
  useEffect(() => {
    if (!down) {
      setLate(false);
      return;
    }
    const left = afterMs - (Date.now() - since);
    if (left <= 0) {
      setLate(true);
      return;
    }
    const timer = setTimeout(() => setLate(true), left);
    return () => clearTimeout(timer);
  }, [down, since, afterMs]);
  return down && late;
}

/** Calls `listener` for every change refused once it reached the backend. */
export function useRefusedChanges(listener: (refused: RefusedChange) => void): void {
  const connection = useBackendConnection();
  useEffect(() => connection.onRefused(listener), [connection, listener]);
}

/** How long a call that needs the backend waits before the screen says it is out of reach. */
export const WAIT_NOTE_AFTER_MS = 4000;

/**
 * True while `busy` has lasted `afterMs` and the backend is out of reach: the screen then says so,
 * and keeps waiting (the call completes if the backend comes back meanwhile).
 */
export function useWaitingForBackend(busy: boolean, afterMs: number = WAIT_NOTE_AFTER_MS): boolean {
  const connection = useBackendConnection();
  const state = useSyncExternalStore(connection.onChange, connection.state, connection.state);
  const [long, setLong] = useState(false);
  useEffect(() => {
    setLong(false);
    if (!busy) return;
    const timer = setTimeout(() => setLong(true), afterMs);
    return () => clearTimeout(timer);
  }, [busy, afterMs]);
  return busy && long && state !== "open";
}
