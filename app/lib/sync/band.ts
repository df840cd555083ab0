// The words of the sync band and of the notice for a change refused once it reached the backend.
import type { ChangementEnAttente } from "@ragoulette/core/changement-en-attente";

export type SyncBandState = {
  /** The backend has been out of reach for a moment. */
  outOfReach: boolean;
  /** Changes of this phone waiting for the backend's answer. */
  waiting: number;
  /** The band showed a moment ago: it stays while the changes go, so it does not flicker away and back. */
  shown: boolean;
};

/** What a call that needs the backend says while it waits for one out of reach. */
export const WAITING_FOR_BACKEND = "Pas de connexion, on attend qu'elle revienne…";

const changements = (n: number) => `${n} changement${n > 1 ? "s" : ""}`;

/** What the band says, or null for no band (everything is with the backend). */
export function syncBandText({ outOfReach, waiting, shown }: SyncBandState): string | null {
  if (outOfReach) return waiting > 0 ? `Hors connexion · ${changements(waiting)} en attente` : "Hors connexion";
  if (shown && waiting > 0) return `Envoi de ${changements(waiting)}…`;
  return null;
}

/** The calm word for a change made offline that the backend did not take once it got there. */
export function refusedChangeText(change: ChangementEnAttente): string {
  switch (change.fn) {
    case "shopping.toggle":
    case "shopping.checkMany":
      return "Une coche faite hors connexion n'a pas été gardée : l'article n'est plus sur la liste.";
    case "shopping.add":
      return `« ${change.args.name.trim()} » n'a pas pu être ajouté à la liste.`;
    case "mealPlan.addMeal":
      return "Un repas ajouté hors connexion n'a pas pu être gardé.";
    case "mealPlan.moveMeal":
      return "Un repas déplacé hors connexion n'a pas pu être gardé : il a sans doute été retiré entre-temps.";
    case "mealPlan.copyMeal":
      return "Un repas dupliqué hors connexion n'a pas pu être gardé : il a sans doute été retiré entre-temps.";
    default:
      return "Un changement fait hors connexion n'a pas pu être gardé.";
  }
}
