// Alerts waiting to be drawn on the web, oldest first; the host draws the first one.
import type { AlertRequest } from "./alert-types";

type Listener = (queue: readonly AlertRequest[]) => void;

export function createAlertQueue() {
  let queue: readonly AlertRequest[] = [];
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(queue));
  return {
    push(request: AlertRequest) {
      queue = [...queue, request];
      publish();
    },
    /** Removes the alert being shown (the first). */
    shift() {
      queue = queue.slice(1);
      publish();
    },
    current(): AlertRequest | undefined {
      return queue[0];
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
