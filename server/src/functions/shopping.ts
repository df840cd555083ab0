// The household's one shopping list. New lines join an unticked article of the same name when
// their quantities add up (see fusion-articles), otherwise they become articles of their own.
import { LIMITS, normaliseSurface } from "@ragoulette/core";
import type { AjoutCourses, ListItem, RecipeIngredient } from "@ragoulette/core";

import type { SqlValue, Tx } from "../store/types";
import { countOf, requireRoom } from "../engine/capacity";
import { CallError, defineHandler } from "../engine/handler";
import { articleEnListe, placerLigne, type ArticleEnListe } from "./fusion-articles";
import { newId } from "../ids";
import { nextSeq } from "./new-row";
import { readRecipe } from "./recipes";
import { keepRemoved, takeRemoved } from "./removed";
import { requireStore, requireMeal, rangerLignes, householdAisles } from "./same-household";
import { choixPour, placeChoisie, retenirChoix } from "./aisle-choices";

/**
 * An article as the database holds it: null stands for an absent amount, unit, store or dish list,
 * `checked` is 0 or 1, and `dishes` is a JSON array of names as text.
 */
type ArticleRow = {
  id: string;
  name: string;
  amount: number | null;
  unit: string | null;
  aisle: string;
  store: string | null;
  checked: number;
  dishes: string | null;
};

type Ligne = Pick<RecipeIngredient, "name" | "amount" | "unit" | "aisle">;

/** The columns an article row is read with (see `ArticleRow`). */
const ARTICLE_COLUMNS = "id, name, amount, unit, aisle, store, checked, dishes";

/**
 * The rank travels with the kept copy, so that an undo puts the article back at its old place in
 * the `seq, id` order instead of at the end.
 */
type RemovedArticle = ArticleRow & { seq: number };

/** Removes the articles, keeping each as it was for an undo. */
async function retirerArticles(tx: Tx, householdId: string, where: string, params: SqlValue[], now: number): Promise<void> {
  // `where` goes into the statement as it is, so it must be fixed text from this module, with its
  // values passed through `params`. They follow the household id because its placeholder comes
  // first.
  const rows = await tx.all<RemovedArticle>(`SELECT ${ARTICLE_COLUMNS}, seq FROM list_items WHERE household_id = ? AND ${where}`, [householdId, ...params]);
  if (rows.length === 0) return;
  // Kept before the delete and from the same read, so the rows an undo can bring back are exactly
  // those removed below.
  await keepRemoved(tx, householdId, "list_items", rows, now);
  // By id, so that the list re-reads only these rows.
  for (let start = 0; start < rows.length; start += 500) {
    // Bounds the placeholders of one statement: 1,200 articles go in three deletes, of 500, 500
    // and 200 ids.
    const chunk = rows.slice(start, start + 500).map((row) => row.id);
    await tx.run(`DELETE FROM list_items WHERE id IN (${chunk.map(() => "?").join(", ")})`, chunk);
  }
}

const readDishes = (dishes: string | null): string[] => (dishes === null ? [] : (JSON.parse(dishes) as string[]));
/**
 * No dishes and an empty list are both written as null, which `readDishes` turns back into an
 * empty array.
 */
const writeDishes = (dishes: readonly string[] | undefined): string | null =>
  dishes === undefined || dishes.length === 0 ? null : JSON.stringify(dishes);

/**
 * Absent values are left off the item rather than sent as null, and an empty dish list is left off
 * too.
 */
function listItemFromRow(row: ArticleRow): ListItem {
  const item: ListItem = { _id: row.id, name: row.name, aisle: row.aisle, checked: row.checked === 1 };
  if (row.amount !== null) item.amount = row.amount;
  if (row.unit !== null) item.unit = row.unit;
  if (row.store !== null) item.store = row.store;
  const dishes = readDishes(row.dishes);
  if (dishes.length > 0) item.dishes = dishes;
  return item;
}

/**
 * Puts the lines on the household's list, in order; a line may join an article that an earlier
 * line of the same call made. Gives the id of the article that took each line.
 */
async function verserLignes(
  tx: Tx,
  householdId: string,
  lignes: readonly Ligne[],
  plat: string | undefined,
): Promise<AjoutCourses & { ids: string[] }> {
  // `ids` gets one entry per line, in line order, even when the line changes nothing; the two
  // counts may therefore add up to less than its length.
  const result = { added: 0, merged: 0, ids: [] as string[] };
  if (lignes.length === 0) return result;
  // Every article, ticked ones too: their number is the list's size.
  const all = await tx.all<ArticleRow>(`SELECT ${ARTICLE_COLUMNS} FROM list_items WHERE household_id = ? ORDER BY seq, id`, [householdId]);
  // Only unticked articles can be joined: a line named like a ticked one gets an article of its
  // own.
  const rows = all.filter((row) => row.checked === 0);
  let size = all.length;
  const articles: ArticleEnListe[] = rows.map((row) => articleEnListe(listItemFromRow(row)));
  // Read once, then counted up here for each insert: if the highest rank is 7, the new articles of
  // this call take 8, 9 and so on, which keeps them in line order.
  let seq = await nextSeq(tx, "list_items", householdId);
  const aisleConnu = await householdAisles(tx, householdId);
  const choix = await choixPour(tx, householdId, lignes.map((ligne) => ligne.name));
  // The stores serve only to check a remembered choice, so the query is skipped when none of these
  // names has one.
  const stores = choix.size === 0 ? new Set<string>() : await householdStores(tx, householdId);
  const connu = { aisle: aisleConnu, store: (id: string) => stores.has(id) };
  // Unknown aisles have already become "autre" here, before a line is placed or inserted.
  for (const ligne of rangerLignes(lignes, aisleConnu)) {
    // Decides against `articles` as it stands now, not as it was read. The loop must therefore
    // mirror each write in that array, or a later line would be placed against old quantities and
    // miss the articles just made.
    const placement = placerLigne(articles, ligne, plat);
    if (placement.kind === "joindre") {
      const { article, quantity, dishes } = placement;
      result.ids.push(article.id);
      // A line already wholly on the list (no amount to add, its dish already named) changes
      // nothing and is counted neither as added nor as merged.
      const same =
        quantity.amount === article.amount &&
        quantity.unit === article.unit &&
        dishes.length === article.dishes.length &&
        dishes.every((d, i) => d === article.dishes[i]);
      if (same) continue;
      // Writes the total worked out by `placerLigne`, not an increment. The name, aisle and store
      // of the joined article stay as they were.
      await tx.run("UPDATE list_items SET amount = ?, unit = ?, dishes = ? WHERE id = ?", [
        quantity.amount ?? null,
        quantity.unit ?? null,
        writeDishes(dishes),
        article.id,
      ]);
      // Keeps the copy in memory level with the row. With 200 g listed and two lines of 100 g that
      // add up, the first writes 300 and the second must start from there to write 400.
      article.amount = quantity.amount;
      article.unit = quantity.unit;
      article.dishes = dishes;
      result.merged++;
    } else {
      // The check sees the count before this insert, then `size` moves on: with 40 articles the
      // first new line asks for room for one beyond 40, the next for one beyond 41. Joined lines
      // take no room.
      requireRoom(size++, 1, LIMITS.articles, "articles on a shopping list", "articles");
      const id = newId();
      // The aisle and store written come from this place, not straight from the line, so a choice
      // remembered for the name can take effect.
      const place = placeChoisie(ligne, choix, connu);
      await tx.run(
        "INSERT INTO list_items (id, household_id, name, amount, unit, aisle, store, checked, dishes, seq) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)",
        [id, householdId, ligne.name, ligne.amount ?? null, ligne.unit ?? null, place.aisle, place.store ?? null, writeDishes(placement.dishes), seq++],
      );
      // Lets the following lines of the call join this article; `norm` is computed here because
      // the article never passes through `articleEnListe`.
      articles.push({ id, name: ligne.name, norm: normaliseSurface(ligne.name), checked: false, dishes: placement.dishes, amount: ligne.amount, unit: ligne.unit });
      result.added++;
      result.ids.push(id);
    }
  }
  return result;
}

/**
 * Drops the article ids, so that callers of the bulk additions get the two counts alone.
 */
const compter = ({ added, merged }: AjoutCourses): AjoutCourses => ({ added, merged });

async function householdStores(tx: Tx, householdId: string): Promise<Set<string>> {
  const rows = await tx.all<{ id: string }>("SELECT id FROM stores WHERE household_id = ?", [householdId]);
  return new Set(rows.map((row) => row.id));
}

/** An article's name and place, to remember where a member moved it. */
async function readPlace(tx: Tx, id: string): Promise<{ name: string; aisle: string; store: string | null } | undefined> {
  // Must be called before the update that moves the article, since its result is compared with the
  // new place.
  return tx.get<{ name: string; aisle: string; store: string | null }>("SELECT name, aisle, store FROM list_items WHERE id = ?", [id]);
}

export const shoppingHandlers = [
  defineHandler("shopping.list", {
    access: { householdArg: "householdId" },
    absent: [],
    async handler({ householdId }, { tx }) {
      const rows = await tx.all<ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} FROM list_items WHERE household_id = ? ORDER BY seq, id`,
        [householdId],
      );
      return rows.map(listItemFromRow);
    },
    // A tick re-reads one article, not the list.
    rows: {
      table: "list_items",
      // Null `ids` means the whole list. The key repeats the sort columns, rank then id, so a row
      // read alone can be put in its place among the others.
      async read({ householdId }, { tx }, ids) {
        const only = ids === null ? "" : ` AND id IN (${ids.map(() => "?").join(", ")})`;
        const rows = await tx.all<ArticleRow & { seq: number }>(
          `SELECT ${ARTICLE_COLUMNS}, seq FROM list_items WHERE household_id = ?${only} ORDER BY seq, id`,
          [householdId, ...(ids ?? [])],
        );
        return rows.map((row) => ({ key: [row.seq, row.id], record: listItemFromRow(row) }));
      },
    },
  }),

  defineHandler("shopping.add", {
    access: { householdArg: "householdId" },
    async handler({ householdId, name, aisle, amount, unit }, { tx }) {
      const ligne = { name, aisle, ...(amount !== undefined && { amount }), ...(unit !== undefined && { unit }) };
      const { ids } = await verserLignes(tx, householdId, [ligne], undefined);
      // One line in gives one id out: that of the new article, or of the one the line joined.
      return ids[0] as string;
    },
  }),

  defineHandler("shopping.addItems", {
    access: { householdArg: "householdId" },
    async handler({ householdId, items, dish, mealId }, { tx }) {
      // The access check covers only the household, so the meal is checked here, before anything
      // is written.
      if (mealId !== undefined) await requireMeal(tx, householdId, mealId);
      const result = await verserLignes(tx, householdId, items, dish);
      // Same transaction: the meal never shows as pending with its lines already listed.
      if (mealId !== undefined) await tx.run("UPDATE plan_meals SET added_to_list = 1 WHERE id = ?", [mealId]);
      return compter(result);
    },
  }),

  defineHandler("shopping.addFromRecipe", {
    access: { householdArg: "householdId" },
    // Without `indices` the whole recipe goes on the list. Otherwise duplicates go and the order
    // is the recipe's: [3, 1, 3] on a recipe of two ingredients becomes [1, 3], and only the line
    // at position 1 is added.
    async handler({ householdId, recipeId, indices }, { tx }) {
      const recipe = await readRecipe(tx, householdId, recipeId);
      if (recipe === undefined) throw new CallError("forbidden", "recipeId: no such record in this household");
      // Positions are read against the recipe as it now stands; those past its end are skipped.
      const lignes =
        indices === undefined
          ? recipe.ingredients
          : [...new Set(indices)]
              .sort((a, b) => a - b)
              .flatMap((index) => recipe.ingredients[index] ?? []);
      return compter(await verserLignes(tx, householdId, lignes, recipe.name));
    },
  }),

  defineHandler("shopping.toggle", {
    access: { record: "list_items", idArg: "id" },
    async handler({ id }, { tx }) {
      // Flipped in the database from whatever is stored, so two calls cancel out;
      // `shopping.checkMany` sets a given state instead.
      await tx.run("UPDATE list_items SET checked = 1 - checked WHERE id = ?", [id]);
      return null;
    },
  }),

  defineHandler("shopping.checkMany", {
    access: { records: "list_items", idsArg: "ids" },
    async handler({ ids, checked }, { tx, householdId }) {
      const unique = [...new Set(ids)];
      // Same order as the placeholders: the new state, the household, then the ids.
      const params: SqlValue[] = [checked ? 1 : 0, householdId, ...unique];
      await tx.run(`UPDATE list_items SET checked = ? WHERE household_id = ? AND id IN (${unique.map(() => "?").join(", ")})`, params);
      return null;
    },
  }),

  defineHandler("shopping.clearChecked", {
    access: { householdArg: "householdId" },
    async handler({ householdId }, { tx, now }) {
      await retirerArticles(tx, householdId, "checked = 1", [], now);
      return null;
    },
  }),

  defineHandler("shopping.setQuantity", {
    access: { record: "list_items", idArg: "id" },
    async handler({ id, amount, unit }, { tx }) {
      // Both columns are replaced together: an argument left out clears its value.
      await tx.run("UPDATE list_items SET amount = ?, unit = ? WHERE id = ?", [amount ?? null, unit ?? null, id]);
      return null;
    },
  }),

  defineHandler("shopping.setAisle", {
    access: { record: "list_items", idArg: "id" },
    async handler({ id, aisle }, { tx, householdId }) {
      const connu = await householdAisles(tx, householdId);
      const current = await readPlace(tx, id);
      if (!connu(aisle)) {
        // The editor sends an article's aisle back unchanged, even one that no longer exists.
        if (current?.aisle !== aisle) throw new CallError("forbidden", "aisle: no such aisle in this household");
      }
      await tx.run("UPDATE list_items SET aisle = ? WHERE id = ?", [aisle, id]);
      // `current` dates from before the update, so only a real move is remembered. Sending the
      // same aisle back, known or not, teaches nothing.
      if (current !== undefined && current.aisle !== aisle) {
        // The choice holds a whole place, so the article's present store goes with the new aisle.
        await retenirChoix(tx, householdId, current.name, { aisle, ...(current.store !== null && { store: current.store }) });
      }
      return null;
    },
  }),

  defineHandler("shopping.setStore", {
    access: { record: "list_items", idArg: "id" },
    async handler({ id, store }, { tx, householdId }) {
      // No store given means taking the article out of its store, which leaves nothing to check.
      if (store !== undefined) await requireStore(tx, householdId, store);
      const current = await readPlace(tx, id);
      await tx.run("UPDATE list_items SET store = ? WHERE id = ?", [store ?? null, id]);
      // A missing store is compared as null, the way the row holds it; otherwise clearing an
      // article that has no store would count as a change.
      if (current !== undefined && current.store !== (store ?? null)) {
        await retenirChoix(tx, householdId, current.name, { aisle: current.aisle, ...(store !== undefined && { store }) });
      }
      return null;
    },
  }),

  defineHandler("shopping.setDishes", {
    access: { record: "list_items", idArg: "id" },
    async handler({ id, dishes }, { tx }) {
      await tx.run("UPDATE list_items SET dishes = ? WHERE id = ?", [writeDishes(dishes), id]);
      return null;
    },
  }),

  defineHandler("shopping.remove", {
    access: { record: "list_items", idArg: "id" },
    async handler({ id }, { tx, householdId, now }) {
      await retirerArticles(tx, householdId, "id = ?", [id], now);
      return null;
    },
  }),

  defineHandler("shopping.restore", {
    access: { householdArg: "householdId" },
    async handler({ householdId, ids }, { tx }) {
      // Taking the rows also drops their kept copies, so an undo sent again finds nothing and ends
      // at the next line.
      const rows = await takeRemoved<RemovedArticle>(tx, householdId, "list_items", ids);
      if (rows.length === 0) return null;
      const size = countOf(await tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM list_items WHERE household_id = ?", [householdId]));
      // Room is asked for the whole batch before the first insert, ticked articles included.
      requireRoom(size, rows.length, LIMITS.articles, "articles on a shopping list", "articles");
      const connu = await householdAisles(tx, householdId);
      const stores = new Set((await tx.all<{ id: string }>("SELECT id FROM stores WHERE household_id = ?", [householdId])).map((row) => row.id));
      // Each article comes back as its own row, with its old id, rank and tick; it is not merged
      // with one of the same name added since. If the id is already on the list, that row is left
      // untouched.
      for (const row of rows) {
        // An aisle or a store removed meanwhile is gone from the article too, as it would be had it stayed.
        await tx.run(
          "INSERT INTO list_items (id, household_id, name, amount, unit, aisle, store, checked, dishes, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING",
          [
            row.id,
            householdId,
            row.name,
            row.amount,
            row.unit,
            connu(row.aisle) ? row.aisle : "autre",
            row.store !== null && stores.has(row.store) ? row.store : null,
            row.checked === 1 ? 1 : 0,
            row.dishes,
            row.seq,
          ],
        );
      }
      return null;
    },
  }),
];
