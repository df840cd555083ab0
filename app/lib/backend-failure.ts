// A failed backend call as the screens read it: its kind, the limit that refused it and the
// time until it can pass, as the backend sends them. Its message is for developers, in English,
// and never decides what a member reads.
import type { LimitName } from "@ragoulette/core/wire/errors";

export type Failure = { kind: string; message: string; limit?: LimitName; retryAfterMs?: number };

/** The kind, message, limit and wait of whatever a call rejected with; empty texts when it carries none. */
export function readFailure(error: unknown): Failure {
  if (typeof error !== "object" || error === null) return { kind: "", message: "" };
  const { kind, message, limit, retryAfterMs } = error as { kind?: unknown; message?: unknown; limit?: unknown; retryAfterMs?: unknown };
  const failure: Failure = { kind: typeof kind === "string" ? kind : "", message: typeof message === "string" ? message : "" };
  // The client checked both against the wire's table; a plain Error carries neither.
  if (typeof limit === "string") failure.limit = limit as LimitName;
  if (typeof retryAfterMs === "number" && Number.isFinite(retryAfterMs) && retryAfterMs >= 0) failure.retryAfterMs = retryAfterMs;
  return failure;
}

/** When to try again, as the end of "Réessaie …": the backend's wait, else `fallback`. */
export function whenAgain(failure: Failure, fallback: string): string {
  return failure.retryAfterMs === undefined ? fallback : inHowLong(failure.retryAfterMs / 1000);
}

/** "dans un instant" under a minute, then "dans 15 minutes", "dans 1 heure", "dans 24 heures". */
export function inHowLong(seconds: number): string {
  if (seconds < 60) return "dans un instant";
  // A no-break space: the number never ends a line without its unit.
  if (seconds < 3600) return counted(Math.ceil(seconds / 60), "minute");
  return counted(Math.ceil(seconds / 3600), "heure");
}

function counted(n: number, unit: string): string {
  return `dans ${n}\u00a0${unit}${n > 1 ? "s" : ""}`;
}
