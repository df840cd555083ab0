// Recipes: the household's dishes with their ingredient lines.
import { LIMITS } from "@ragoulette/core";
import type { Recipe, RecipeIngredient } from "@ragoulette/core";

import type { Tx } from "../store/types";
import { countOf, requireRoom } from "../engine/capacity";
import { defineHandler } from "../engine/handler";
import { newId } from "../ids";
import { nextSeq } from "./new-row";
import { keepRemoved, takeRemoved } from "./removed";
import { rangerLignes, householdAisles } from "./same-household";

type RecipeRow = { id: string; name: string; servings: number | null; ingredients: string };

const RECIPE_COLUMNS = "id, name, servings, ingredients";

/** A recipe as kept for an undo, with the meals its removal made free dishes. */
type RemovedRecipe = RecipeRow & { seq: number; meals: string[] };

// Alphabetical as a French reader expects: accents and case do not count, numbers by value.
const byName = new Intl.Collator("fr", { sensitivity: "base", numeric: true });

export function recipeFromRow(row: RecipeRow): Recipe {
  const recipe: Recipe = { _id: row.id, name: row.name, ingredients: JSON.parse(row.ingredients) as RecipeIngredient[] };
  if (row.servings !== null) recipe.servings = row.servings;
  return recipe;
}

/** The household's recipe with this id, as it now stands. */
export async function readRecipe(tx: Tx, householdId: string, id: string): Promise<Recipe | undefined> {
  const row = await tx.get<RecipeRow>(`SELECT ${RECIPE_COLUMNS} FROM recipes WHERE id = ? AND household_id = ?`, [id, householdId]);
  return row === undefined ? undefined : recipeFromRow(row);
}

/** The household's recipes by id, for the meals that show them. */
export async function recipesById(tx: Tx, householdId: string): Promise<Map<string, Recipe>> {
  const rows = await tx.all<RecipeRow>(`SELECT ${RECIPE_COLUMNS} FROM recipes WHERE household_id = ?`, [householdId]);
  return new Map(rows.map((row) => [row.id, recipeFromRow(row)]));
}

async function lignesRangees(tx: Tx, householdId: string, lignes: readonly RecipeIngredient[]): Promise<string> {
  return JSON.stringify(rangerLignes(lignes, await householdAisles(tx, householdId)));
}

/** Refuses a recipe that would take the household past its recipes or their lines' size (`replacing`: the one it updates). */
async function requireRecipeRoom(tx: Tx, householdId: string, text: string, replacing?: string): Promise<void> {
  const row = await tx.get<{ n: number; size: number | null; own: number | null }>(
    "SELECT COUNT(*) AS n, SUM(LENGTH(ingredients)) AS size, SUM(CASE WHEN id = ? THEN LENGTH(ingredients) ELSE 0 END) AS own FROM recipes WHERE household_id = ?",
    [replacing ?? "", householdId],
  );
  if (replacing === undefined) requireRoom(countOf(row), 1, LIMITS.recipes, "recipes in a household", "recipes");
  const others = Number(row?.size ?? 0) - Number(row?.own ?? 0);
  requireRoom(others, text.length, LIMITS.recipeText, "characters of ingredient lines over a household's recipes", "recipeText");
}

export const recipeHandlers = [
  defineHandler("recipes.list", {
    access: { householdArg: "householdId" },
    absent: [],
    async handler({ householdId }, { tx }) {
      const rows = await tx.all<RecipeRow>(`SELECT ${RECIPE_COLUMNS} FROM recipes WHERE household_id = ? ORDER BY seq, id`, [
        householdId,
      ]);
      // Stable: recipes of the same name keep their creation order.
      return rows.map(recipeFromRow).sort((a, b) => byName.compare(a.name, b.name));
    },
  }),

  defineHandler("recipes.create", {
    access: { householdArg: "householdId" },
    async handler({ householdId, name, servings, ingredients }, { tx }) {
      const id = newId();
      const text = await lignesRangees(tx, householdId, ingredients);
      await requireRecipeRoom(tx, householdId, text);
      await tx.run("INSERT INTO recipes (id, household_id, name, servings, ingredients, seq) VALUES (?, ?, ?, ?, ?, ?)", [
        id,
        householdId,
        name,
        servings ?? null,
        text,
        await nextSeq(tx, "recipes", householdId),
      ]);
      return id;
    },
  }),

  defineHandler("recipes.update", {
    access: { record: "recipes", idArg: "id" },
    async handler({ id, name, servings, ingredients }, { tx, householdId }) {
      const text = await lignesRangees(tx, householdId, ingredients);
      await requireRecipeRoom(tx, householdId, text, id);
      await tx.run("UPDATE recipes SET name = ?, servings = ?, ingredients = ? WHERE id = ?", [name, servings ?? null, text, id]);
      return null;
    },
  }),

  defineHandler("recipes.remove", {
    access: { record: "recipes", idArg: "id" },
    async handler({ id }, { tx, householdId, now }) {
      const recipe = await tx.get<RecipeRow & { seq: number }>(`SELECT ${RECIPE_COLUMNS}, seq FROM recipes WHERE id = ?`, [id]);
      if (recipe === undefined) return null;
      // Its planned meals stay in the week, as free dishes under the recipe's last name; an undo makes them its meals again.
      const meals = await tx.all<{ id: string }>("SELECT id FROM plan_meals WHERE recipe_id = ? AND household_id = ?", [id, householdId]);
      const kept: RemovedRecipe = { ...recipe, meals: meals.map((meal) => meal.id) };
      await keepRemoved(tx, householdId, "recipes", [kept], now);
      await tx.run("UPDATE plan_meals SET custom_name = ?, recipe_id = NULL WHERE recipe_id = ?", [recipe.name, id]);
      await tx.run("DELETE FROM recipes WHERE id = ?", [id]);
      return null;
    },
  }),

  defineHandler("recipes.restore", {
    access: { householdArg: "householdId" },
    async handler({ householdId, id }, { tx }) {
      const [recipe] = await takeRemoved<RemovedRecipe>(tx, householdId, "recipes", [id]);
      if (recipe === undefined) return null;
      const text = await lignesRangees(tx, householdId, JSON.parse(recipe.ingredients) as RecipeIngredient[]);
      await requireRecipeRoom(tx, householdId, text);
      await tx.run("INSERT INTO recipes (id, household_id, name, servings, ingredients, seq) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING", [
        recipe.id,
        householdId,
        recipe.name,
        recipe.servings,
        text,
        recipe.seq,
      ]);
      // Only the meals still as the removal left them: one renamed or made another recipe's since stays so.
      for (let start = 0; start < recipe.meals.length; start += 500) {
        const chunk = recipe.meals.slice(start, start + 500);
        await tx.run(
          `UPDATE plan_meals SET recipe_id = ?, custom_name = NULL WHERE household_id = ? AND recipe_id IS NULL AND custom_name = ? AND id IN (${chunk.map(() => "?").join(", ")})`,
          [recipe.id, householdId, recipe.name, ...chunk],
        );
      }
      return null;
    },
  }),
];
