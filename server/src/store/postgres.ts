// The PostgreSQL store: a pool for transactions and reads, and one connection of its own that
// listens to the other instances' announcements of changed households.
import { randomBytes } from "node:crypto";

import pg from "pg";

import type { Commits, RemoteChange, RemoteTables, Row, SqlValue, Store, Tx } from "./types";

export type PostgresOptions = {
  databaseUrl: string;
  /** A schema of its own (tests); the default is the database's search path. */
  schema?: string;
  createSchema?: boolean;
  poolSize?: number;
};

/** The first half of every advisory lock key taken by `Tx.lock` (the migrations use a key of their own). */
const LOCK_SPACE = 7_270_413;
const IDENTIFIER = /^[a-z_][a-z0-9_]{0,40}$/;
// A NOTIFY payload must stay under 8000 bytes.
const MAX_PAYLOAD = 7000;
/** One household's commits take at most this much of an announcement; past it, they go without them. */
const MAX_COMMITS_PAYLOAD = 2000;

// BIGINT (20) and NUMERIC (1700) come back as texts by default; every number we store fits a JS number.
const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * What this connection writes until the current callbacks are done leaves in one packet: BEGIN
 * with the first statement, the queued writes with the COMMIT. Each write is otherwise a system
 * call of its own, and those were most of the server's time under load. Only delays writes, so
 * nothing else changes; a driver without the socket at hand just writes as before.
 */
function coalesce(client: pg.PoolClient): void {
  const stream = (client as unknown as { connection?: { stream?: { cork?: () => void; uncork?: () => void } } }).connection?.stream;
  if (typeof stream?.cork !== "function" || typeof stream.uncork !== "function") return;
  stream.cork();
  process.nextTick(() => stream.uncork!());
}

/** `?` placeholders as $1, $2…, leaving quoted texts and names alone. */
export function toDollarParams(sql: string): string {
  let out = "";
  let n = 0;
  let quote: string | null = null;
  for (const char of sql) {
    if (quote !== null) {
      if (char === quote) quote = null;
      out += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      out += char;
    } else if (char === "?") {
      out += `$${++n}`;
    } else {
      out += char;
    }
  }
  return out;
}

export async function openPostgresStore({ databaseUrl, schema, createSchema = false, poolSize = 10 }: PostgresOptions): Promise<Store> {
  if (schema !== undefined && !IDENTIFIER.test(schema)) throw new Error(`bad schema name: ${schema}`);
  const connection = {
    connectionString: databaseUrl,
    types,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  };
  if (schema !== undefined && createSchema) {
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    try {
      await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await admin.end();
    }
  }
  const pool = new pg.Pool({ ...connection, max: poolSize, pipeline: true });
  // An idle client's error (the server went away) must not crash the process; the pool drops it.
  pool.on("error", () => undefined);

  const channel = `ragoulette_${schema ?? "changes"}`;
  const instance = randomBytes(6).toString("hex");

  const translated = new Map<string, { name?: string; text: string }>();
  // Statements are prepared once per connection under a name; schema changes run unnamed.
  const statement = (sql: string): { name?: string; text: string } => {
    let entry = translated.get(sql);
    if (entry === undefined) {
      const text = toDollarParams(sql);
      entry = /^\s*(CREATE|DROP|ALTER)\b/i.test(sql) ? { text } : { name: `q${translated.size + 1}`, text };
      translated.set(sql, entry);
    }
    return entry;
  };

  // The connections pipeline: a statement goes out without waiting for the answers of those
  // before it. BEGIN thus travels with the first statement, and queued writes with the COMMIT;
  // PostgreSQL still applies them in order, each after the previous one.
  const txOn = (client: pg.PoolClient, began: Promise<unknown>, queued: Promise<unknown>[]): Tx => {
    const send = async (sql: string, params: readonly SqlValue[]) => {
      const { name, text } = statement(sql);
      // BEGIN is answered before the statement: a failed BEGIN fails the statement too.
      const [result] = await Promise.all([client.query({ name, text, values: [...params] }), began]);
      return result;
    };
    return {
      async all<T = Row>(sql: string, params: readonly SqlValue[] = []) {
        return (await send(sql, params)).rows as T[];
      },
      async get<T = Row>(sql: string, params: readonly SqlValue[] = []) {
        return (await send(sql, params)).rows[0] as T | undefined;
      },
      async run(sql: string, params: readonly SqlValue[] = []) {
        return { changes: (await send(sql, params)).rowCount ?? 0 };
      },
      queue(sql: string, params: readonly SqlValue[] = []) {
        coalesce(client);
        const sent = send(sql, params);
        // Looked at when the transaction ends.
        sent.catch(() => undefined);
        queued.push(sent);
      },
      async lock(key: string) {
        // Two keys that hash alike only wait for each other a little longer.
        await send("SELECT pg_advisory_xact_lock(?, hashtext(?)) AS locked", [LOCK_SPACE, key]);
      },
    };
  };

  async function within<T>(begin: string, fn: (tx: Tx) => Promise<T>, readOnly: boolean): Promise<T> {
    const client = await pool.connect();
    coalesce(client);
    const began = client.query(begin);
    began.catch(() => undefined);
    const queued: Promise<unknown>[] = [];
    let result: T;
    try {
      result = await fn(txOn(client, began, queued));
      await began;
    } catch (error) {
      // Whatever is on the wire is answered first, then the transaction is undone.
      await Promise.allSettled([began, ...queued]);
      await client.query("ROLLBACK").then(
        () => client.release(),
        () => client.release(true),
      );
      throw error;
    }
    const commit = client.query("COMMIT");
    if (readOnly && queued.length === 0) {
      // Nothing to make durable: the answer need not wait for the end of a read. The connection
      // goes back to the pool once it is over (queries on it queue behind).
      commit.then(
        () => client.release(),
        () => client.release(true),
      );
      return result;
    }
    const outcomes = await Promise.allSettled(queued);
    const failed = outcomes.find((outcome) => outcome.status === "rejected");
    let committed: pg.QueryResult;
    try {
      committed = await commit;
    } catch (error) {
      client.release(true);
      throw failed?.reason ?? error;
    }
    client.release();
    // After a failed statement PostgreSQL answers COMMIT by rolling back: nothing was applied.
    if (failed !== undefined) throw failed.reason;
    if (committed.command !== "COMMIT") throw new Error("The transaction was rolled back: one of its statements failed");
    return result;
  }

  const listeners = new Set<pg.Client>();
  let closed = false;

  async function listen(onChange: (change: RemoteChange, tables: RemoteTables, commits: Commits) => void): Promise<() => Promise<void>> {
    let current: pg.Client | null = null;
    let stopped = false;
    let retry: NodeJS.Timeout | null = null;
    let firstConnect = true;

    const connect = async (): Promise<void> => {
      const client = new pg.Client({ ...connection, application_name: "ragoulette-listen" });
      current = client;
      listeners.add(client);
      const lost = () => {
        listeners.delete(client);
        client.removeAllListeners();
        client.end().catch(() => undefined);
        if (stopped || closed || current !== client) return;
        current = null;
        retry = setTimeout(() => {
          retry = null;
          connect().catch(() => undefined);
        }, 500);
      };
      client.on("error", lost);
      client.on("end", lost);
      client.on("notification", (message) => {
        if (message.channel !== channel || message.payload === undefined) return;
        // "instance|ids|tables|commits": an older instance reads the first two or three parts and
        // sends only those.
        const [from, ids, written] = message.payload.split("|", 3);
        if (from === instance || ids === undefined) return;
        const tables: RemoteTables = written === undefined || written === "*" ? "all" : written.split(",").filter((table) => table !== "");
        const third = message.payload.indexOf("|", from!.length + ids.length + 2);
        onChange(
          ids.split(",").filter((id) => id !== ""),
          tables,
          third < 0 ? new Map() : parseCommits(message.payload.slice(third + 1)),
        );
      });
      try {
        await client.connect();
        await client.query(`LISTEN ${channel}`);
      } catch (error) {
        lost();
        if (firstConnect) throw error;
        return;
      }
      // Whatever was announced while we were not listening is unknown: refresh everything.
      if (!firstConnect) onChange("all", "all", new Map());
      firstConnect = false;
    };

    await connect();
    return async () => {
      stopped = true;
      if (retry !== null) clearTimeout(retry);
      const client = current;
      current = null;
      if (client !== null) {
        listeners.delete(client);
        client.removeAllListeners();
        client.on("error", () => undefined);
        await client.end().catch(() => undefined);
      }
    };
  }

  return {
    dialect: "postgres",
    transaction: (fn) => within("BEGIN", fn, false),
    read: (fn) => within("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY", fn, true),
    async announce(householdIds, tables = "all", commits = new Map()) {
      const written = tables === "all" ? "*" : tables.join(",");
      let batch: string[] = [];
      let details: string[] = [];
      let size = written.length;
      const send = async () => {
        if (batch.length === 0) return;
        await pool.query("SELECT pg_notify($1, $2)", [channel, `${instance}|${batch.join(",")}|${written}|{${details.join(",")}}`]);
        batch = [];
        details = [];
        size = written.length;
      };
      for (const id of householdIds) {
        const detail = commitsJson(id, commits.get(id));
        const more = id.length + 1 + (detail === null ? 0 : detail.length + 1);
        if (size + more > MAX_PAYLOAD) await send();
        batch.push(id);
        if (detail !== null) details.push(detail);
        size += more;
      }
      await send();
    },
    listen,
    async close() {
      if (closed) return;
      closed = true;
      for (const client of listeners) {
        client.removeAllListeners();
        client.on("error", () => undefined);
        await client.end().catch(() => undefined);
      }
      await pool.end();
    },
  };
}

type HouseholdCommits = NonNullable<ReturnType<Commits["get"]>>;

/** `"id":[revs,{table:ids or "*"}]`, or null when the household has none or they do not fit. */
function commitsJson(householdId: string, commits: HouseholdCommits | undefined): string | null {
  if (commits === undefined || commits.revs.length === 0) return null;
  const rows: Record<string, readonly string[] | "*"> = {};
  for (const [table, ids] of commits.rows) rows[table] = ids === "all" ? "*" : ids;
  const json = `${JSON.stringify(householdId)}:${JSON.stringify([commits.revs, rows])}`;
  return json.length > MAX_COMMITS_PAYLOAD ? null : json;
}

/** The commits of an announcement; whatever is not as `commitsJson` writes it is left out. */
export function parseCommits(text: string): Commits {
  const commits = new Map<string, HouseholdCommits>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return commits;
  }
  if (typeof parsed !== "object" || parsed === null) return commits;
  for (const [householdId, value] of Object.entries(parsed)) {
    if (!Array.isArray(value) || value.length !== 2) continue;
    const [revs, tables] = value as unknown[];
    if (!Array.isArray(revs) || !revs.every((rev) => Number.isSafeInteger(rev))) continue;
    if (typeof tables !== "object" || tables === null || Array.isArray(tables)) continue;
    const rows = new Map<string, readonly string[] | "all">();
    let sound = true;
    for (const [table, ids] of Object.entries(tables)) {
      if (ids === "*") rows.set(table, "all");
      else if (Array.isArray(ids) && ids.every((id) => typeof id === "string")) rows.set(table, ids as string[]);
      else sound = false;
    }
    if (sound) commits.set(householdId, { revs: revs as number[], rows });
  }
  return commits;
}
