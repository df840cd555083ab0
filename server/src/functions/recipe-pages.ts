// A recipe from a web page: fetched on a member's word, read, handed back for the editor to
// show. Nothing is stored but the count that the limits read.
import type { PageReading, RecipeIngredient } from "@ragoulette/core";
import { LIMITS, lireLigneIngredient } from "@ragoulette/core";

import { newId } from "../ids";
import { PageRefused, fetchPage } from "../pages/fetch-page";
import { portionsOfYield, recipeOfPage } from "../pages/recipe-page";
import type { WrittenRecipe } from "../pages/recipe-page";
import { newestTimes, refuseFor, waitUnderLimit } from "../engine/capacity";
import { defineHandler } from "../engine/handler";

/** Our own reading of a recipe as the page writes it. */
export function readRecipe(written: WrittenRecipe): PageReading {
  const ingredients: RecipeIngredient[] = written.ingredients.flatMap(lireLigneIngredient).slice(0, LIMITS.ingredientLines);
  if (ingredients.length === 0) return { refused: "noRecipe" };
  const servings = portionsOfYield(written.yield);
  const name = written.name.slice(0, LIMITS.name).trim();
  return { recipe: { name, ...(servings !== undefined && { servings }), ingredients } };
}

export const recipePageHandlers = [
  defineHandler("recipes.fromLink", {
    access: { householdArg: "householdId" },
    async handler({ url }, ctx): Promise<PageReading> {
      const settings = ctx.services.pages;
      // Counted before the fetch, refusals included: an address walked one page at a time is stopped too.
      await ctx.transaction(async (tx) => {
        await tx.lock(`pages household ${ctx.householdId}`);
        await tx.lock(`pages address ${ctx.remoteAddress}`);
        const since = ctx.now - settings.windowMs;
        const byHousehold = await newestTimes(tx, "page_readings", "read_at", "household_id = ?", [ctx.householdId], since, settings.perHousehold);
        const byAddress = await newestTimes(tx, "page_readings", "read_at", "address = ?", [ctx.remoteAddress], since, settings.perAddress);
        const rates = [
          { name: "pagesPerHousehold", limit: settings.perHousehold, times: byHousehold, what: "recipe pages for this household" },
          { name: "pagesPerAddress", limit: settings.perAddress, times: byAddress, what: "recipe pages from this address" },
        ] as const;
        for (const { times, ...rate } of rates) {
          refuseFor({ ...rate, windowMs: settings.windowMs }, waitUnderLimit(times, rate.limit, settings.windowMs, ctx.now));
        }
        await tx.run("DELETE FROM page_readings WHERE read_at <= ?", [since]);
        await tx.run("INSERT INTO page_readings (id, household_id, address, read_at) VALUES (?, ?, ?, ?)", [newId(), ctx.householdId, ctx.remoteAddress, ctx.now]);
      });

      let html: string;
      try {
        html = await fetchPage(url, settings);
      } catch (error) {
        if (error instanceof PageRefused) return { refused: error.reason };
        throw error;
      }
      const written = recipeOfPage(html);
      return written === undefined ? { refused: "noRecipe" } : readRecipe(written);
    },
  }),
];
