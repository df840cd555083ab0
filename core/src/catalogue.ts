import type { BuiltInAisleKey } from "./aisles";
import { CATALOGUE_ROWS } from "./catalogue-data";
import { normaliseSurface } from "./matching";

export type IngredientKind = "food" | "maison";

/** A built-in product: what the name field suggests and what the guesses read. */
export type CatalogueEntry = {
  readonly name: string;
  readonly aisle: BuiltInAisleKey;
  /** A unit key, or one of the free words "pavé", "boule", "tablette". */
  readonly unit: string;
  readonly emoji?: string;
  readonly kind: IngredientKind;
  /** `normaliseSurface(name)`, worked out once at load. */
  readonly norm: string;
};

/** Household goods that are not eaten live in these aisles. */
export function ingredientKind(aisle: string): IngredientKind {
  return aisle === "hygiene" || aisle === "entretien" ? "maison" : "food";
}

/** The 207 built-in products, in catalogue order (the tie-break order of the search). */
export const KNOWN_INGREDIENTS: readonly CatalogueEntry[] = CATALOGUE_ROWS.map((row) => ({
  ...row,
  kind: row.kind ?? ingredientKind(row.aisle),
  norm: normaliseSurface(row.name),
}));

const BY_NORM: ReadonlyMap<string, CatalogueEntry> = new Map(
  KNOWN_INGREDIENTS.map((entry) => [entry.norm, entry]),
);

/** The product whose normal form equals the name's; no prefix or spelling slack. */
export function lookupIngredient(name: string): CatalogueEntry | undefined {
  return BY_NORM.get(normaliseSurface(name));
}
