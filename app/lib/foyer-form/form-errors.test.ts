/*
 * Checks the line a member reads for each kind of failed create or join. The errors are plain
 * objects shaped like the backend's, passed through foyerFormError, which reads them with
 * readFailure and words the wait with whenAgain. Kind, limit and form mode choose the line, and
 * whatever matches no specific case must give the generic one.
 */
import { describe, expect, it } from "vitest";

import { foyerFormError } from "./form-errors";
import { ERREUR_GENERIQUE } from "./household-request";

describe("foyerFormError", () => {
  // Waits are rounded up: 2.5 hours is 9,000 s and reads as 3 hours, while 3,600,000 ms is exactly
  // one hour and takes no plural. Without a wait the fallback depends on the limit: a join limit
  // says "plus tard", but callsWaiting or an unnamed limit is taken as a burst and says "dans un
  // instant". The members limit has its own line only with kind "failed" in join mode; the same
  // message without that limit gets the generic line.
  it.each<[string, unknown, "create" | "join", string]>([
    [
      "join limit with its wait",
      { kind: "rate_limited", message: "Too many wrong invitation codes from this device", limit: "joinPerDevice", retryAfterMs: 15 * 60_000 },
      "join",
      "Trop de codes essayés. Réessaie dans 15\u00a0minutes.",
    ],
    [
      "join limit of the address, hours left",
      { kind: "rate_limited", message: "Too many wrong invitation codes from this address: at most 20 in 24 hours", limit: "joinPerAddress", retryAfterMs: 2.5 * 3600_000 },
      "join",
      "Trop de codes essayés. Réessaie dans 3\u00a0heures.",
    ],
    ["join limit of the network without a wait", { kind: "rate_limited", message: "Too many", limit: "joinPerNetwork" }, "join", "Trop de codes essayés. Réessaie plus tard."],
    [
      "creation limit of the device",
      { kind: "rate_limited", message: "Too many households created by this device", limit: "householdsPerDevice", retryAfterMs: 40 * 60_000 },
      "create",
      "Trop de foyers créés d'un coup. Réessaie dans 40\u00a0minutes.",
    ],
    [
      "creation limit of the address",
      { kind: "rate_limited", message: "Too many households created from this address", limit: "householdsPerAddress", retryAfterMs: 3600_000 },
      "create",
      "Trop de foyers créés d'un coup. Réessaie dans 1\u00a0heure.",
    ],
    ["too many calls at once, joining", { kind: "rate_limited", message: "Too many calls waiting", limit: "callsWaiting" }, "join", "Trop d'essais d'un coup. Réessaie dans un instant."],
    ["too many calls at once, creating", { kind: "rate_limited", message: "Too many calls waiting", limit: "callsWaiting" }, "create", "Trop d'essais d'un coup. Réessaie dans un instant."],
    ["a rate with no limit named", { kind: "rate_limited", message: "Too many wrong invitation codes" }, "join", "Trop d'essais d'un coup. Réessaie dans un instant."],
    ["a full household", { kind: "failed", message: "LIMIT: at most 50 members in a household", limit: "members" }, "join", "Ce foyer est au complet."],
    // The words of the message decide nothing.
    ["a members message without its limit", { kind: "failed", message: "LIMIT: at most 50 members in a household" }, "join", ERREUR_GENERIQUE],
    ["another household bound", { kind: "failed", message: "LIMIT: at most 50 stores", limit: "stores" }, "join", ERREUR_GENERIQUE],
    // Nothing a member can do about these: the generic line.
    ["refused device", { kind: "unauthorized", message: "this device was refused" }, "join", ERREUR_GENERIQUE],
    ["closed client", { kind: "unavailable", message: "client closed" }, "create", ERREUR_GENERIQUE],
    ["bad arguments", { kind: "invalid_args", message: "name: Too big" }, "create", ERREUR_GENERIQUE],
    ["refusal of the function", { kind: "failed", message: "No invitation code left" }, "create", ERREUR_GENERIQUE],
    ["internal error", { kind: "internal", message: "Internal error" }, "join", ERREUR_GENERIQUE],
    ["a plain error", new Error("storage full"), "create", ERREUR_GENERIQUE],
  ])("%s", (_case, error, mode, line) => {
    // The comparison is exact, so it also covers the no-break space between number and unit and
    // the full stop after the wait.
    expect(foyerFormError(error, mode)).toBe(line);
  });
});
