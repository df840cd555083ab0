// "Depuis un lien": the address a member typed or pasted, and what to say when its page gave no recipe.
import type { PageRefusal } from "@ragoulette/core";
import { LIMITS } from "@ragoulette/core";

import { readFailure, whenAgain } from "../backend-failure";

/**
 * The web address in a typed or pasted text: trimmed, "https://" put before a bare name
 * ("www.exemple.fr/tarte"); none for a blank text, blanks inside, or another scheme.
 */
export function pageAddress(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "" || /\s/.test(trimmed) || trimmed.length > LIMITS.url) return undefined;
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !/^[^/:]+:\d+/.test(trimmed)) return undefined;
  return /^[^/]+\.[^/]+/.test(trimmed) ? `https://${trimmed}` : undefined;
}

/** The clipboard's text when it is one web address, to fill the field with. */
export function addressInClipboard(text: string): string | undefined {
  const trimmed = text.trim();
  return /^https?:\/\/\S+$/i.test(trimmed) && trimmed.length <= LIMITS.url ? trimmed : undefined;
}

export const NOT_AN_ADDRESS = "Ça ne ressemble pas à une adresse web : colle le lien de la page, https://…";

const REFUSALS: Record<PageRefusal, string> = {
  noRecipe: "Pas de recette trouvée sur cette page.",
  address: "Cette adresse n'est pas celle d'un site public, on ne peut pas l'ouvrir.",
  unreachable: "Impossible d'ouvrir cette page. Vérifie l'adresse et réessaie.",
  tooLarge: "Cette page est trop lourde à lire (plus de 2 Mo).",
  tooSlow: "La page a mis trop de temps à répondre. Réessaie dans un instant.",
  notHtml: "Ce lien ne mène pas à une page web (plutôt une image ou un fichier ?).",
};

export function refusalMessage(reason: PageRefusal): string {
  return REFUSALS[reason] ?? REFUSALS.unreachable;
}

/** What to say when the call itself failed: too many pages read, no network, or anything else. */
export function readFailedMessage(error: unknown): string {
  const failure = readFailure(error);
  if (failure.kind === "rate_limited") return `Ça fait beaucoup de pages d'un coup. Réessaie ${whenAgain(failure, "dans un moment")}.`;
  if (failure.kind === "unavailable") return "Pas de connexion : la page se lit en ligne. Réessaie quand le réseau revient.";
  return "La page n'a pas pu être lue. Réessaie dans un instant.";
}
