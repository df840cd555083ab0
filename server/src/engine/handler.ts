// How a function's handler is declared: which household it acts for (the access), and what it
// does. The engine checks access in one place, before the handler runs and before any existence
// check, so that a non-member learns nothing.
import { FUNCTIONS } from "@ragoulette/core";
import type { FunctionName, KindOf, ParsedArgsOf, ResultOf } from "@ragoulette/core";
import type { ErrorKind, LimitName } from "@ragoulette/core/wire/errors";

import type { Tx } from "../store/types";
import type { Services } from "./services";

type StringKeys<A> = { [K in keyof A]-?: NonNullable<A[K]> extends string ? K : never }[keyof A] & string;
type ListKeys<A> = { [K in keyof A]-?: NonNullable<A[K]> extends readonly string[] ? K : never }[keyof A] & string;

/**
 * Which household a call acts for:
 * - `householdArg`: the household named by that argument (`optional`: the call may name none);
 * - `record`/`idArg`: the household of the row of that table whose `id` is the argument;
 * - `records`/`idsArg`: the one household of every row whose `id` is in the list;
 * - "public": no household yet (creating, joining).
 * Tables named here need `id` and `household_id` columns.
 */
export type Access<A = Record<string, unknown>> =
  | { householdArg: StringKeys<A>; optional?: boolean }
  | { record: string; idArg: StringKeys<A> }
  | { records: string; idsArg: ListKeys<A> }
  | "public";

type HouseholdOf<Acc> = Acc extends "public" ? null : Acc extends { optional: true } ? string | null : string;

type BaseCtx = {
  /** Milliseconds since the epoch, fixed for the call. */
  now: number;
  services: Services;
};

/** A query's result may depend only on its arguments and the store: it is computed once for every subscriber. */
export type QueryCtx = BaseCtx & { tx: Tx; householdId: string };

export type MutationCtx<H extends string | null = string> = BaseCtx & {
  tx: Tx;
  deviceId: string;
  /** The household the access resolved; the engine refreshes its live queries after commit. */
  householdId: H;
  remoteAddress: string;
  /** Marks one more household as changed by this mutation. */
  touch(householdId: string): void;
  /** The answer goes out no sooner than this after the commit (a guess that failed). */
  slowAnswer(ms: number): void;
};

export type ActionCtx<H extends string | null = string> = BaseCtx & {
  deviceId: string;
  householdId: H;
  remoteAddress: string;
  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** A short transaction of the action's own; the households touched in it are refreshed once it commits. */
  transaction<T>(fn: (tx: Tx, touch: (householdId: string) => void) => Promise<T>): Promise<T>;
};

type QueryName = { [N in FunctionName]: KindOf<N> extends "query" ? N : never }[FunctionName];
type MutationName = { [N in FunctionName]: KindOf<N> extends "mutation" ? N : never }[FunctionName];

/** One record of a list of rows, and the key the list is ordered by (compared element by element). */
export type KeyedRecord = { readonly key: readonly (string | number)[]; readonly record: { readonly _id: string } };

/**
 * A query whose result is the list of one table's rows of the household (`_id` the row's `id`),
 * ordered by their keys. After a change that names the rows of that table it wrote, the live
 * query reads only those again (engine/live). `read` with `ids` null gives every row, in order.
 */
export type RowsDef<A> = {
  table: string;
  read(args: A, ctx: QueryCtx, ids: readonly string[] | null): Promise<KeyedRecord[]>;
};

export type QueryDef<N extends FunctionName> = {
  access: Exclude<Access<ParsedArgsOf<N>>, "public">;
  /** What a non-member gets: the answer for a household that does not exist. */
  absent: ResultOf<N>;
  handler: (args: ParsedArgsOf<N>, ctx: QueryCtx) => Promise<ResultOf<N>>;
  rows?: RowsDef<ParsedArgsOf<N>>;
};

export type MutationDef<N extends FunctionName, Acc extends Access<ParsedArgsOf<N>>> = {
  access: Acc;
  handler: (args: ParsedArgsOf<N>, ctx: MutationCtx<HouseholdOf<Acc>>) => Promise<ResultOf<N>>;
};

export type ActionDef<N extends FunctionName, Acc extends Access<ParsedArgsOf<N>>> = {
  access: Acc;
  handler: (args: ParsedArgsOf<N>, ctx: ActionCtx<HouseholdOf<Acc>>) => Promise<ResultOf<N>>;
};

type HandlerBase = { readonly name: FunctionName; readonly access: Access };

/**
 * A handler as the engine holds it. `run` takes the arguments once validated against the
 * function's schema, and a context whose household is the one its access resolved.
 */
export type QueryHandler = HandlerBase & {
  readonly kind: "query";
  readonly absent: unknown;
  run(args: unknown, ctx: QueryCtx): Promise<unknown>;
  readonly rows?: RowsDef<unknown>;
};
export type MutationHandler = HandlerBase & { readonly kind: "mutation"; run(args: unknown, ctx: MutationCtx<string | null>): Promise<unknown> };
export type ActionHandler = HandlerBase & { readonly kind: "action"; run(args: unknown, ctx: ActionCtx<string | null>): Promise<unknown> };
export type Handler = QueryHandler | MutationHandler | ActionHandler;

/** A refusal the caller sees as `{ kind, message }`; anything else thrown shows as "internal". */
/** A call refused: its kind, a message for developers, and which limit refused it and for how long. */
export class CallError extends Error {
  constructor(
    readonly kind: ErrorKind,
    message: string,
    readonly limit?: { name: LimitName; retryAfterMs?: number },
  ) {
    super(message);
    this.name = "CallError";
  }
}

const TABLE_NAME = /^[a-z_]+$/;

function checkAccess(name: string, access: Access): void {
  if (access === "public") return;
  const table = "record" in access ? access.record : "records" in access ? access.records : null;
  if (table !== null && !TABLE_NAME.test(table)) throw new Error(`${name}: bad table name in access: ${table}`);
}

export function defineHandler<N extends QueryName>(name: N, def: QueryDef<N>): Handler;
export function defineHandler<N extends MutationName, const Acc extends Access<ParsedArgsOf<N>>>(
  name: N,
  def: MutationDef<N, Acc>,
): Handler;
export function defineHandler<N extends FunctionName, const Acc extends Access<ParsedArgsOf<N>>>(
  name: N,
  def: ActionDef<N, Acc>,
): Handler;
export function defineHandler(
  name: FunctionName,
  def: { access: Access; absent?: unknown; handler: (args: never, ctx: never) => Promise<unknown>; rows?: RowsDef<never> },
): Handler {
  const contract = FUNCTIONS[name];
  if (contract === undefined) throw new Error(`No function ${name} in the contract`);
  checkAccess(name, def.access);
  const { access } = def;
  // The one place the types are let go: the overloads above tied the handler to its function's
  // arguments and to the household its access gives, which is what the engine passes it.
  switch (contract.kind) {
    case "query":
      if (access === "public") throw new Error(`${name}: a query cannot be public`);
      return {
        name,
        kind: "query",
        access,
        absent: def.absent ?? null,
        run: def.handler as QueryHandler["run"],
        ...(def.rows && { rows: def.rows as RowsDef<unknown> }),
      };
    case "mutation":
      return { name, kind: "mutation", access, run: def.handler as MutationHandler["run"] };
    case "action":
      return { name, kind: "action", access, run: def.handler as ActionHandler["run"] };
  }
}
