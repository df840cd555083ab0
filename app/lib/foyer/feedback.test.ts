/*
 * Checks the texts and fields of the feedback form as pure functions, with no screen and no
 * network. The cases follow a message's course: the star row, what stops a send, the arguments
 * sent, then the alert for a failed send. The length cases depend on the imported feedback bound
 * and hold for 4000 characters, so changing that bound means changing them too.
 */
import { describe, expect, it } from "vitest";
import { ENVOI_ECHOUE, feedbackLengthLine, feedbackPayload, feedbackProblem, sendFailure, starGlyph, starLabel, type AlertText, type FeedbackArgs, type FeedbackForm, type FeedbackKind } from "./feedback";

describe("sendFailure", () => {
  // The choice rests on the failure's kind and limit, not on its message: the words "Too many
  // feedback messages" without a limit still give the general alert. With the limit, the wait is
  // worded from retryAfterMs, so 50 * 60_000 ms reads as 50 minutes, and a missing wait falls back
  // to "plus tard".
  it.each<[string, unknown, AlertText]>([
    [
      "the feedback limit",
      { kind: "rate_limited", message: "Too many feedback messages from this device", limit: "feedbackPerDevice", retryAfterMs: 50 * 60_000 },
      { title: "Oups", message: "Tu as déjà envoyé beaucoup de retours. Réessaie dans 50\u00a0minutes." },
    ],
    ["the feedback limit without its wait", { kind: "rate_limited", message: "Too many", limit: "feedbackPerDevice" }, { title: "Oups", message: "Tu as déjà envoyé beaucoup de retours. Réessaie plus tard." }],
    ["feedback words without the limit", { kind: "rate_limited", message: "Too many feedback messages" }, ENVOI_ECHOUE],
    // A burst of calls passes quickly: "Réessaie dans un instant" holds.
    ["a burst of calls", { kind: "rate_limited", message: "Too many calls waiting", limit: "callsWaiting" }, ENVOI_ECHOUE],
    ["anything else", { kind: "internal", message: "Internal error" }, ENVOI_ECHOUE],
    ["a plain error", new Error("offline"), ENVOI_ECHOUE],
  ])("%s", (_case, error, alert) => {
    expect(sendFailure(error)).toEqual(alert);
  });
});

describe("starLabel", () => {
  it.each([
    [1, "1 étoile"],
    [2, "2 étoiles"],
    [5, "5 étoiles"],
  ])("%i → %j", (k, label) => {
    expect(starLabel(k)).toBe(label);
  });
});

describe("starGlyph", () => {
  it.each([
    [0, "☆☆☆☆☆"],
    [2, "★★☆☆☆"],
    [5, "★★★★★"],
  ])("rating %i draws %s", (rating, row) => {
    // Draws the whole row, since starGlyph gives one star at a time: with rating 2, positions 1
    // and 2 are filled and 3 to 5 are hollow.
    expect([1, 2, 3, 4, 5].map((k) => starGlyph(k, rating)).join("")).toBe(row);
  });
});

describe("feedbackProblem", () => {
  // Each kind has one required field: "avis" needs a rating above 0 and may go without words,
  // while "amelioration" ignores the rating and needs more than white space.
  it.each<[FeedbackKind, number, string, string | null]>([
    ["avis", 0, "", "Une note ?"],
    ["avis", 0, "Super appli", "Une note ?"],
    ["avis", 3, "", null],
    ["amelioration", 0, "", "Presque"],
    ["amelioration", 0, "   \n ", "Presque"],
    ["amelioration", 0, " Trier les rayons ", null],
  ])("%s, rating %i, %j → %j", (kind, rating, message, title) => {
    // A null problem turns into undefined through the optional chaining, so it is brought back to
    // null for toBe, which tells the two apart.
    expect(feedbackProblem(kind, rating, message)?.title ?? null).toBe(title);
  });

  it("says what to do", () => {
    expect(feedbackProblem("avis", 0, "")).toEqual({ title: "Une note ?", message: "Touche les étoiles pour donner ta note." });
    expect(feedbackProblem("amelioration", 0, "")).toEqual({ title: "Presque", message: "Écris ce qui t'aiderait, même en une phrase." });
  });
});

describe("feedbackPayload", () => {
  // A complete form that each case below overrides in part; an explicit null in a case replaces
  // the value here.
  const avis: FeedbackForm = {
    kind: "avis",
    householdId: "h1",
    deviceId: "dev_a",
    name: "Léa",
    rating: 3,
    message: "",
    allowPublic: true,
    version: "1.0.0",
  };
  it.each<[string, Partial<FeedbackForm>, FeedbackArgs]>([
    [
      "avis, three stars, no testimony",
      {},
      { householdId: "h1", deviceId: "dev_a", name: "Léa", kind: "avis", rating: 3, message: "", allowPublic: true, version: "1.0.0" },
    ],
    [
      "avis, publishing refused",
      { allowPublic: false, message: "Top" },
      { householdId: "h1", deviceId: "dev_a", name: "Léa", kind: "avis", rating: 3, message: "Top", allowPublic: false, version: "1.0.0" },
    ],
    [
      "amelioration keeps its spaces and drops rating and publishing",
      { kind: "amelioration", rating: 0, message: "  Trier les rayons  " },
      { householdId: "h1", deviceId: "dev_a", name: "Léa", kind: "amelioration", message: "  Trier les rayons  ", version: "1.0.0" },
    ],
    [
      "nothing known about the phone",
      { householdId: null, deviceId: null, name: "", version: null },
      { deviceId: "inconnu", kind: "avis", rating: 3, message: "", allowPublic: true },
    ],
    ["empty texts count as missing", { householdId: "", deviceId: "", version: "" }, { deviceId: "inconnu", name: "Léa", kind: "avis", rating: 3, message: "", allowPublic: true }],
  ])("%s", (_case, form, expected) => {
    // toStrictEqual matters here: toEqual would accept a key present with the value undefined,
    // whereas missing fields must be absent from the arguments.
    expect(feedbackPayload({ ...avis, ...form })).toStrictEqual(expected);
  });
});

describe("feedbackLengthLine", () => {
  // The line appears 400 characters before the bound, so 3599 gives nothing and 3600 gives "Encore
  // 400". At 3999 the singular is used. The cases are titled by index, which keeps strings of
  // thousands of characters out of the test names.
  it.each([
    ["", null],
    ["x".repeat(3599), null],
    ["x".repeat(3600), "Encore 400 caractères possibles (4\u00a0000 au plus)."],
    ["x".repeat(3999), "Encore 1 caractère possible (4\u00a0000 au plus)."],
    ["x".repeat(4000), "4\u00a0000 caractères au plus : tu y es."],
  ])("%#", (message, line) => {
    expect(feedbackLengthLine(message)).toBe(line);
  });

  it("stops a message over the bound before it is sent", () => {
    expect(feedbackProblem("amelioration", 0, "x".repeat(4001))).toEqual({ title: "Presque", message: "Ton message dépasse 4\u00a0000 caractères. Raccourcis-le un peu." });
    // The bound itself is allowed: the check is strictly greater than, so 4000 characters can go
    // although the length line already says the end is reached.
    expect(feedbackProblem("amelioration", 0, "x".repeat(4000))).toBeNull();
  });
});
