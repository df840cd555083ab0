// A failed backend call as the screens read it: its kind, and the wait that its message gives.
// The backend writes its messages for developers, in English; only these two facts reach a member.

export type Failure = { kind: string; message: string };

/** The kind and message of whatever a call rejected with; empty texts when it carries none. */
export function readFailure(error: unknown): Failure {
  if (typeof error !== "object" || error === null) return { kind: "", message: "" };
  const { kind, message } = error as { kind?: unknown; message?: unknown };
  return { kind: typeof kind === "string" ? kind : "", message: typeof message === "string" ? message : "" };
}

const UNIT = String.raw`(seconds?|secs?|s|minutes?|mins?|hours?|h)\b`;
const SECONDS_PER: Record<string, number> = { s: 1, m: 60, h: 3600 };

/**
 * How long a limit holds, in seconds, from the backend's message: its "try again in 15 minutes",
 * else the span it counts over ("at most 10 in 24 hours"), after which it surely lets the call in.
 */
export function waitInSeconds(message: string): number | null {
  const match = new RegExp(String.raw`again in (\d+)\s*` + UNIT, "i").exec(message) ?? new RegExp(String.raw`\bin (\d+)\s*` + UNIT, "i").exec(message);
  if (match === null) return null;
  return Number(match[1]) * (SECONDS_PER[(match[2] ?? "s").charAt(0).toLowerCase()] ?? 1);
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
