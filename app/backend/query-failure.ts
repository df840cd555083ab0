/**
 * Whether asking again may succeed after a live query failed with this kind of error: yes when the
 * backend was busy, shutting down or failed inside; no when it refused the arguments or the device.
 */
export function mayPass(kind: string): boolean {
  return kind === "unavailable" || kind === "internal" || kind === "rate_limited";
}
