// The weekly quota of generations per household, kept in `ai_generations`.
// Only generations that gave lines count. A generation takes its unit when it starts (in a
// transaction that holds the household's quota lock) and gives it back if it fails, so that
// two generations racing for the last unit cannot both run.
import { newId } from "../ids";
import type { Tx } from "../store/types";
import { nextWeekStart, weekStart } from "./week";

/** How many recent generations the duration estimate averages. */
export const AVERAGED_GENERATIONS = 20;
// A pending generation older than this died with its server: it no longer holds a unit.
const PENDING_GRACE_MS = 60_000;

export type QuotaSettings = { readonly quota: number; readonly timeZone: string; readonly timeoutMs: number };

export type QuotaState = {
  /** Generations left this week, never below 0. */
  remaining: number;
  /** Mean duration of the last successful generations; absent before the first. */
  avgMs?: number;
  /** When the next week begins. */
  resetAt: number;
};

/** The quota is used up; the message carries "QUOTA", which the app looks for. */
export class QuotaError extends Error {
  override name = "QuotaError";
  constructor(readonly resetAt: number) {
    super("QUOTA : les générations de la semaine sont toutes utilisées.");
  }
}

async function countThisWeek(tx: Tx, householdId: string, now: number, settings: QuotaSettings, withPending: boolean): Promise<number> {
  const from = weekStart(now, settings.timeZone);
  const to = nextWeekStart(now, settings.timeZone);
  const row = withPending
    ? await tx.get<{ n: number | string }>(
        `SELECT COUNT(*) AS n FROM ai_generations
          WHERE household_id = ? AND started_at >= ? AND started_at < ?
            AND (status = 'done' OR (status = 'pending' AND started_at >= ?))`,
        [householdId, from, to, now - settings.timeoutMs - PENDING_GRACE_MS],
      )
    : await tx.get<{ n: number | string }>(
        `SELECT COUNT(*) AS n FROM ai_generations
          WHERE household_id = ? AND started_at >= ? AND started_at < ? AND status = 'done'`,
        [householdId, from, to],
      );
  return Number(row?.n ?? 0);
}

/** The household's quota as `ai.config` shows it. */
export async function readQuota(tx: Tx, householdId: string, now: number, settings: QuotaSettings): Promise<QuotaState> {
  const used = await countThisWeek(tx, householdId, now, settings, false);
  const recent = await tx.all<{ duration_ms: number | string }>(
    `SELECT duration_ms FROM ai_generations WHERE household_id = ? AND status = 'done'
      ORDER BY finished_at DESC, id DESC LIMIT ${AVERAGED_GENERATIONS}`,
    [householdId],
  );
  const state: QuotaState = {
    remaining: Math.max(0, settings.quota - used),
    resetAt: nextWeekStart(now, settings.timeZone),
  };
  if (recent.length > 0) {
    state.avgMs = Math.round(recent.reduce((sum, row) => sum + Number(row.duration_ms), 0) / recent.length);
  }
  return state;
}

/**
 * Takes one unit of this week's quota for a new generation and returns the generation's id,
 * or throws `QuotaError` when none is left. Run it in its own short transaction.
 */
export async function reserveGeneration(tx: Tx, householdId: string, now: number, settings: QuotaSettings): Promise<string> {
  // The lock row: taken here, it makes a racing reservation wait for this one's commit.
  await tx.run("INSERT INTO ai_quota_locks (household_id) VALUES (?) ON CONFLICT (household_id) DO NOTHING", [householdId]);
  await tx.run("UPDATE ai_quota_locks SET household_id = household_id WHERE household_id = ?", [householdId]);
  const taken = await countThisWeek(tx, householdId, now, settings, true);
  if (taken >= settings.quota) throw new QuotaError(nextWeekStart(now, settings.timeZone));
  const id = newId();
  await tx.run("INSERT INTO ai_generations (id, household_id, status, started_at) VALUES (?, ?, 'pending', ?)", [
    id,
    householdId,
    now,
  ]);
  return id;
}

/** The generation gave lines: it counts, and its duration feeds the estimate. */
export async function completeGeneration(
  tx: Tx,
  id: string,
  householdId: string,
  finishedAt: number,
  durationMs: number,
  settings: QuotaSettings,
): Promise<void> {
  await tx.run("UPDATE ai_generations SET status = 'done', finished_at = ?, duration_ms = ? WHERE id = ?", [
    Math.round(finishedAt),
    Math.max(0, Math.round(durationMs)),
    id,
  ]);
  // Past weeks only matter for the estimate: keep their last generations, drop the rest.
  await tx.run(
    `DELETE FROM ai_generations WHERE household_id = ? AND started_at < ? AND id NOT IN (
       SELECT id FROM ai_generations WHERE household_id = ? AND status = 'done'
        ORDER BY finished_at DESC, id DESC LIMIT ${AVERAGED_GENERATIONS})`,
    [householdId, weekStart(finishedAt, settings.timeZone), householdId],
  );
}

/** The generation failed: its unit goes back. */
export async function releaseGeneration(tx: Tx, id: string): Promise<void> {
  await tx.run("DELETE FROM ai_generations WHERE id = ? AND status = 'pending'", [id]);
}
