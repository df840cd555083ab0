import { describe, expect, it } from "vitest";

import { foyerFormError } from "./form-errors";
import { ERREUR_GENERIQUE } from "./household-request";

describe("foyerFormError", () => {
  it.each<[string, unknown, "create" | "join", string]>([
    [
      "join limit with its wait",
      { kind: "rate_limited", message: "Too many wrong invitation codes: try again in 15 minutes" },
      "join",
      "Trop de codes essayés. Réessaie dans 15\u00a0minutes.",
    ],
    [
      "join limit over a day",
      { kind: "rate_limited", message: "Too many wrong invitation codes from this device: at most 10 in 24 hours, try again later" },
      "join",
      "Trop de codes essayés. Réessaie dans 24\u00a0heures.",
    ],
    ["join limit without a wait", { kind: "rate_limited", message: "Too many wrong invitation codes" }, "join", "Trop de codes essayés. Réessaie plus tard."],
    [
      "creation limit",
      { kind: "rate_limited", message: "Too many households created from this address: at most 30 in 1 hour, try again later" },
      "create",
      "Trop de foyers créés d'un coup. Réessaie dans 1\u00a0heure.",
    ],
    ["too many calls at once, joining", { kind: "rate_limited", message: "Too many calls waiting" }, "join", "Trop d'essais d'un coup. Réessaie dans un instant."],
    ["too many calls at once, creating", { kind: "rate_limited", message: "Too many calls waiting" }, "create", "Trop d'essais d'un coup. Réessaie dans un instant."],
    [
      "a full household",
      { kind: "failed", message: "LIMIT: at most 50 members in a household" },
      "join",
      "Ce foyer est au complet.",
    ],
    // Nothing a member can do about these: the generic line.
    ["refused device", { kind: "unauthorized", message: "this device was refused" }, "join", ERREUR_GENERIQUE],
    ["closed client", { kind: "unavailable", message: "client closed" }, "create", ERREUR_GENERIQUE],
    ["bad arguments", { kind: "invalid_args", message: "name: Too big" }, "create", ERREUR_GENERIQUE],
    ["refusal of the function", { kind: "failed", message: "No invitation code left" }, "create", ERREUR_GENERIQUE],
    ["internal error", { kind: "internal", message: "Internal error" }, "join", ERREUR_GENERIQUE],
    ["a plain error", new Error("storage full"), "create", ERREUR_GENERIQUE],
  ])("%s", (_case, error, mode, line) => {
    expect(foyerFormError(error, mode)).toBe(line);
  });
});
