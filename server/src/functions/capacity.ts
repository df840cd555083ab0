// What a household may hold and what a stranger may make: past a limit no real household
// meets, a call fails with a clear error instead of growing the store without end.
import { CallError } from "./define";

/** Fails with kind "failed" when `adding` more would take `count` over `limit`. */
export function requireRoom(count: number, adding: number, limit: number, what: string): void {
  if (count + adding > limit) throw new CallError("failed", `LIMIT: at most ${limit} ${what}`);
}

/** Fails with kind "rate_limited" once `count` rows were made in the window. */
export function requireRate(count: number, limit: number, what: string, windowMs: number): void {
  if (count >= limit) {
    const [amount, unit] = windowMs >= 3_600_000 ? [Math.round(windowMs / 3_600_000), "hour"] : [Math.max(1, Math.round(windowMs / 60_000)), "minute"];
    const span = `${amount} ${unit}${amount > 1 ? "s" : ""}`;
    throw new CallError("rate_limited", `Too many ${what}: at most ${limit} in ${span}, try again later`);
  }
}

/** COUNT(*) of a row, as a number whichever the store. */
export const countOf = (row: { n: number | null } | undefined): number => Number(row?.n ?? 0);
