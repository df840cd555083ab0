// The store the settings ask for: PostgreSQL when a database URL is given, else SQLite in the
// data folder. Each driver is loaded only when used.
import { migrate } from "./migrations";
import type { Store } from "./types";

export type StoreSettings = { databaseUrl?: string; dataDir?: string };

export async function openStore({ databaseUrl, dataDir = "data" }: StoreSettings): Promise<Store> {
  const store =
    databaseUrl !== undefined && databaseUrl !== ""
      ? await (await import("./postgres")).openPostgresStore({ databaseUrl })
      : await (await import("./sqlite")).openSqliteStore({ dataDir });
  try {
    await migrate(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
