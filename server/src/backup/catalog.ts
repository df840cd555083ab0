// What tables and columns a store has, asked of its own catalogue.
import type { Dialect, Tx } from "../store/types";

export async function tableNames(tx: Tx, dialect: Dialect): Promise<string[]> {
  const rows =
    dialect === "sqlite"
      ? await tx.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      : await tx.all<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
        );
  return rows.map((row) => row.name);
}

export async function columnNames(tx: Tx, dialect: Dialect, table: string): Promise<string[]> {
  const rows =
    dialect === "sqlite"
      ? await tx.all<{ name: string }>(`PRAGMA table_info(${table})`)
      : await tx.all<{ name: string }>(
          "SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position",
          [table],
        );
  return rows.map((row) => row.name);
}
