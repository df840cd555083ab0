// A backup of the whole store into one file, written beside it under another name and renamed
// into place once complete and on disk: a file under FILE's name is always a whole backup.
import { createWriteStream } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

import { backupWriter } from "./format";
import type { Snapshot } from "./snapshot";

export type Progress = (done: number, total: number) => void;

export type BackupSummary = { readonly rows: number; readonly bytes: number; readonly tables: number };

/** Writes `snapshot` to `file`. */
export async function writeBackup(snapshot: Snapshot, file: string, onProgress?: Progress): Promise<BackupSummary> {
  const partial = join(dirname(file), `.${basename(file)}.partial-${process.pid}`);
  const total = snapshot.tables.reduce((sum, table) => sum + table.rows, 0);
  const out = createWriteStream(partial, { mode: 0o600 });
  const writer = backupWriter(out);
  let done = 0;
  try {
    await writer.header({ createdAt: Date.now(), source: snapshot.dialect, migrations: snapshot.migrations, rows: total });
    for (const table of snapshot.tables) {
      await writer.table({ table: table.name, columns: table.columns, rows: table.rows });
      let written = 0;
      for await (const row of snapshot.rows(table)) {
        // The count was taken in the same snapshot; a difference means a store that changed under us.
        if (++written > table.rows) throw new Error(`${table.name} gave more rows than it counted`);
        await writer.row(row);
        if (++done % 1000 === 0) onProgress?.(done, total);
      }
      if (written !== table.rows) throw new Error(`${table.name} gave ${written} rows, not the ${table.rows} it counted`);
    }
    await writer.finish();
    const handle = await open(partial, "r+");
    let bytes: number;
    try {
      await handle.sync();
      bytes = (await handle.stat()).size;
    } finally {
      await handle.close();
    }
    await rename(partial, file);
    await syncFolder(dirname(file));
    onProgress?.(done, total);
    return { rows: done, bytes, tables: snapshot.tables.length };
  } catch (error) {
    out.destroy();
    await rm(partial, { force: true });
    throw error;
  }
}

/** The rename itself is durable only once the folder is. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, "r");
  try {
    await handle.sync();
  } catch {
    // Some file systems refuse to sync a folder; the rename stands.
  } finally {
    await handle.close();
  }
}
