// The references the app and the client address functions by: a name and a kind each. Free of
// the schema library (only the server validates arguments), so that the app's bundle can do
// without it; the compiler holds the kinds to the contract's own declarations.
import type { FunctionDef, FunctionKind } from "./define";
import type { CONTRACT, FunctionName, FunctionRef } from "./index";

type Contract = typeof CONTRACT;
type ModuleName = keyof Contract & string;

type Kinds = {
  readonly [M in ModuleName]: {
    readonly [F in keyof Contract[M]]: Contract[M][F] extends FunctionDef<infer K> ? K : never;
  };
};

/** Every function's kind, by module: a function added to the contract must be added here. */
export const KINDS = {
  households: {
    get: "query",
    create: "mutation",
    join: "mutation",
    leave: "mutation",
    rename: "mutation",
    renameMember: "mutation",
    setSlots: "mutation",
    setAiEnabled: "mutation",
    addAisle: "mutation",
    removeAisle: "mutation",
    addStore: "mutation",
    removeStore: "mutation",
  },
  recipes: {
    list: "query",
    create: "mutation",
    update: "mutation",
    remove: "mutation",
    restore: "mutation",
    fromLink: "action",
  },
  mealPlan: {
    listRange: "query",
    pending: "query",
    addMeal: "mutation",
    removeMeal: "mutation",
    restoreMeal: "mutation",
    setAdded: "mutation",
    setRecipe: "mutation",
  },
  shopping: {
    list: "query",
    add: "mutation",
    addItems: "mutation",
    addFromRecipe: "mutation",
    toggle: "mutation",
    checkMany: "mutation",
    clearChecked: "mutation",
    setQuantity: "mutation",
    setAisle: "mutation",
    setStore: "mutation",
    setDishes: "mutation",
    remove: "mutation",
    restore: "mutation",
  },
  feedback: {
    submit: "mutation",
  },
  ai: {
    config: "query",
    ingredientsForDish: "action",
  },
} as const satisfies Kinds;

type Api = {
  readonly [M in ModuleName]: { readonly [F in keyof Contract[M] & string]: FunctionRef<Extract<`${M}.${F}`, FunctionName>> };
};

/** `api.households.get` is `{ name: "households.get", kind: "query" }`. */
export const api: Api = Object.fromEntries(
  Object.entries(KINDS).map(([moduleName, functions]) => [
    moduleName,
    Object.fromEntries(
      Object.entries(functions as Record<string, FunctionKind>).map(([functionName, kind]) => [
        functionName,
        { name: `${moduleName}.${functionName}`, kind },
      ]),
    ),
  ]),
) as Api;
