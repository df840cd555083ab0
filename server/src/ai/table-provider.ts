import { guessAisle, lookupIngredient, normaliseSurface, normaliseUnite } from "@ragoulette/core";
import type { BuiltInAisleKey, RecipeIngredient } from "@ragoulette/core";

import { findDish } from "./find-dish";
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

function lineFor([name, amount, unit]: LignePlat, plat: Plat, servings: number): RecipeIngredient {
  const line: RecipeIngredient = { name, aisle: aisleOfLine(name) };
  // A counted line without a unit counts pieces.
  const key = normaliseUnite(unit) ?? (amount === undefined ? undefined : "pièce");
  if (amount !== undefined) line.amount = scaleAmount(amount, key, plat.portions, servings);
  if (key !== undefined) line.unit = key;
  return line;
}

/** The dish's lines, scaled from its portions to the ones asked. */
export function linesForDish(plat: Plat, servings: number): RecipeIngredient[] {
  return plat.lignes.map((ligne) => lineFor(ligne, plat, servings));
}

/** The built-in provider: no network, answers at once from the dish table. */
export const tableProvider: IngredientProvider = {
  async ingredientsForDish({ dish, servings }: DishRequest): Promise<RecipeIngredient[]> {
    const plat = findDish(dish);
    if (plat === undefined) throw new UnknownDishError(dish);
    return linesForDish(plat, servings);
  },
};
