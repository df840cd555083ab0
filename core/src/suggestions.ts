import type { CatalogueEntry } from "./catalogue";
import { KNOWN_INGREDIENTS } from "./catalogue";
import { chercher, normaliseSurface } from "./matching";

/** How many products the name field offers at most. */
export const SUGGESTION_LIMIT = 8;

/**
 * The products offered under an ingredient name field for its text: none for a blank text,
 * and none when the only answer is the very product typed in full (nothing left to choose).
 */
export function suggestionsFor(
  text: string,
  entries: readonly CatalogueEntry[] = KNOWN_INGREDIENTS,
): readonly CatalogueEntry[] {
  const trimmed = text.trim();
  if (trimmed === "") return NONE;
  const found = chercher(entries, trimmed, SUGGESTION_LIMIT);
  if (found.length === 1 && found[0]?.norm === normaliseSurface(trimmed)) return NONE;
  return found;
}

const NONE: readonly CatalogueEntry[] = [];
