// The store the settings ask for: PostgreSQL when a database URL is given, else SQLite in the data folder.
import { migrate } from "./migrations";
import { openPostgresStore } from "./postgres";
import { openSqliteStore } from "./sqlite";
import type { Store } from "./types";

export type StoreSettings = { databaseUrl?: string; dataDir?: string };

export async function openStore({ databaseUrl, dataDir = "data" }: StoreSettings): Promise<Store> {
  const store =
    databaseUrl !== undefined && databaseUrl !== ""
      ? await openPostgresStore({ databaseUrl })
      : await openSqliteStore({ dataDir });
  try {
    await migrate(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
