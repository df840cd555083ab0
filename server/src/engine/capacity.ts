// What a household may hold and what a stranger may make: past a limit no real household
// meets, a call fails with a clear error instead of growing the store without end. The error
// names the limit, and for a rate the time until the call can pass, so that the app says so.
import type { LimitName } from "@ragoulette/core/wire/errors";

import type { Tx } from "../store/types";
import { CallError } from "./handler";

/** Fails with kind "failed" when `adding` more would take `count` over `limit`. */
export function requireRoom(count: number, adding: number, limit: number, what: string, name: LimitName): void {
  if (count + adding > limit) throw new CallError("failed", `LIMIT: at most ${limit} ${what}`, { name });
}

/** How a rate is counted: at most `limit` rows in a sliding window of `windowMs`. */
export type Rate = { name: LimitName; limit: number; windowMs: number; what: string };

/**
 * How long until fewer than `limit` rows remain in the window, 0 when already so: until the
 * limit-th newest leaves. `times`: when the newest rows in the window were made, newest first,
 * at least `limit` of them when there are.
 */
export function waitUnderLimit(times: readonly number[], limit: number, windowMs: number, now: number): number {
  // A limit of 0 lets nothing in, however long one waits: a whole window, as an upper bound.
  if (limit <= 0) return windowMs;
  const row = times[limit - 1];
  return times.length < limit || row === undefined ? 0 : Math.max(0, row + windowMs - now);
}

/** Fails with kind "rate_limited" when `retryAfterMs` is more than 0. */
export function refuseFor(rate: Rate, retryAfterMs: number): void {
  if (retryAfterMs <= 0) return;
  const { name, limit, windowMs, what } = rate;
  const [amount, unit] = windowMs >= 3_600_000 ? [Math.round(windowMs / 3_600_000), "hour"] : [Math.max(1, Math.round(windowMs / 60_000)), "minute"];
  const span = `${amount} ${unit}${amount > 1 ? "s" : ""}`;
  throw new CallError("rate_limited", `Too many ${what}: at most ${limit} in ${span}, try again later`, { name, retryAfterMs });
}

/** Fails with kind "rate_limited" once `limit` rows were made in the window (`times` as for `waitUnderLimit`). */
export function requireRate(times: readonly number[], rate: Rate, now: number): void {
  refuseFor(rate, waitUnderLimit(times, rate.limit, rate.windowMs, now));
}

/**
 * When the newest `cap` rows of `table` matching `where` in the window were made, newest first.
 * `table`, `where` and `column` are the caller's own SQL, never outside input.
 */
export async function newestTimes(tx: Tx, table: string, column: string, where: string, params: (string | number)[], since: number, cap: number): Promise<number[]> {
  const rows = await tx.all<{ at: number | string }>(
    `SELECT ${column} AS at FROM ${table} WHERE ${where} AND ${column} > ? ORDER BY ${column} DESC LIMIT ?`,
    [...params, since, cap],
  );
  return rows.map((row) => Number(row.at));
}

/** COUNT(*) of a row, as a number whichever the store. */
export const countOf = (row: { n: number | null } | undefined): number => Number(row?.n ?? 0);
