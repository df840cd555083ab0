// The ingredient lines being edited (a recipe or a free dish) and their portions, under one reducer. Each line
// carries a key of its own, so rows keep their identity while lines come and go.
import type { CatalogueEntry, Quantity, Recipe, RecipeIngredient } from "@ragoulette/core";
import { guessAisle, guessUnit } from "@ragoulette/core";

export type DraftLine = {
  key: string;
  name: string;
  amount?: number;
  unit?: string;
  aisle: string;
};

export type Draft = {
  /** Grows at every loading and closing: an answer started in an older one is dropped. */
  session: number;
  portions: number | undefined;
  lines: readonly DraftLine[];
  /** Keys of lines made so far; never reused within a draft. */
  made: number;
};

export const MIN_PORTIONS = 1;
export const MAX_PORTIONS = 20;

/** "−": from none to 1, else one fewer, never under 1. */
export const fewerPortions = (p: number | undefined): number => (p === undefined ? 1 : Math.max(MIN_PORTIONS, p - 1));
/** "+": from none to 2, else one more, never over 20. */
export const morePortions = (p: number | undefined): number => (p === undefined ? 2 : Math.min(MAX_PORTIONS, p + 1));

/** A new line from a suggestion picked; nothing for an empty name. */
export function lineFromEntry(entry: Pick<CatalogueEntry, "name" | "aisle" | "unit">): Omit<DraftLine, "key"> | null {
  const name = entry.name.trim();
  if (name === "") return null;
  const unit = entry.unit || guessUnit(name);
  return { name, aisle: entry.aisle || guessAisle(name), ...(unit !== undefined && { unit }) };
}

/** A new line from a name typed and submitted; its aisle and unit guessed from the catalogue. */
export function lineFromText(text: string): Omit<DraftLine, "key"> | null {
  const name = text.trim();
  if (name === "") return null;
  const unit = guessUnit(name);
  return { name, aisle: guessAisle(name), ...(unit !== undefined && { unit }) };
}

/** The assistant's lines as editor lines; a line that comes without a unit gets the usual one. */
export function proposedLines(proposed: readonly RecipeIngredient[]): Omit<DraftLine, "key">[] {
  return proposed.map(({ name, amount, unit, aisle }) => {
    const u = unit || guessUnit(name);
    return { name, aisle, ...(amount !== undefined && { amount }), ...(u !== undefined && { unit: u }) };
  });
}

/** The lines to save: names trimmed, blank ones dropped, every other field as it is. */
export function keptLines(lines: readonly DraftLine[]): RecipeIngredient[] {
  const kept: RecipeIngredient[] = [];
  for (const { name, amount, unit, aisle } of lines) {
    const trimmed = name.trim();
    if (trimmed === "") continue;
    kept.push({ name: trimmed, aisle, ...(amount !== undefined && { amount }), ...(unit !== undefined && { unit }) });
  }
  return kept;
}

export type DraftAction =
  | { type: "load"; recipe: Pick<Recipe, "servings" | "ingredients"> | null | undefined }
  | { type: "close" }
  | { type: "fewer" }
  | { type: "more" }
  | { type: "add"; line: Omit<DraftLine, "key"> }
  | { type: "replace"; lines: readonly Omit<DraftLine, "key">[]; session: number }
  | { type: "rename"; key: string; name: string }
  | { type: "quantity"; key: string; quantity: Quantity }
  | { type: "aisle"; key: string; aisle: string }
  | { type: "remove"; key: string };

export const EMPTY_DRAFT: Draft = { session: 0, portions: undefined, lines: [], made: 0 };

function withKeys(draft: Draft, lines: readonly Omit<DraftLine, "key">[]): { lines: DraftLine[]; made: number } {
  let made = draft.made;
  return { lines: lines.map((line) => ({ ...line, key: `l${++made}` })), made };
}

function change(draft: Draft, key: string, update: (line: DraftLine) => DraftLine): Draft {
  const index = draft.lines.findIndex((line) => line.key === key);
  if (index < 0) return draft;
  const lines = draft.lines.slice();
  lines[index] = update(lines[index] as DraftLine);
  return { ...draft, lines };
}

export function draftReducer(draft: Draft, action: DraftAction): Draft {
  switch (action.type) {
    case "load": {
      const recipe = action.recipe ?? undefined;
      const copies = (recipe?.ingredients ?? []).map(({ name, amount, unit, aisle }) => ({
        name,
        aisle,
        ...(amount !== undefined && { amount }),
        ...(unit !== undefined && { unit }),
      }));
      const next = { ...draft, session: draft.session + 1, portions: recipe?.servings || undefined };
      return { ...next, ...withKeys(next, copies) };
    }
    case "close":
      return { ...draft, session: draft.session + 1 };
    case "fewer":
      return { ...draft, portions: fewerPortions(draft.portions) };
    case "more":
      return { ...draft, portions: morePortions(draft.portions) };
    case "add": {
      const { lines, made } = withKeys(draft, [action.line]);
      return { ...draft, lines: [...draft.lines, ...lines], made };
    }
    case "replace":
      // A proposal started before the editor was closed or loaded again lands nowhere.
      if (action.session !== draft.session) return draft;
      return { ...draft, ...withKeys(draft, action.lines) };
    case "rename":
      return change(draft, action.key, (line) => (line.name === action.name ? line : { ...line, name: action.name }));
    case "quantity":
      return change(draft, action.key, ({ key, name, aisle }) => {
        const { amount, unit } = action.quantity;
        return { key, name, aisle, ...(amount !== undefined && { amount }), ...(unit !== undefined && { unit }) };
      });
    case "aisle":
      return change(draft, action.key, (line) => (line.aisle === action.aisle ? line : { ...line, aisle: action.aisle }));
    case "remove":
      return { ...draft, lines: draft.lines.filter((line) => line.key !== action.key) };
  }
}
