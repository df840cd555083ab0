// Whether the recipe editor holds changes not saved: the system back action asks before it
// drops them ("Annuler" is the member's own word, and drops them at once).
import type { RecipeIngredient } from "@ragoulette/core";

type Loaded = { name?: string; servings?: number; ingredients?: readonly RecipeIngredient[] } | null | undefined;
type Line = { name: string; amount?: number; unit?: string; aisle: string };

const sameLine = (a: Line, b: RecipeIngredient) => a.name === b.name && a.amount === b.amount && a.unit === b.unit && a.aisle === b.aisle;

export function draftChanged(loaded: Loaded, name: string, portions: number | undefined, lines: readonly Line[]): boolean {
  const ingredients = loaded?.ingredients ?? [];
  if (name !== (loaded?.name ?? "")) return true;
  if (portions !== (loaded?.servings || undefined)) return true;
  return lines.length !== ingredients.length || lines.some((line, i) => !sameLine(line, ingredients[i]!));
}

export const DROP_DRAFT = {
  title: "Laisser tomber ?",
  message: "Tes changements ne seront pas enregistrés.",
  keep: "Continuer",
  drop: "Laisser tomber",
} as const;
