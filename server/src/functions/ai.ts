// The ingredient assistant: its settings for the household, and one generation of lines.
import type { AiConfig, RecipeIngredient } from "@ragoulette/core";

import { UnknownDishError } from "../ai/provider";
import { QuotaError, completeGeneration, readQuota, releaseGeneration, reserveGeneration } from "../ai/quota";
import type { Tx } from "../store/types";
import { CallError, defineHandler } from "../engine/handler";
import type { Handler } from "../engine/handler";

export const AI_OFF_MESSAGE = "L'aide aux ingrédients est coupée pour ce foyer : rallume-la dans l'onglet Foyer.";
export const AI_FAILED_MESSAGE = "L'aide n'a pas répondu. Tu peux ajouter les ingrédients à la main.";

/** Only an explicit "off" turns the assistant off; a household that never chose has it on. */
async function aiEnabled(tx: Tx, householdId: string): Promise<boolean> {
  const row = await tx.get<{ ai_enabled: number | null }>("SELECT ai_enabled FROM households WHERE id = ?", [householdId]);
  // A missing household row counts as off, while a NULL column counts as on, since null !== 0
  // holds.
  return row !== undefined && row.ai_enabled !== 0;
}

export const aiHandlers: readonly Handler[] = [
  defineHandler("ai.config", {
    access: { householdArg: "householdId" },
    absent: { enabled: false },
    async handler(_args, { tx, householdId, now, services }): Promise<AiConfig> {
      const enabled = await aiEnabled(tx, householdId);
      // The quota is read even when the assistant is off, so the answer has the same shape either
      // way.
      return { enabled, ...(await readQuota(tx, householdId, now, services.ai.settings)) };
    },
  }),

  defineHandler("ai.ingredientsForDish", {
    access: { householdArg: "householdId" },
    async handler({ dish, servings }, ctx): Promise<RecipeIngredient[]> {
      const { settings, provider } = ctx.services.ai;
      // The switch and the quota are checked in a transaction of their own, finished before the
      // provider is asked. A refusal here throws with no provider call made and no reservation to
      // release.
      const generation = await ctx.transaction(async (tx) => {
        if (!(await aiEnabled(tx, ctx.householdId))) throw new CallError("failed", AI_OFF_MESSAGE);
        try {
          return await reserveGeneration(tx, ctx.householdId, ctx.now, settings);
        } catch (error) {
          // Only a quota refusal becomes a CallError carrying its own message; other errors go up
          // unchanged.
          if (error instanceof QuotaError) throw new CallError("failed", error.message);
          throw error;
        }
      });

      // The wait for the provider holds no transaction open.
      const started = performance.now();
      let lines: RecipeIngredient[];
      try {
        lines = await provider.ingredientsForDish({ dish, servings });
      } catch (error) {
        // A failed generation releases its reservation in a second transaction, since the one that
        // made it has already ended.
        await ctx.transaction((tx) => releaseGeneration(tx, generation));
        // An unknown dish keeps its own message; every other failure gets the general one, so
        // provider details don't reach the caller.
        throw new CallError("failed", error instanceof UnknownDishError ? error.message : AI_FAILED_MESSAGE);
      }
      const durationMs = performance.now() - started;
      await ctx.transaction(async (tx, touch) => {
        // The finishing time is the call's time plus the measured wait: 1,000,000 with a wait of
        // 2,500 ms gives 1,002,500.
        await completeGeneration(tx, generation, ctx.householdId, ctx.now + durationMs, durationMs, settings);
        touch(ctx.householdId);
      });
      return lines;
    },
  }),
];
