// What the household form says when a create or a join fails. Each failure a member can do
// something about gets its own line; the rest keep the generic one.
import type { LimitName } from "@ragoulette/core/wire/errors";

import { readFailure, whenAgain } from "../backend-failure";
import { ERREUR_GENERIQUE, type FoyerMode } from "./household-request";

const JOIN_LIMITS: readonly LimitName[] = ["joinPerDevice", "joinPerAddress", "joinPerNetwork"];
const CREATION_LIMITS: readonly LimitName[] = ["householdsPerDevice", "householdsPerAddress"];

/** The error line for a failed create or join. */
export function foyerFormError(error: unknown, mode: FoyerMode): string {
  const failure = readFailure(error);
  const { kind, limit } = failure;
  if (kind === "failed" && mode === "join" && limit === "members") return "Ce foyer est au complet.";
  if (kind !== "rate_limited") return ERREUR_GENERIQUE;
  if (mode === "join" && limit !== undefined && JOIN_LIMITS.includes(limit)) return `Trop de codes essayés. Réessaie ${whenAgain(failure, "plus tard")}.`;
  if (mode === "create" && limit !== undefined && CREATION_LIMITS.includes(limit)) {
    return `Trop de foyers créés d'un coup. Réessaie ${whenAgain(failure, "plus tard")}.`;
  }
  // Any other limit is a burst of calls, which passes quickly.
  return `Trop d'essais d'un coup. Réessaie ${whenAgain(failure, "dans un instant")}.`;
}
