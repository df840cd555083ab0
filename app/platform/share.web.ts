// Desktop browsers mostly lack navigator.share: the text then goes to the clipboard, and we say so.
import { showAlert } from "./alert";
import { copyText } from "./clipboard";
import type { ShareOutcome } from "./share-types";

export type { ShareOutcome } from "./share-types";

export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share({ text: message });
      return "shared";
    } catch (error) {
      // The user closed the share sheet; any other refusal falls back to the clipboard.
      if (error instanceof Error && error.name === "AbortError") return "dismissed";
    }
  }
  try {
    await copyText(message);
  } catch {
    // Nothing was shared: say so rather than let the caller's tap end in silence.
    showAlert("Oups", "Le texte n'a pas pu être copié.");
    return "dismissed";
  }
  showAlert("Copié", "Le texte est dans le presse-papier, tu n'as plus qu'à le coller.");
  return "copied";
}
