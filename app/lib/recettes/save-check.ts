// What saving a recipe sends, or why it sends nothing.
import type { RecipeIngredient } from "@ragoulette/core";
import { LIMITS } from "@ragoulette/core";

import { keptLines, type DraftLine } from "../ingredient-lines/draft";

export type SaveCheck =
  | { ok: true; name: string; ingredients: RecipeIngredient[] }
  | { ok: false; reason: "incomplete" | "tooMany" };

/** What a save sends, or why it sends nothing. */
export function checkSave(name: string, lines: readonly DraftLine[]): SaveCheck {
  const trimmed = name.trim();
  const ingredients = keptLines(lines);
  if (trimmed === "" || ingredients.length === 0) return { ok: false, reason: "incomplete" };
  if (ingredients.length > LIMITS.ingredientLines) return { ok: false, reason: "tooMany" };
  return { ok: true, name: trimmed, ingredients };
}
