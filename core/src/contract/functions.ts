// The whole backend surface: every function by module, with its kind, arguments and result, and
// the types named after them.
import type { z } from "zod";

import { ai } from "./ai";
import type { FunctionDef, FunctionKind } from "./define";
import { feedback } from "./feedback";
import { households } from "./households";
import { mealPlan } from "./meal-plan";
import { recipes } from "./recipes";
import { shopping } from "./shopping";

export const CONTRACT = { households, recipes, mealPlan, shopping, feedback, ai } as const;

type Contract = typeof CONTRACT;
type ModuleName = keyof Contract & string;

/** "households.get" and every other function name. */
export type FunctionName = {
  [M in ModuleName]: `${M}.${keyof Contract[M] & string}`;
}[ModuleName];

type DefOf<N extends FunctionName> = N extends `${infer M extends ModuleName}.${infer F}`
  ? F extends keyof Contract[M]
    ? Contract[M][F]
    : never
  : never;

/** The arguments as the app sends them. */
export type ArgsOf<N extends FunctionName> = DefOf<N> extends FunctionDef<FunctionKind, infer A, unknown> ? z.input<A> : never;
/** The arguments once validated (trimmed, defaults filled), as handlers receive them. */
export type ParsedArgsOf<N extends FunctionName> =
  DefOf<N> extends FunctionDef<FunctionKind, infer A, unknown> ? z.output<A> : never;
export type ResultOf<N extends FunctionName> = DefOf<N> extends FunctionDef<FunctionKind, z.ZodType, infer R> ? R : never;
export type KindOf<N extends FunctionName> = DefOf<N> extends FunctionDef<infer K, z.ZodType, unknown> ? K : never;

/**
 * A typed reference to one function, as hooks and the client take it: its name; its kind,
 * arguments and result are the contract's, as types.
 */
export type FunctionRef<N extends FunctionName = FunctionName> = {
  readonly name: N;
};
