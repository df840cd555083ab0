// Which rows of a list (its handler's `rows`) to read again after a change, when reading them
// alone gives what a whole read would; null means "read the list whole".
//
// On SQLite every commit goes through this process, which notes its rows before it commits
// (`InflightRows`). On PostgreSQL another instance's commit can be in a snapshot before its
// announcement arrives: there every commit of a household counts itself in the household's `rev`
// (engine/access), and is known here with the rows it wrote once it is ours and committed, or
// announced (`KnownCommits`). A list computed at rev g is read again row by row in a snapshot at
// rev s only when every commit g+1…s is known; otherwise whole.
import type { RowsWritten, Written } from "../tables";

/** The most rows a list re-reads instead of reading itself whole. */
export const MAX_ROWS_REREAD = 200;
/** The most commits of a household known at once (PostgreSQL); a list further behind reads itself whole. */
export const MAX_COMMITS = 512;

/**
 * SQLite: the rows of a list's `table` to read again, when every change since its last
 * computation named its rows of that table and it read no other table that changed. `named`: the
 * rows of the changes this refresh is for; `pending`: those of transactions about to commit or
 * waiting for their refresh, which the snapshot may hold already.
 */
export function rowsToReread(table: string, reads: ReadonlySet<string> | undefined, written: Written, named: RowsWritten, pending: Iterable<RowsWritten>): Set<string> | null {
  if (written === "all") return null;
  for (const read of reads ?? []) if (read !== table && written.has(read)) return null;
  const ids = new Set<string>();
  const own = named.get(table);
  if (own === undefined || own === "all") return null;
  for (const id of own) ids.add(id);
  if (ids.size > MAX_ROWS_REREAD) return null;
  for (const source of pending) {
    const some = source.get(table);
    if (some === "all") return null;
    if (some === undefined) continue;
    for (const id of some) ids.add(id);
    if (ids.size > MAX_ROWS_REREAD) return null;
  }
  return ids;
}

/**
 * SQLite: by household, the rows of transactions about to commit, or committed and not yet
 * refreshed: a list read again row by row reads those too, since its snapshot may hold that
 * commit already.
 */
export class InflightRows {
  private readonly byHousehold = new Map<string, Set<RowsWritten>>();

  /** Notes a transaction's rows until the returned function is called (once its refresh is asked for). */
  changing(householdIds: ReadonlySet<string>, rows: RowsWritten): () => void {
    for (const id of householdIds) {
      let pending = this.byHousehold.get(id);
      if (pending === undefined) this.byHousehold.set(id, (pending = new Set()));
      pending.add(rows);
    }
    return () => {
      for (const id of householdIds) {
        const pending = this.byHousehold.get(id);
        pending?.delete(rows);
        if (pending?.size === 0) this.byHousehold.delete(id);
      }
    };
  }

  of(householdId: string): Iterable<RowsWritten> {
    return this.byHousehold.get(householdId) ?? [];
  }
}

/** A commit of a household, known with what it wrote. */
type Commit = { readonly tables: Written; readonly rows: RowsWritten };

/** PostgreSQL: by household, its commits known with their rows, by rev. */
export class KnownCommits {
  private readonly byHousehold = new Map<string, Map<number, Commit>>();

  note(householdId: string, revs: number | readonly number[], tables: Written, rows: RowsWritten): void {
    let known = this.byHousehold.get(householdId);
    if (known === undefined) this.byHousehold.set(householdId, (known = new Map()));
    for (const rev of typeof revs === "number" ? [revs] : revs) known.set(rev, { tables, rows });
    if (known.size > MAX_COMMITS) {
      const newest = Math.max(...known.keys());
      for (const rev of known.keys()) if (rev <= newest - MAX_COMMITS) known.delete(rev);
    }
  }

  /** Forgets the household's commits up to `rev`: every list of it caught up with them. */
  forget(householdId: string, rev: number): void {
    const known = this.byHousehold.get(householdId);
    if (known === undefined) return;
    for (const old of known.keys()) if (old <= rev) known.delete(old);
  }

  /** Forgets every commit of the household: nothing of it is followed here any more. */
  drop(householdId: string): void {
    this.byHousehold.delete(householdId);
  }

  /**
   * The rows of a list's `table` that the household's commits after `from` wrote, up to `to`,
   * when each of them is known and wrote no other table the list read. With `to` null, those of
   * every commit known after `from` (a guess, checked once the snapshot's rev is read).
   */
  rowsSince(householdId: string, table: string, reads: ReadonlySet<string> | undefined, from: number, to: number | null): Set<string> | null {
    const known = this.byHousehold.get(householdId);
    let last = to ?? from;
    if (to === null) for (const rev of known?.keys() ?? []) last = Math.max(last, rev);
    if (last < from || last - from > MAX_COMMITS || reads === undefined) return null;
    const ids = new Set<string>();
    for (let rev = from + 1; rev <= last; rev++) {
      const commit = known?.get(rev);
      if (commit === undefined) {
        if (to !== null) return null;
        continue;
      }
      if (commit.tables === "all") return null;
      for (const read of reads) if (read !== table && commit.tables.has(read)) return null;
      const some = commit.rows.get(table);
      if (some === "all") return null;
      if (some === undefined) {
        if (commit.tables.has(table)) return null;
        continue;
      }
      for (const id of some) ids.add(id);
      if (ids.size > MAX_ROWS_REREAD) return null;
    }
    return ids;
  }
}
