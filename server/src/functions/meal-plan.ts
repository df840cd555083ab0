// The week plan: meals placed in a day and slot, each a recipe meal or a free dish.
import { LIMITS, SLOT_DEFS } from "@ragoulette/core";
import type { PendingMeal, PlanMeal, SlotKey } from "@ragoulette/core";

import type { Tx } from "../store/types";
import { countOf, requireRoom } from "../engine/capacity";
import { CallError, defineHandler } from "../engine/handler";
import { newId } from "../ids";
import { recipesById } from "./recipes";
import { keepRemoved, takeRemoved } from "./removed";
import { requireRecipe } from "./same-household";

/**
 * A plan_meals row with the name of its recipe joined in. recipe_name is null for a free dish or
 * when the join finds no recipe. Removed meals are kept and taken back in this shape, so the
 * recipe's name is still at hand if the recipe goes in the meantime.
 */
type MealRow = {
  id: string;
  date: string;
  slot: SlotKey;
  recipe_id: string | null;
  custom_name: string | null;
  added_to_list: number;
  seq: number;
  recipe_name: string | null;
};

/**
 * A slot's rank is its position in SLOT_DEFS, so reordering that list reorders the meals of a day.
 */
const SLOT_RANK: ReadonlyMap<string, number> = new Map(SLOT_DEFS.map((slot, rank) => [slot.key, rank]));

// Day keys sort as plain texts; compared here rather than in SQL so that no collation matters.
function byDaySlotCreation(a: MealRow, b: MealRow): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  // A slot missing from SLOT_DEFS ranks one past the last known slot, so its meals close the day.
  const slots = (SLOT_RANK.get(a.slot) ?? SLOT_DEFS.length) - (SLOT_RANK.get(b.slot) ?? SLOT_DEFS.length);
  if (slots !== 0) return slots;
  // Two meals can share a rank. Remove the meal ranked 5 when it is the highest, add another,
  // which takes 4 + 1 = 5, then restore the first with its old 5. The id then decides, so the
  // order stays the same from one read to the next.
  return a.seq - b.seq || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** The household's meals from `start` to `end` (both included), by date, slot order, then creation. */
async function mealsBetween(
  tx: Tx,
  householdId: string,
  start: string,
  end: string,
  { pendingOnly }: { pendingOnly: boolean },
): Promise<MealRow[]> {
  // The LEFT JOIN keeps free dishes, which have no recipe. Matching the household as well means a
  // recipe of another household would never lend its name.
  const rows = await tx.all<MealRow>(
    `SELECT m.id, m.date, m.slot, m.recipe_id, m.custom_name, m.added_to_list, m.seq, r.name AS recipe_name
     FROM plan_meals m LEFT JOIN recipes r ON r.id = m.recipe_id AND r.household_id = m.household_id
     WHERE m.household_id = ? AND m.date >= ? AND m.date <= ?${pendingOnly ? " AND m.added_to_list = 0" : ""}`,
    [householdId, start, end],
  );
  // The query has no ORDER BY, so this sort alone gives the order both readers return.
  return rows.sort(byDaySlotCreation);
}

function planMealFromRow(row: MealRow): PlanMeal {
  const meal: PlanMeal = {
    _id: row.id,
    date: row.date,
    slot: row.slot,
    displayName: row.recipe_name ?? row.custom_name ?? "",
    addedToList: row.added_to_list === 1,
  };
  // Optional fields are left out rather than sent as null.
  if (row.recipe_id !== null) meal.recipeId = row.recipe_id;
  if (row.custom_name !== null) meal.customName = row.custom_name;
  return meal;
}

/** The household's meals, those of `date`, and the highest creation rank: what placing a meal there needs. */
async function placeIn(tx: Tx, householdId: string, date: string): Promise<{ n: number; day: number; top: number }> {
  // Over no rows, SUM and MAX give NULL where COUNT gives 0; the fallbacks below turn them into 0,
  // so the first meal of a household gets rank 1.
  const counts = await tx.get<{ n: number; day: number | null; top: number | null }>(
    "SELECT COUNT(*) AS n, SUM(CASE WHEN date = ? THEN 1 ELSE 0 END) AS day, MAX(seq) AS top FROM plan_meals WHERE household_id = ?",
    [date, householdId],
  );
  return { n: countOf(counts), day: Number(counts?.day ?? 0), top: Number(counts?.top ?? 0) };
}

export const mealPlanHandlers = [
  defineHandler("mealPlan.listRange", {
    access: { householdArg: "householdId" },
    absent: [],
    async handler({ householdId, start, end }, { tx }) {
      const rows = await mealsBetween(tx, householdId, start, end, { pendingOnly: false });
      return rows.map(planMealFromRow);
    },
  }),

  defineHandler("mealPlan.pending", {
    access: { householdArg: "householdId" },
    absent: [],
    async handler({ householdId, start, end }, { tx }) {
      const rows = await mealsBetween(tx, householdId, start, end, { pendingOnly: true });
      if (rows.length === 0) return [];
      // Recipes are loaded once for the whole range, and not at all when it holds only free
      // dishes.
      const recipes = rows.some((row) => row.recipe_id !== null) ? await recipesById(tx, householdId) : new Map();
      return rows.map((row): PendingMeal => {
        const recipe = row.recipe_id === null ? undefined : recipes.get(row.recipe_id);
        // A recipe meal brings the recipe's lines as they stand now.
        if (recipe !== undefined) return { _id: row.id, name: recipe.name, isCustom: false, ingredients: recipe.ingredients };
        return { _id: row.id, name: row.custom_name ?? "", isCustom: true, ingredients: [] };
      });
    },
  }),

  defineHandler("mealPlan.addMeal", {
    access: { householdArg: "householdId" },
    async handler({ householdId, date, slot, recipeId, customName }, { tx }) {
      // Awaited before anything is written, so a refused recipe leaves the plan as it was.
      if (recipeId !== undefined) await requireRecipe(tx, householdId, recipeId);
      // The next creation rank and the counts the limits need, in one look.
      const counts = await tx.get<{ n: number; day: number | null; top: number | null }>(
        "SELECT COUNT(*) AS n, SUM(CASE WHEN date = ? THEN 1 ELSE 0 END) AS day, MAX(seq) AS top FROM plan_meals WHERE household_id = ?",
        [date, householdId],
      );
      requireRoom(countOf(counts), 1, LIMITS.meals, "planned meals in a household", "meals");
      requireRoom(Number(counts?.day ?? 0), 1, LIMITS.mealsPerDay, "meals in one day", "mealsPerDay");
      const id = newId();
      // A recipe wins over a custom name: when both are sent, only the recipe id is stored. The
      // meal starts pending, with added_to_list at 0.
      await tx.run(
        `INSERT INTO plan_meals (id, household_id, date, slot, recipe_id, custom_name, added_to_list, seq)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        [id, householdId, date, slot, recipeId ?? null, recipeId === undefined ? (customName ?? null) : null, Number(counts?.top ?? 0) + 1],
      );
      return id;
    },
  }),

  defineHandler("mealPlan.removeMeal", {
    access: { record: "plan_meals", idArg: "id" },
    async handler({ id }, { tx, householdId, now }) {
      const row = await tx.get<MealRow>(
        `SELECT m.id, m.date, m.slot, m.recipe_id, m.custom_name, m.added_to_list, m.seq, r.name AS recipe_name
         FROM plan_meals m LEFT JOIN recipes r ON r.id = m.recipe_id AND r.household_id = m.household_id WHERE m.id = ?`,
        [id],
      );
      // The copy is made before the delete, in the joined shape, because mealPlan.restoreMeal
      // rebuilds the meal from it alone. A meal already gone keeps nothing, and the delete then
      // matches no row.
      if (row !== undefined) await keepRemoved(tx, householdId, "plan_meals", [row], now);
      await tx.run("DELETE FROM plan_meals WHERE id = ?", [id]);
      return null;
    },
  }),

  defineHandler("mealPlan.restoreMeal", {
    access: { householdArg: "householdId" },
    async handler({ householdId, id }, { tx }) {
      const [row] = await takeRemoved<MealRow>(tx, householdId, "plan_meals", [id]);
      // With nothing kept under this id, the call ends quietly and the plan is unchanged.
      if (row === undefined) return null;
      // No MAX(seq) here, unlike in addMeal: the meal comes back with its old rank, and so to its
      // old place. The limits still apply, since other meals may have filled the day since.
      const counts = await tx.get<{ n: number; day: number | null }>(
        "SELECT COUNT(*) AS n, SUM(CASE WHEN date = ? THEN 1 ELSE 0 END) AS day FROM plan_meals WHERE household_id = ?",
        [row.date, householdId],
      );
      requireRoom(countOf(counts), 1, LIMITS.meals, "planned meals in a household", "meals");
      requireRoom(Number(counts?.day ?? 0), 1, LIMITS.mealsPerDay, "meals in one day", "mealsPerDay");
      // Its recipe removed meanwhile, the meal comes back as a free dish under the recipe's name, as it would have stayed.
      const recipe = row.recipe_id === null ? undefined : await tx.get("SELECT id FROM recipes WHERE id = ? AND household_id = ?", [row.recipe_id, householdId]);
      const recipeId = recipe === undefined ? null : row.recipe_id;
      // A meal kept with recipe_name "Gratin" and no custom name returns as the free dish "Gratin"
      // if its recipe is gone; if the recipe is still there, custom_name stays null and the name
      // comes from the join.
      const customName = recipeId !== null ? null : (row.custom_name ?? row.recipe_name ?? "");
      // A meal already in the plan under this id is left as it is.
      await tx.run(
        `INSERT INTO plan_meals (id, household_id, date, slot, recipe_id, custom_name, added_to_list, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
        [row.id, householdId, row.date, row.slot, recipeId, customName, row.added_to_list === 1 ? 1 : 0, row.seq],
      );
      return null;
    },
  }),

  defineHandler("mealPlan.setAdded", {
    access: { record: "plan_meals", idArg: "id" },
    async handler({ id, added }, { tx }) {
      // This flag is what mealPlan.pending filters on: 1 takes the meal out of the pending ones, 0
      // puts it back.
      await tx.run("UPDATE plan_meals SET added_to_list = ? WHERE id = ?", [added ? 1 : 0, id]);
      return null;
    },
  }),

  defineHandler("mealPlan.moveMeal", {
    access: { record: "plan_meals", idArg: "id" },
    async handler({ id, date, slot }, { tx, householdId }) {
      const meal = await tx.get<{ date: string }>("SELECT date FROM plan_meals WHERE id = ?", [id]);
      if (meal === undefined) return null;
      const counts = await placeIn(tx, householdId, date);
      // Within the same day the meal is already part of the count, so a full day still lets its
      // meals change slot. The household's total doesn't change in a move, so that limit isn't
      // checked.
      if (meal.date !== date) requireRoom(counts.day, 1, LIMITS.mealsPerDay, "meals in one day", "mealsPerDay");
      // Last of its new cell, as a meal just placed there; poured or not, as it was.
      await tx.run("UPDATE plan_meals SET date = ?, slot = ?, seq = ? WHERE id = ?", [date, slot, counts.top + 1, id]);
      return null;
    },
  }),

  defineHandler("mealPlan.copyMeal", {
    access: { record: "plan_meals", idArg: "id" },
    async handler({ id, date, slot }, { tx, householdId }) {
      const meal = await tx.get<Pick<MealRow, "recipe_id" | "custom_name">>("SELECT recipe_id, custom_name FROM plan_meals WHERE id = ?", [id]);
      // The caller expects the new meal's id, so a missing source is an error here, where moveMeal
      // just returns null.
      if (meal === undefined) throw new CallError("failed", "No such meal");
      const counts = await placeIn(tx, householdId, date);
      // A copy adds a row, so both limits apply, even when it lands on the same day as its source.
      requireRoom(counts.n, 1, LIMITS.meals, "planned meals in a household", "meals");
      requireRoom(counts.day, 1, LIMITS.mealsPerDay, "meals in one day", "mealsPerDay");
      const copy = newId();
      // Another day's meal: its ingredients are still to buy.
      await tx.run(
        `INSERT INTO plan_meals (id, household_id, date, slot, recipe_id, custom_name, added_to_list, seq)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        [copy, householdId, date, slot, meal.recipe_id, meal.custom_name, counts.top + 1],
      );
      return copy;
    },
  }),

  defineHandler("mealPlan.setRecipe", {
    access: { record: "plan_meals", idArg: "id" },
    async handler({ id, recipeId }, { tx, householdId }) {
      // Only the recipe and the custom name change below: the meal keeps its day, slot, rank and
      // added_to_list, so one already marked as added does not become pending again.
      await requireRecipe(tx, householdId, recipeId);
      // From now on the meal shows the recipe's name, and its lines when pending.
      await tx.run("UPDATE plan_meals SET recipe_id = ?, custom_name = NULL WHERE id = ?", [recipeId, id]);
      return null;
    },
  }),
];
