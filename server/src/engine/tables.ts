// Which tables a statement reads or writes, read off its SQL text (table names are written
// unquoted). Live queries use it to recompute, after a change, only the results that read a
// table the change wrote; a statement it cannot tell counts as writing everything.
import type { Row, SqlValue, Tx } from "../store/types";

export type Written = Set<string> | "all";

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

/** A transaction that notes the tables its statements read and write. */
export function trackingTx(tx: Tx, reads: Set<string> | null, writes: { value: Written } | null): Tx {
  const note = (sql: string) => {
    const shape = shapeOf(sql);
    if (reads !== null) for (const table of shape.reads) reads.add(table);
    if (writes !== null && writes.value !== "all") {
      if (shape.writes === "all") writes.value = "all";
      else for (const table of shape.writes) writes.value.add(table);
    }
  };
  return {
    all<T = Row>(sql: string, params?: readonly SqlValue[]) {
      note(sql);
      return tx.all<T>(sql, params);
    },
    get<T = Row>(sql: string, params?: readonly SqlValue[]) {
      note(sql);
      return tx.get<T>(sql, params);
    },
    run(sql: string, params?: readonly SqlValue[]) {
      note(sql);
      return tx.run(sql, params);
    },
    queue(sql: string, params?: readonly SqlValue[]) {
      note(sql);
      tx.queue(sql, params);
    },
    lock: (key: string) => tx.lock(key),
  };
}

export function mergeWritten(into: Written, more: Written): Written {
  if (into === "all" || more === "all") return "all";
  for (const table of more) into.add(table);
  return into;
}
