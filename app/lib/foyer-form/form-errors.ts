// What the household form says when a create or a join fails. Each failure a member can do
// something about gets its own line; the rest keep the generic one.
import { inHowLong, readFailure, waitInSeconds } from "../backend-failure";
import { ERREUR_GENERIQUE, type FoyerMode } from "./household-request";

/** The error line for a failed create or join. */
export function foyerFormError(error: unknown, mode: FoyerMode): string {
  const { kind, message } = readFailure(error);
  if (kind === "failed" && mode === "join" && /^LIMIT:.*\bmembers\b/.test(message)) {
    return "Ce foyer est au complet.";
  }
  if (kind !== "rate_limited") return ERREUR_GENERIQUE;
  const wait = waitInSeconds(message);
  const when = (fallback: string) => (wait === null ? fallback : inHowLong(wait));
  if (mode === "join" && /code/i.test(message)) return `Trop de codes essayés. Réessaie ${when("plus tard")}.`;
  if (mode === "create" && /households/i.test(message)) return `Trop de foyers créés d'un coup. Réessaie ${when("plus tard")}.`;
  // Any other limit is a burst of calls, which passes quickly.
  return `Trop d'essais d'un coup. Réessaie ${when("dans un instant")}.`;
}
