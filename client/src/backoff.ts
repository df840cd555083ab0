export type Backoff = { initialMs: number; maxMs: number };

/**
 * How long to wait before reconnection attempt `attempt` (0 first): doubling from `initialMs` up
 * to `maxMs`, then a random point in the upper half, so that phones cut off together do not all
 * come back at the same instant.
 */
export function reconnectDelay(attempt: number, { initialMs, maxMs }: Backoff, random: () => number = Math.random): number {
  const ceiling = Math.min(maxMs, initialMs * 2 ** Math.min(attempt, 30));
  return ceiling / 2 + random() * (ceiling / 2);
}
