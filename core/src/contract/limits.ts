// Bounds of what the app sends and a household holds, written once for the schemas and the app's
// fields. Free of the schema library, so that the app's bundle can do without it.
export const LIMITS = {
  name: 100,
  feedback: 4000,
  ingredientLines: 200,
  dishes: 50,
  ids: 500,
  unit: 40,
  emoji: 32,
  id: 100,
  code: 20,
  version: 40,
  /** A web address given to read a recipe from. */
  url: 2000,
  // What one household may hold: far above what a real one keeps, so that no stranger grows the store without end.
  members: 50,
  articles: 1000,
  recipes: 500,
  /** Characters of ingredient lines over all of a household's recipes (as stored). */
  recipeText: 1_000_000,
  meals: 20_000,
  mealsPerDay: 24,
  aisles: 50,
  stores: 50,
  /** Names whose aisle or store a household chose, remembered for its next adds; the oldest go first. */
  aisleChoices: 2000,
} as const;
