import { LIMITS } from "@ragoulette/core";
import type { ArgsOf } from "@ragoulette/core";

import { readFailure, whenAgain } from "../backend-failure";

export type FeedbackKind = "avis" | "amelioration";

export type AlertText = { title: string; message: string };

export const FEEDBACK_TITLES: Record<FeedbackKind, string> = {
  avis: "Ton avis",
  amelioration: "Une amélioration",
};

export const ENVOI_ECHOUE: AlertText = { title: "Oups", message: "L'envoi n'a pas abouti. Réessaie dans un instant." };

/** The alert for a send that failed: the backend's limit on feedback says when it lets the next one in. */
export function sendFailure(error: unknown): AlertText {
  const failure = readFailure(error);
  if (failure.kind !== "rate_limited" || failure.limit !== "feedbackPerDevice") return ENVOI_ECHOUE;
  return { title: "Oups", message: `Tu as déjà envoyé beaucoup de retours. Réessaie ${whenAgain(failure, "plus tard")}.` };
}
export const MERCI: AlertText = { title: "Merci !", message: "Ton retour est bien arrivé. Il aide à améliorer Ragoulette." };

export const STAR_VALUES = [1, 2, 3, 4, 5] as const;

export function starLabel(k: number): string {
  return `${k} étoile${k > 1 ? "s" : ""}`;
}

export function starGlyph(k: number, rating: number): string {
  return k <= rating ? "★" : "☆";
}

/** The message's bound written the French way: "4 000". */
const BORNE = String(LIMITS.feedback).replace(/\B(?=(\d{3})+$)/g, "\u00a0");

/** From this many characters on, the sheet says how many are left before the bound. */
export const FEEDBACK_WARNING_FROM = LIMITS.feedback - 400;

/**
 * The line under the message once it nears the backend's bound (the field stops there), so that
 * nobody writes on for nothing: what is left, then that the bound is reached. Null before.
 */
export function feedbackLengthLine(message: string): string | null {
  const length = message.length;
  if (length < FEEDBACK_WARNING_FROM) return null;
  if (length >= LIMITS.feedback) return `${BORNE} caractères au plus : tu y es.`;
  const left = LIMITS.feedback - length;
  return `Encore ${left} caractère${left > 1 ? "s" : ""} possible${left > 1 ? "s" : ""} (${BORNE} au plus).`;
}

/** What stops a send, as the alert to show; null when the form can go. */
export function feedbackProblem(kind: FeedbackKind, rating: number, message: string): AlertText | null {
  if (message.length > LIMITS.feedback) {
    return { title: "Presque", message: `Ton message dépasse ${BORNE} caractères. Raccourcis-le un peu.` };
  }
  if (kind === "avis" && rating === 0) return { title: "Une note ?", message: "Touche les étoiles pour donner ta note." };
  if (kind === "amelioration" && !message.trim()) return { title: "Presque", message: "Écris ce qui t'aiderait, même en une phrase." };
  return null;
}

export type FeedbackForm = {
  kind: FeedbackKind;
  householdId: string | null | undefined;
  deviceId: string | null | undefined;
  name: string;
  rating: number;
  message: string;
  allowPublic: boolean;
  version: string | null | undefined;
};

export type FeedbackArgs = ArgsOf<"feedback.submit">;

/** The fields sent with the feedback: missing values are left out, the message goes as typed. */
export function feedbackPayload(form: FeedbackForm): FeedbackArgs {
  const common = {
    ...(form.householdId ? { householdId: form.householdId } : {}),
    deviceId: form.deviceId || "inconnu",
    ...(form.name ? { name: form.name } : {}),
    ...(form.version ? { version: form.version } : {}),
  };
  if (form.kind === "avis") return { ...common, kind: "avis", rating: form.rating, message: form.message, allowPublic: form.allowPublic };
  return { ...common, kind: "amelioration", message: form.message };
}
