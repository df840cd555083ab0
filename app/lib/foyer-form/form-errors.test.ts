import { describe, expect, it } from "vitest";

import { foyerFormError, inHowLong, waitInSeconds } from "./form-errors";
import { ERREUR_GENERIQUE } from "./household-request";

describe("foyerFormError", () => {
  it.each<[string, unknown, "create" | "join", string]>([
    [
      "join limit with its wait",
      { kind: "rate_limited", message: "Too many wrong invitation codes: try again in 15 minutes" },
      "join",
      "Trop de codes essayés. Réessaie dans 15\u00a0minutes.",
    ],
    ["join limit, one minute left", { kind: "rate_limited", message: "try again in 1 minute" }, "join", "Trop de codes essayés. Réessaie dans 1\u00a0minute."],
    ["join limit, seconds left", { kind: "rate_limited", message: "try again in 20 seconds" }, "join", "Trop de codes essayés. Réessaie dans un instant."],
    ["join limit without a wait", { kind: "rate_limited", message: "Too many wrong invitation codes" }, "join", "Trop de codes essayés. Réessaie plus tard."],
    ["too many calls at once, joining", { kind: "rate_limited", message: "Too many calls waiting" }, "join", "Trop d'essais d'un coup. Réessaie dans un instant."],
    ["too many calls at once, creating", { kind: "rate_limited", message: "Too many calls waiting" }, "create", "Trop d'essais d'un coup. Réessaie dans un instant."],
    ["a create limit with its wait", { kind: "rate_limited", message: "Too many households created: try again in 2 minutes" }, "create", "Trop d'essais d'un coup. Réessaie dans 2\u00a0minutes."],
    // Nothing a member can do about these: the generic line. (A closed client never reaches a form.)
    ["client closed", { kind: "unavailable", message: "client closed" }, "create", ERREUR_GENERIQUE],
    ["refused device", { kind: "unauthorized", message: "this device was refused" }, "join", ERREUR_GENERIQUE],
    ["bad arguments", { kind: "invalid_args", message: "name: Too big" }, "create", ERREUR_GENERIQUE],
    ["refusal of the function", { kind: "failed", message: "No invitation code left" }, "create", ERREUR_GENERIQUE],
    ["internal error", { kind: "internal", message: "Internal error" }, "join", ERREUR_GENERIQUE],
    ["a plain error", new Error("storage full"), "create", ERREUR_GENERIQUE],
    ["not an error at all", "boom", "join", ERREUR_GENERIQUE],
  ])("%s", (_case, error, mode, line) => {
    expect(foyerFormError(error, mode)).toBe(line);
  });
});

describe("waitInSeconds", () => {
  it.each([
    ["try again in 15 minutes", 900],
    ["retry in 3 min", 180],
    ["try again in 45 seconds", 45],
    ["wait 30s", 30],
    ["Too many calls waiting", null],
  ])("%j → %j", (message, seconds) => {
    expect(waitInSeconds(message)).toBe(seconds);
  });
});

describe("inHowLong", () => {
  it.each([
    [0, "dans un instant"],
    [59, "dans un instant"],
    [60, "dans 1\u00a0minute"],
    [61, "dans 2\u00a0minutes"],
    [900, "dans 15\u00a0minutes"],
  ])("%s s → %s", (seconds, text) => {
    expect(inHowLong(seconds)).toBe(text);
  });
});
