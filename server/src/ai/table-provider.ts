import { guessAisle, lookupIngredient, normaliseSurface, normaliseUnite } from "@ragoulette/core";
import type { BuiltInAisleKey, RecipeIngredient } from "@ragoulette/core";

import { composer } from "./compose";
import type { LignePour } from "./compose";
import { HORS_CATALOGUE } from "./plats";
import type { LignePlat, Plat } from "./plats";
import { UnknownDishError } from "./provider";
import type { DishRequest, IngredientProvider } from "./provider";
import { scaleAmount } from "./scale";

const AISLE_OUTSIDE_CATALOGUE: ReadonlyMap<string, BuiltInAisleKey> = new Map(
  Object.entries(HORS_CATALOGUE).flatMap(([aisle, names]) =>
    names.map((name): [string, BuiltInAisleKey] => [normaliseSurface(name), aisle as BuiltInAisleKey]),
  ),
);

/** The aisle of a table line: the catalogue's, else the one noted for products outside it. */
export function aisleOfLine(name: string): BuiltInAisleKey {
  return lookupIngredient(name)?.aisle ?? AISLE_OUTSIDE_CATALOGUE.get(normaliseSurface(name)) ?? guessAisle(name);
}

function lineFor([name, amount, unit]: LignePlat, portions: number, servings: number): RecipeIngredient {
  const line: RecipeIngredient = { name, aisle: aisleOfLine(name) };
  // A counted line without a unit counts pieces.
  const key = normaliseUnite(unit) ?? (amount === undefined ? undefined : "pièce");
  if (amount !== undefined) line.amount = scaleAmount(amount, key, portions, servings);
  if (key !== undefined) line.unit = key;
  return line;
}

/** The dish's lines, scaled from its portions to the ones asked. */
export function linesForDish(plat: Plat, servings: number): RecipeIngredient[] {
  return plat.lignes.map((ligne) => lineFor(ligne, plat.portions, servings));
}

/** Composed lines, each scaled from the portions it is written for. */
export function linesFor(lignes: readonly LignePour[], servings: number): RecipeIngredient[] {
  return lignes.map(({ ligne, portions }) => lineFor(ligne, portions, servings));
}

/** The lines the table gives for a name (a whole dish, or one composed from its parts), or nothing. */
export function tableLinesFor(dish: string, servings: number): RecipeIngredient[] | undefined {
  const lignes = composer(dish);
  return lignes === undefined ? undefined : linesFor(lignes, servings);
}

/** The built-in provider: no network, answers at once from the dish table and its parts. */
export const tableProvider: IngredientProvider = {
  async ingredientsForDish({ dish, servings }: DishRequest): Promise<RecipeIngredient[]> {
    const lines = tableLinesFor(dish, servings);
    if (lines === undefined) throw new UnknownDishError(dish);
    return lines;
  },
};
