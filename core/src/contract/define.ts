// How one backend function is declared in the contract: its kind, its argument schema and
// (as a type only) its result. The server validates every call against `args`; the app's
// references take their types from the same declaration.
import type { z } from "zod";

/** Queries are live and re-delivered on change; mutations and actions answer once. */
export type FunctionKind = "query" | "mutation" | "action";

export type FunctionDef<K extends FunctionKind = FunctionKind, A extends z.ZodType = z.ZodType, R = unknown> = {
  readonly kind: K;
  readonly args: A;
  /** Never set: carries the result type. */
  readonly __result?: R;
};

function declare<K extends FunctionKind>(kind: K) {
  return <A extends z.ZodType>(args: A) => ({
    returns<R>(): FunctionDef<K, A, R> {
      return { kind, args };
    },
  });
}

/** A live query: `query(schema).returns<Result>()`. Its result depends only on its arguments. */
export const query = declare("query");
/** A change applied in one transaction. */
export const mutation = declare("mutation");
/** Work that may take time and calls out (the assistant); not one transaction. */
export const action = declare("action");
