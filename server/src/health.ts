// Whether the store answers, for GET /health: asked at most once a second whatever the number of
// checks (a load balancer may ask often), and a store that does not answer within the timeout
// counts as unreachable rather than holding every check open.
import type { Store } from "./store/types";

export type StoreProbe = () => Promise<boolean>;

export function storeProbe(store: Store, { ttlMs = 1000, timeoutMs = 2000 } = {}): StoreProbe {
  let last: { at: number; ok: boolean } | undefined;
  let inFlight: Promise<boolean> | undefined;
  const ask = async (): Promise<boolean> => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
      timer.unref();
    });
    const answer = store.read((tx) => tx.get("SELECT 1 AS ok")).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
  return () => {
    if (last !== undefined && performance.now() - last.at < ttlMs) return Promise.resolve(last.ok);
    inFlight ??= ask().then((ok) => {
      last = { at: performance.now(), ok };
      inFlight = undefined;
      return ok;
    });
    return inFlight;
  };
}
