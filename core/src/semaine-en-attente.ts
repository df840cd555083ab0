// The week as the phone draws it with its changes on their way: a meal planned or removed while
// the backend was out of reach shows at once, as the backend will apply it (a new meal ends its
// day and slot; a recipe meal is named after its recipe). The backend's next range replaces it.
import type { PendingMeal, PlanMeal } from "./contract/records";
import { ID_EN_ATTENTE } from "./id-en-attente";
import type { ChangementEnAttente } from "./liste-en-attente";
import { SLOT_DEFS } from "./slots";
import type { SlotKey } from "./slots";

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
const isSlot = (value: unknown): value is SlotKey => SLOT_DEFS.some((slot) => slot.key === value);

export type SemaineVue = {
  householdId: string;
  /** The shown range, day keys, both included: a meal planned outside it is not this week's. */
  start: string;
  end: string;
  /** A recipe's name, when the phone has the recipes. */
  recipeName: (recipeId: string) => string | undefined;
};

/** The planned meals with the changes on their way applied in order; unchanged meals stay the same objects. */
export function semaineEnAttente(meals: readonly PlanMeal[], changements: readonly ChangementEnAttente[], vue: SemaineVue): readonly PlanMeal[] {
  let list: readonly PlanMeal[] = meals;
  let added = 0;
  for (const { fn, args, id: callId } of changements) {
    if (!isRecord(args)) continue;
    if (fn === "mealPlan.setRecipe" && typeof args.id === "string" && typeof args.recipeId === "string") {
      // A free dish made a meal of the recipe: it takes the recipe's name.
      const { id, recipeId } = args;
      const name = vue.recipeName(recipeId);
      list = list.map((meal) => {
        if (meal._id !== id) return meal;
        const next: PlanMeal = { ...meal, recipeId, displayName: name ?? meal.displayName };
        delete next.customName;
        return next;
      });
    } else if (fn === "mealPlan.removeMeal" && typeof args.id === "string") {
      const id = args.id;
      if (list.some((meal) => meal._id === id)) list = list.filter((meal) => meal._id !== id);
    } else if (fn === "mealPlan.addMeal" && args.householdId === vue.householdId) {
      const { date, slot, recipeId, customName } = args;
      if (typeof date !== "string" || date < vue.start || date > vue.end || !isSlot(slot)) continue;
      const _id = callId ?? `${ID_EN_ATTENTE}repas:${added++}`;
      if (typeof recipeId === "string") {
        list = [...list, { _id, date, slot, recipeId, displayName: vue.recipeName(recipeId) ?? "" }];
      } else if (typeof customName === "string" && customName.trim() !== "") {
        list = [...list, { _id, date, slot, customName: customName.trim(), displayName: customName.trim() }];
      }
    }
  }
  return list;
}

/**
 * The meals still to pour into the list, less those this phone has poured or set aside, or
 * removed, on their way to the backend.
 */
export function repasAAjouterEnAttente(meals: readonly PendingMeal[], changements: readonly ChangementEnAttente[]): readonly PendingMeal[] {
  const gone = new Set<string>();
  for (const { fn, args } of changements) {
    if (!isRecord(args)) continue;
    if (fn === "mealPlan.setAdded" && args.added === true && typeof args.id === "string") gone.add(args.id);
    else if (fn === "mealPlan.removeMeal" && typeof args.id === "string") gone.add(args.id);
    else if (fn === "shopping.addItems" && typeof args.mealId === "string") gone.add(args.mealId);
  }
  if (gone.size === 0 || !meals.some((meal) => gone.has(meal._id))) return meals;
  return meals.filter((meal) => !gone.has(meal._id));
}
