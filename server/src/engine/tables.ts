// Which tables a statement reads or writes, read off its SQL text (table names are written
// unquoted). Live queries use it to recompute, after a change, only the results that read a
// table the change wrote; a statement it cannot tell counts as writing everything.
import type { Row, SqlValue, Tx } from "../store/types";

export type Written = Set<string> | "all";
/** By table written, the ids of the rows its statements could have changed, or "all". */
export type RowsWritten = Map<string, Set<string> | "all">;

type Shape = { reads: readonly string[]; writes: readonly string[] | "all" };

const NAME = "([a-z_][a-z0-9_]*)";
const READS = new RegExp(`\\b(?:FROM|JOIN)\\s+${NAME}`, "gi");
const WRITES = new RegExp(`\\b(?:INSERT(?:\\s+OR\\s+[a-z]+)?\\s+INTO|REPLACE\\s+INTO|DELETE\\s+FROM)\\s+${NAME}|\\bUPDATE\\s+${NAME}\\s+SET\\b`, "gi");

const shapes = new Map<string, Shape>();

export function shapeOf(sql: string): Shape {
  let shape = shapes.get(sql);
  if (shape !== undefined) return shape;
  const reads = [...sql.matchAll(READS)].map((match) => match[1]!.toLowerCase());
  const first = /^\s*([a-z]+)/i.exec(sql)?.[1]?.toUpperCase();
  let writes: readonly string[] | "all";
  if (first === "SELECT") {
    writes = /\b(INSERT|DELETE|REPLACE)\b|\bUPDATE\s+[a-z_]+\s+SET\b/i.test(sql) ? "all" : [];
  } else if (first === "INSERT" || first === "UPDATE" || first === "DELETE" || first === "REPLACE") {
    const found = [...sql.matchAll(WRITES)].map((match) => (match[1] ?? match[2])!.toLowerCase());
    writes = found.length > 0 ? found : "all";
  } else {
    writes = "all";
  }
  shape = { reads, writes };
  if (shapes.size < 10_000) shapes.set(sql, shape);
  return shape;
}

const CONDITION = /^([a-z_][a-z0-9_]*)\s*(?:=\s*(?:\?|'[^']*'|\d+)|IN\s*\(\s*\?(?:\s*,\s*\?)*\s*\))$/i;
const ROW_STATEMENT = /^\s*(?:UPDATE\s+[a-z_][a-z0-9_]*\s+SET\s+([\s\S]+?)|DELETE\s+FROM\s+[a-z_][a-z0-9_]*)\s+WHERE\s+([\s\S]+?)\s*$/i;
const ROW_INSERT = /^\s*INSERT\s+INTO\s+[a-z_][a-z0-9_]*\s*\(\s*id\s*,[^)]*\)\s*VALUES\s*\(\s*\?[^()]*\)\s*(?:ON\s+CONFLICT\b[^;]*)?$/i;

/**
 * The ids of the only rows a write can change, when its text says so: an insert of one row whose
 * first column is `id`, or an update or delete whose WHERE is plain conditions joined by AND, one
 * of them `id = ?` or `id IN (?, …)` (and an update that does not set `id`). Null otherwise.
 */
export function rowsOf(sql: string, params: readonly SqlValue[]): string[] | null {
  let where = idParams.get(sql);
  if (where === undefined) {
    where = idParamsOf(sql);
    if (idParams.size < 10_000) idParams.set(sql, where);
  }
  if (where === null) return null;
  const values = params.slice(where.start, where.start + where.count);
  return values.length === where.count && values.every((value) => typeof value === "string") ? (values as string[]) : null;
}

/** Where a statement's row ids sit among its parameters, read once per text. */
const idParams = new Map<string, { start: number; count: number } | null>();

function idParamsOf(sql: string): { start: number; count: number } | null {
  if (ROW_INSERT.test(sql)) return { start: 0, count: 1 };
  const match = ROW_STATEMENT.exec(sql);
  if (match === null) return null;
  const [, set, where] = match;
  if (set !== undefined && /(^|,)\s*id\s*=/i.test(set)) return null;
  // The WHERE's placeholders come after the SET's (the regex matched the whole text).
  let before = (sql.slice(0, sql.lastIndexOf(where!)).match(/\?/g) ?? []).length;
  let found: { start: number; count: number } | null = null;
  for (const condition of where!.split(/\s+AND\s+/i)) {
    const parsed = CONDITION.exec(condition.trim());
    if (parsed === null) return null;
    const count = (condition.match(/\?/g) ?? []).length;
    if (parsed[1]!.toLowerCase() === "id" && found === null) found = { start: before, count };
    before += count;
  }
  return found;
}

/** A transaction that notes the tables its statements read and write (and, when asked, the rows). */
export function trackingTx(tx: Tx, reads: Set<string> | null, writes: { value: Written; rows?: RowsWritten } | null): Tx {
  const note = (sql: string, params: readonly SqlValue[] = []) => {
    const shape = shapeOf(sql);
    if (reads !== null) for (const table of shape.reads) reads.add(table);
    if (writes !== null && writes.value !== "all") {
      if (shape.writes === "all") writes.value = "all";
      else for (const table of shape.writes) writes.value.add(table);
    }
    if (writes?.rows !== undefined && shape.writes !== "all" && shape.writes.length > 0) {
      const ids = shape.writes.length === 1 ? rowsOf(sql, params) : null;
      for (const table of shape.writes) {
        const known = writes.rows.get(table);
        if (known === "all") continue;
        if (ids === null) writes.rows.set(table, "all");
        else if (known === undefined) writes.rows.set(table, new Set(ids));
        else for (const id of ids) known.add(id);
      }
    }
  };
  return {
    all<T = Row>(sql: string, params?: readonly SqlValue[]) {
      note(sql, params);
      return tx.all<T>(sql, params);
    },
    get<T = Row>(sql: string, params?: readonly SqlValue[]) {
      note(sql, params);
      return tx.get<T>(sql, params);
    },
    run(sql: string, params?: readonly SqlValue[]) {
      note(sql, params);
      return tx.run(sql, params);
    },
    queue(sql: string, params?: readonly SqlValue[]) {
      note(sql, params);
      tx.queue(sql, params);
    },
    lock: (key: string) => tx.lock(key),
  };
}

export function mergeRows(into: RowsWritten, more: RowsWritten | undefined): void {
  for (const [table, ids] of more ?? []) {
    const known = into.get(table);
    if (known === "all") continue;
    if (ids === "all") into.set(table, "all");
    else if (known === undefined) into.set(table, new Set(ids));
    else for (const id of ids) known.add(id);
  }
}

export function mergeWritten(into: Written, more: Written): Written {
  if (into === "all" || more === "all") return "all";
  for (const table of more) into.add(table);
  return into;
}
