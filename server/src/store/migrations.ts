// The schema, as named migrations applied once each, in id order. To add a module's tables:
// one import line and one entry below.
import { moteurSql } from "./schema/engine";
import { foyersSql } from "./schema/households";
import { recettesSql } from "./schema/recipes";
import { repasSql } from "./schema/meal-plan";
import { coursesSql } from "./schema/shopping";
import { retoursSql } from "./schema/feedback";
import { iaSql } from "./schema/ai";
import { limitesSql } from "./schema/limits";
import type { Store } from "./types";

export type Migration = { readonly id: string; readonly sql: readonly string[] };

export const MIGRATIONS: readonly Migration[] = [
  { id: "000-moteur", sql: moteurSql },
  { id: "001-foyers", sql: foyersSql },
  { id: "002-recettes", sql: recettesSql },
  { id: "003-repas", sql: repasSql },
  { id: "004-courses", sql: coursesSql },
  { id: "005-ia", sql: iaSql },
  { id: "006-retours", sql: retoursSql },
  { id: "008-limites", sql: limitesSql },
];

// Any fixed number: instances starting together take turns on PostgreSQL.
const MIGRATION_LOCK = 7_270_412;

/** Applies the migrations not applied yet, each in its own transaction. Returns the ids applied. */
export async function migrate(store: Store, migrations: readonly Migration[] = MIGRATIONS): Promise<string[]> {
  const ids = migrations.map((migration) => migration.id);
  if (new Set(ids).size !== ids.length) throw new Error(`Two migrations share an id: ${ids.join(", ")}`);
  const ordered = [...migrations].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const applied: string[] = [];
  await store.transaction(async (tx) => {
    if (store.dialect === "postgres") await tx.get("SELECT pg_advisory_xact_lock(?)", [MIGRATION_LOCK]);
    await tx.run("CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)");
  });
  for (const migration of ordered) {
    await store.transaction(async (tx) => {
      if (store.dialect === "postgres") await tx.get("SELECT pg_advisory_xact_lock(?)", [MIGRATION_LOCK]);
      const done = await tx.get("SELECT id FROM migrations WHERE id = ?", [migration.id]);
      if (done !== undefined) return;
      for (const statement of migration.sql) await tx.run(statement);
      await tx.run("INSERT INTO migrations (id, applied_at) VALUES (?, ?)", [migration.id, Date.now()]);
      applied.push(migration.id);
    });
  }
  return applied;
}
