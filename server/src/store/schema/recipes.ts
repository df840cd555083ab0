// Recipes: the ingredient lines are one ordered JSON list, always read and written whole.
// `seq` keeps creation order per household (ties of the name sort).
export const recipesSql = [
  `CREATE TABLE recipes (
    id TEXT PRIMARY KEY,
    household_id TEXT NOT NULL,
    name TEXT NOT NULL,
    servings INTEGER,
    ingredients TEXT NOT NULL,
    seq INTEGER NOT NULL
  )`,
  `CREATE INDEX recipes_household ON recipes (household_id, seq)`,
];
