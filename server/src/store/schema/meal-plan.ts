// Planned meals: a recipe meal points at its recipe (whose current name it shows); a free dish
// keeps its own name. `seq` is the creation order inside one day and slot.
export const mealPlanSql = [
  `CREATE TABLE plan_meals (
    id TEXT PRIMARY KEY,
    household_id TEXT NOT NULL,
    date TEXT NOT NULL,
    slot TEXT NOT NULL,
    recipe_id TEXT,
    custom_name TEXT,
    added_to_list INTEGER NOT NULL DEFAULT 0,
    seq INTEGER NOT NULL
  )`,
  `CREATE INDEX plan_meals_household_date ON plan_meals (household_id, date)`,
  `CREATE INDEX plan_meals_recipe ON plan_meals (recipe_id)`,
];
