// The schema, as named migrations applied once each, in id order. To add a module's tables:
// one import line and one entry below.
import { engineSql } from "./schema/engine";
import { householdsSql } from "./schema/households";
import { recipesSql } from "./schema/recipes";
import { mealPlanSql } from "./schema/meal-plan";
import { shoppingSql } from "./schema/shopping";
import { feedbackSql } from "./schema/feedback";
import { aiSql } from "./schema/ai";
import { limitsSql } from "./schema/limits";
import { removedSql } from "./schema/removed";
import { pagesSql } from "./schema/pages";
import { aisleChoicesSql } from "./schema/aisle-choices";
import type { Dialect, Store } from "./types";

/** `dialect`: a migration for one store only; the other records it as applied without running it. */
export type Migration = { readonly id: string; readonly sql: readonly string[]; readonly dialect?: Dialect };

export const MIGRATIONS: readonly Migration[] = [
  { id: "000-moteur", sql: engineSql },
  { id: "001-foyers", sql: householdsSql },
  { id: "002-recettes", sql: recipesSql },
  { id: "003-repas", sql: mealPlanSql },
  { id: "004-courses", sql: shoppingSql },
  { id: "005-ia", sql: aiSql },
  { id: "006-retours", sql: feedbackSql },
  // Call numbers go up to 2^53 - 1 (the frame schema's bound); SQLite's INTEGER already holds 64 bits.
  { id: "007-call-seq-bigint", sql: ["ALTER TABLE call_results ALTER COLUMN seq TYPE BIGINT"], dialect: "postgres" },
  { id: "008-limites", sql: limitsSql },
  // Each household's count of commits (engine/live): a live list read row by row on one instance
  // knows from it that no other instance's commit is in its snapshot unannounced.
  { id: "009-household-rev", sql: ["ALTER TABLE households ADD COLUMN rev BIGINT NOT NULL DEFAULT 0"], dialect: "postgres" },
  { id: "010-retires", sql: removedSql },
  { id: "011-pages", sql: pagesSql },
  { id: "012-choix-rayons", sql: aisleChoicesSql },
  // The answers kept per device are trimmed by age, over all its runs.
  { id: "013-call-results-device", sql: ["CREATE INDEX call_results_device_time ON call_results (device_id, created_at)"] },
];

// Any fixed number: instances starting together take turns on PostgreSQL.
const MIGRATION_LOCK = 7_270_412;

/** The table that records which migrations a store has had (a restore writes it too). */
export const MIGRATIONS_TABLE_SQL = "CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)";

/** Applies the migrations not applied yet, each in its own transaction. Returns the ids applied. */
export async function migrate(store: Store, migrations: readonly Migration[] = MIGRATIONS): Promise<string[]> {
  const ids = migrations.map((migration) => migration.id);
  if (new Set(ids).size !== ids.length) throw new Error(`Two migrations share an id: ${ids.join(", ")}`);
  const ordered = [...migrations].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const applied: string[] = [];
  await store.transaction(async (tx) => {
    if (store.dialect === "postgres") await tx.get("SELECT pg_advisory_xact_lock(?)", [MIGRATION_LOCK]);
    await tx.run(MIGRATIONS_TABLE_SQL);
  });
  for (const migration of ordered) {
    await store.transaction(async (tx) => {
      if (store.dialect === "postgres") await tx.get("SELECT pg_advisory_xact_lock(?)", [MIGRATION_LOCK]);
      const done = await tx.get("SELECT id FROM migrations WHERE id = ?", [migration.id]);
      if (done !== undefined) return;
      if (migration.dialect === undefined || migration.dialect === store.dialect) for (const statement of migration.sql) await tx.run(statement);
      await tx.run("INSERT INTO migrations (id, applied_at) VALUES (?, ?)", [migration.id, Date.now()]);
      applied.push(migration.id);
    });
  }
  return applied;
}
