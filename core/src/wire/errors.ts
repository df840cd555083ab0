// The errors a frame carries: their kinds and the limits that refuse a call, for both sides.

export const ERROR_KINDS = [
  /** The frame is not JSON or not one of the known frames. */
  "bad_frame",
  /** The first frame was not a hello, or the device's token is missing or wrong. */
  "unauthorized",
  "unknown_function",
  /** The arguments do not match the function's schema; the message names the field. */
  "invalid_args",
  /** Not a member of the household concerned, or no such record. */
  "forbidden",
  "rate_limited",
  /** A refusal of the function itself (for example "QUOTA" of the assistant). */
  "failed",
  /** The server is shutting down; the call was not applied. */
  "unavailable",
  "internal",
] as const;

export type ErrorKind = (typeof ERROR_KINDS)[number];

/**
 * Which limit refused a call, for the app to say so in its own words (the message is for
 * developers). Rates count over a sliding window; the others bound what a household holds or
 * what one connection keeps waiting.
 */
export const LIMIT_NAMES = [
  /** Wrong invitation codes from one device, one address, one network. */
  "joinPerDevice",
  "joinPerAddress",
  "joinPerNetwork",
  /** Households created by one device, from one address. */
  "householdsPerDevice",
  "householdsPerAddress",
  /** Feedback messages sent by one device. */
  "feedbackPerDevice",
  /** New devices registered from one address. */
  "devicesPerAddress",
  /** Recipe pages read for one household, from one address. */
  "pagesPerHousehold",
  "pagesPerAddress",
  /** What one household holds. */
  "members",
  "articles",
  "recipes",
  "recipeText",
  "meals",
  "mealsPerDay",
  "aisles",
  "stores",
  /** What one connection may keep going at once. */
  "callsWaiting",
  "liveQueries",
] as const;

export type LimitName = (typeof LIMIT_NAMES)[number];

/**
 * An error as sent. `limit`: the limit that refused the call. `retryAfterMs`: how long until the
 * same call can pass (for a rate, until the counted row that matters leaves the window).
 */
export type WireError = { kind: ErrorKind; message: string; limit?: LimitName; retryAfterMs?: number };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * An error as read from a frame, or undefined when it is not one. A `limit` or `retryAfterMs`
 * that does not fit is left out rather than the frame dropped: a newer server's limit still fails
 * the call it answers.
 */
export function readWireError(value: unknown): WireError | undefined {
  if (!isRecord(value) || typeof value.message !== "string" || !(ERROR_KINDS as readonly unknown[]).includes(value.kind)) return undefined;
  const error: WireError = { kind: value.kind as ErrorKind, message: value.message };
  if ((LIMIT_NAMES as readonly unknown[]).includes(value.limit)) error.limit = value.limit as LimitName;
  if (typeof value.retryAfterMs === "number" && Number.isSafeInteger(value.retryAfterMs) && value.retryAfterMs >= 0) error.retryAfterMs = value.retryAfterMs;
  return error;
}
