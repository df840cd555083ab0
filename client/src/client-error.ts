import type { ErrorKind, LimitName } from "@ragoulette/core/wire/errors";

/** A failed call or query, with the backend's kind of error, and the limit that refused it and for how long. */
export class ClientError extends Error {
  readonly limit: LimitName | undefined;
  readonly retryAfterMs: number | undefined;
  constructor(
    readonly kind: ErrorKind,
    message: string,
    details: { limit?: LimitName; retryAfterMs?: number } = {},
  ) {
    super(message);
    this.name = "ClientError";
    this.limit = details.limit;
    this.retryAfterMs = details.retryAfterMs;
  }
}
