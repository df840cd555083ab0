// A change may name what an earlier change of this device makes and the backend has not numbered
// yet (an article added offline, then ticked): by the id the phone shows it under, `idEnAttente`
// of the call that makes it. Such a change waits until that call is answered, and goes with the
// backend's id in its place; if that call is refused, so is it.
import { appelEnAttente } from "@ragoulette/core/id-en-attente";

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/** The calls the arguments name ("run:seq"), in no order. */
export function namedCalls(args: unknown, found = new Set<string>()): Set<string> {
  if (typeof args === "string") {
    const call = appelEnAttente(args);
    if (call !== null) found.add(`${call.run}:${call.seq}`);
  } else if (Array.isArray(args)) {
    for (const item of args) namedCalls(item, found);
  } else if (isRecord(args)) {
    for (const value of Object.values(args)) namedCalls(value, found);
  }
  return found;
}

/** The arguments with each id of a call answered replaced by its result; the same object when none is. */
export function withResults(args: unknown, result: (call: string) => { value: unknown } | undefined): unknown {
  if (typeof args === "string") {
    const call = appelEnAttente(args);
    const answered = call === null ? undefined : result(`${call.run}:${call.seq}`);
    return answered === undefined ? args : answered.value;
  }
  if (Array.isArray(args)) {
    const next = args.map((item) => withResults(item, result));
    return next.some((item, i) => item !== args[i]) ? next : args;
  }
  if (isRecord(args)) {
    let changed = false;
    const next: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(args)) {
      next[key] = withResults(value, result);
      if (next[key] !== value) changed = true;
    }
    return changed ? next : args;
  }
  return args;
}
