/**
 * A new device identifier: "dev_", the time in base 36, "_", then up to 8 random
 * base-36 characters (shorter only when the random fraction writes shorter).
 */
export function makeDeviceId(nowMs: number = Date.now(), random: number = Math.random()): string {
  return `dev_${nowMs.toString(36)}_${random.toString(36).slice(2, 10)}`;
}
