// The whole backend surface: every function by module, with its kind, arguments and result.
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

/** A typed reference to one function, as hooks and the client take it. */
export type FunctionRef<N extends FunctionName = FunctionName> = {
  readonly name: N;
  readonly kind: KindOf<N>;
};

function entries(): [FunctionName, FunctionDef][] {
  const list: [FunctionName, FunctionDef][] = [];
  for (const [moduleName, functions] of Object.entries(CONTRACT)) {
    for (const [functionName, def] of Object.entries(functions as Record<string, FunctionDef>)) {
      list.push([`${moduleName}.${functionName}` as FunctionName, def]);
    }
  }
  return list;
}

/** Every function by its full name. */
export const FUNCTIONS: Readonly<Record<FunctionName, FunctionDef>> = Object.fromEntries(entries()) as Record<
  FunctionName,
  FunctionDef
>;

export const FUNCTION_NAMES: readonly FunctionName[] = Object.keys(FUNCTIONS) as FunctionName[];

export function isFunctionName(name: string): name is FunctionName {
  return Object.prototype.hasOwnProperty.call(FUNCTIONS, name);
}

export { api, KINDS } from "./api";

export type { FunctionDef, FunctionKind } from "./define";
export { query, mutation, action } from "./define";
export * as fields from "./fields";
export { LIMITS } from "./fields";
export type * from "./records";
export { households } from "./households";
export { recipes } from "./recipes";
export { mealPlan } from "./meal-plan";
export { shopping, type AjoutCourses } from "./shopping";
export { feedback, feedbackArgs } from "./feedback";
export { ai, DEFAULT_AI_SERVINGS } from "./ai";
