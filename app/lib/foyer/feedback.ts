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

/** What stops a send, as the alert to show; null when the form can go. */
export function feedbackProblem(kind: FeedbackKind, rating: number, message: string): AlertText | null {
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
