// The references the app and the client address functions by, made from their names alone:
// `api.households.get` is `{ name: "households.get" }`. Kinds, arguments and results are the
// contract's declarations, read as types only, so that the app's bundle does without the schema
// library and nothing about a function is written twice. A name the contract lacks is a type
// error; the backend would answer it "unknown_function".
import type { CONTRACT, FunctionName, FunctionRef } from "./functions";

type Contract = typeof CONTRACT;
type ModuleName = keyof Contract & string;

type Api = {
  readonly [M in ModuleName]: { readonly [F in keyof Contract[M] & string]: FunctionRef<Extract<`${M}.${F}`, FunctionName>> };
};

// One object per name, so that a reference is the same from one render to the next.
const refs = new Map<string, FunctionRef>();
const modules = new Map<string, object>();

const refOf = (name: string): FunctionRef => {
  let ref = refs.get(name);
  if (ref === undefined) {
    ref = Object.freeze({ name: name as FunctionName });
    refs.set(name, ref);
  }
  return ref;
};

const moduleOf = (moduleName: string): object => {
  let functions = modules.get(moduleName);
  if (functions === undefined) {
    functions = new Proxy({}, { get: (_, functionName) => (typeof functionName === "string" ? refOf(`${moduleName}.${functionName}`) : undefined) });
    modules.set(moduleName, functions);
  }
  return functions;
};

export const api = new Proxy({}, { get: (_, moduleName) => (typeof moduleName === "string" ? moduleOf(moduleName) : undefined) }) as Api;
