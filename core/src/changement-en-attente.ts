// A change waiting on the device for the backend's answer: a mutation of the contract and its
// arguments, one type keyed by the mutation's name, so that every rule that reads one (the list
// and the week as the phone draws them, the refusal's notice) switches on names the compiler
// knows and gets that mutation's arguments. A change made in this run is typed by the call that
// made it; one read back from the device goes through `lireChangement`, once.
import type { ArgsOf, FunctionName, KindOf } from "./contract";
import { isFlag, isNumber, isObject, isText, listOf, optional, shape } from "./contract/checks";
import type { Check } from "./contract/checks";
import { SLOT_DEFS } from "./slots";
import type { SlotKey } from "./slots";

const isSlotKey = (value: unknown): value is SlotKey => SLOT_DEFS.some((slot) => slot.key === value);

export type MutationName = { [N in FunctionName]: KindOf<N> extends "mutation" ? N : never }[FunctionName];

export type ChangementEnAttente = { [N in MutationName]: { fn: N; args: ArgsOf<N> } }[MutationName];

/**
 * The arguments the phone's own rules read, checked as such: a change kept by an older version
 * of the app whose arguments no longer fit is not drawn (it is still sent, and the backend
 * answers it as it must). The other mutations' arguments only go to the backend.
 */
const READ_ON_THE_PHONE: { [N in MutationName]?: Check<ArgsOf<N>> } = {
  "shopping.toggle": shape({ id: isText }),
  "shopping.checkMany": shape({ ids: listOf(isText), checked: isFlag }),
  "shopping.clearChecked": shape({ householdId: isText }),
  "shopping.add": shape({ householdId: isText, name: isText, aisle: isText, amount: optional(isNumber), unit: optional(isText) }),
  "mealPlan.addMeal": shape({
    householdId: isText,
    date: isText,
    slot: isSlotKey,
    recipeId: optional(isText),
    customName: optional(isText),
  }),
  "mealPlan.removeMeal": shape({ id: isText }),
  "shopping.remove": shape({ id: isText }),
  "shopping.restore": shape({ householdId: isText, ids: listOf(isText) }),
  "mealPlan.restoreMeal": shape({ householdId: isText, id: isText }),
  "mealPlan.moveMeal": shape({ id: isText, date: isText, slot: isSlotKey }),
  "mealPlan.copyMeal": shape({ id: isText, date: isText, slot: isSlotKey }),
};

/** A change kept on the device, read back: null when its arguments do not fit what the phone reads of them. */
export function lireChangement(fn: string, args: unknown): ChangementEnAttente | null {
  const check = (READ_ON_THE_PHONE as Record<string, Check<unknown> | undefined>)[fn];
  if (check !== undefined) return check(args) ? ({ fn, args } as ChangementEnAttente) : null;
  return isObject(args) ? ({ fn, args } as ChangementEnAttente) : null;
}
