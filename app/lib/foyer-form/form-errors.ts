// What the household form says when a create or a join fails. Each failure a member can do
// something about gets its own line; the rest keep the generic one.
import { ERREUR_GENERIQUE, type FoyerMode } from "./household-request";

/** A failure as the backend client reports it: a kind and the backend's message. */
export type BackendFailure = { readonly kind?: unknown; readonly message?: unknown };

/** The backend's wait, read out of its message ("try again in 15 minutes"), in whole seconds. */
export function waitInSeconds(message: string): number | null {
  const match = /(\d+)\s*(minutes?|mins?|seconds?|secs?|s)\b/i.exec(message);
  if (match === null) return null;
  const amount = Number(match[1]);
  return (match[2] ?? "").toLowerCase().startsWith("m") ? amount * 60 : amount;
}

/** "dans 15 minutes", "dans 1 minute", "dans un instant" for under a minute (the number never ends a line alone). */
export function inHowLong(seconds: number): string {
  if (seconds < 60) return "dans un instant";
  const minutes = Math.ceil(seconds / 60);
  return `dans ${minutes}\u00a0minute${minutes > 1 ? "s" : ""}`;
}

/** The error line for a failed create or join. */
export function foyerFormError(error: unknown, mode: FoyerMode): string {
  const { kind, message } = readFailure(error);
  if (kind !== "rate_limited") return ERREUR_GENERIQUE;
  const wait = waitInSeconds(message);
  // The join limits name the codes tried; any other limit is a burst of calls that passes quickly.
  if (mode === "join" && (wait !== null || /code/i.test(message))) {
    return `Trop de codes essayés. Réessaie ${wait === null ? "plus tard" : inHowLong(wait)}.`;
  }
  return `Trop d'essais d'un coup. Réessaie ${wait === null ? "dans un instant" : inHowLong(wait)}.`;
}

function readFailure(error: unknown): { kind: string; message: string } {
  if (typeof error !== "object" || error === null) return { kind: "", message: "" };
  const { kind, message } = error as BackendFailure;
  return { kind: typeof kind === "string" ? kind : "", message: typeof message === "string" ? message : "" };
}
