// The backend contract: every function by module (./functions), by its full name, and the
// references the app addresses them by (./api).
import type { FunctionDef } from "./define";
import { CONTRACT } from "./functions";
import type { FunctionName } from "./functions";

export { CONTRACT } from "./functions";
export type { ArgsOf, FunctionName, FunctionRef, KindOf, ParsedArgsOf, ResultOf } from "./functions";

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

export { api } from "./api";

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
