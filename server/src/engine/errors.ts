// Errors as callers see them: a kind and one message. Bad arguments name the field.
import type { WireError } from "@ragoulette/core/wire/errors";
import type { z } from "zod";

import { CallError } from "./handler";

/**
 * Keeps the first five issues and joins them with "; ", so many bad fields still give a short
 * message; path ["items", 0, "name"] reads "items.0.name: …".
 */
export function describeIssues(error: z.ZodError): string {
  return error.issues
    .slice(0, 5)
    .map((issue) => {
      const path = issue.path.map(String).join(".");
      // Zod's path here stops at the object holding the extra keys, so their names come from
      // `keys`.
      if (issue.code === "unrecognized_keys") {
        const keys = issue.keys.join(", ");
        return path === "" ? `unknown field ${keys}` : `${path}: unknown field ${keys}`;
      }
      return path === "" ? issue.message : `${path}: ${issue.message}`;
    })
    .join("; ");
}

/**
 * Only a CallError's own message reaches the caller; anything else goes to `report` and is
 * answered with fixed text.
 */
export function toWireError(error: unknown, report: (error: unknown) => void): WireError {
  if (error instanceof CallError) {
    const { kind, message, limit } = error;
    if (limit === undefined) return { kind, message };
    return limit.retryAfterMs === undefined ? { kind, message, limit: limit.name } : { kind, message, limit: limit.name, retryAfterMs: limit.retryAfterMs };
  }
  report(error);
  return { kind: "internal", message: "Internal error" };
}
