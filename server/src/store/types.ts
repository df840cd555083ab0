// One store interface over SQLite and PostgreSQL.
//
// SQL is written once, in the subset both dialects accept:
// - `?` placeholders (turned into $1, $2… for PostgreSQL);
// - snake_case names only (PostgreSQL folds unquoted names to lower case);
// - values are texts, numbers or null: booleans are stored as INTEGER 0/1, lists as JSON TEXT;
// - INTEGER for small whole numbers, BIGINT for milliseconds, DOUBLE PRECISION for amounts;
//   both stores hand every number back as a JS number (PostgreSQL's BIGINT included);
// - `INSERT … ON CONFLICT … DO …` and `RETURNING` work on both.

export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;
export type Dialect = "sqlite" | "postgres";

export interface Tx {
  all<T = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T = Row>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /**
   * A write whose answer nobody waits for, as the last ones of a transaction: PostgreSQL sends it
   * at once and checks it with the COMMIT, in the same round trip. If it fails, the transaction fails.
   */
  queue(sql: string, params?: readonly SqlValue[]): void;
  /**
   * Holds `key` until the transaction ends: transactions that lock the same key run one after
   * the other, so that a count and the insert it allows stay together (SQLite's always do).
   */
  lock(key: string): Promise<void>;
}

/** Households changed by another instance (PostgreSQL), or "all" after the listener reconnected. */
export type RemoteChange = readonly string[] | "all";
/** The tables those changes wrote, or "all" when not known. */
export type RemoteTables = readonly string[] | "all";
/**
 * By household, the commits an announcement stands for: their numbers (the household's `rev`)
 * and, by table, the ids of the rows they wrote ("all" when not known). A household left out was
 * announced without them.
 */
export type Commits = ReadonlyMap<string, { readonly revs: readonly number[]; readonly rows: ReadonlyMap<string, readonly string[] | "all"> }>;

export interface Store {
  readonly dialect: Dialect;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs `fn` on one consistent snapshot, read only. */
  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * Tells the other instances that these households changed (after commit), and which tables the
   * changes wrote, so that they recompute only the live queries that read one of them.
   */
  announce(householdIds: readonly string[], tables?: RemoteTables, commits?: Commits): Promise<void>;
  /** Listens to the other instances' announcements; returns a function that stops listening. */
  listen(onChange: (change: RemoteChange, tables: RemoteTables, commits: Commits) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** Raised for a unique or primary key violation, whichever the dialect. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "SQLITE_CONSTRAINT_UNIQUE";
}
