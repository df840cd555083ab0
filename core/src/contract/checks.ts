// Plain checks of a value read back from the device (a kept result, a kept change): what an
// older version of the app wrote may not match any more. Plain rather than the schema library,
// which the app's bundle goes without.

export type Check<T> = (value: unknown) => value is T;
type Fields = Record<string, unknown>;

export const isObject = (value: unknown): value is Fields => typeof value === "object" && value !== null && !Array.isArray(value);
export const isText = (value: unknown): value is string => typeof value === "string";
export const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
export const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
export const optional =
  <T>(check: Check<T>) =>
  (value: unknown): value is T | undefined =>
    value === undefined || check(value);
export const listOf =
  <T>(check: Check<T>): Check<T[]> =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(check);
/** An object whose named fields pass their checks (other fields are let through, as the records allow). */
export const shape =
  <T>(fields: Record<string, (value: unknown) => boolean>): Check<T> =>
  (value: unknown): value is T =>
    isObject(value) && Object.entries(fields).every(([name, check]) => check(value[name]));
