// The week as the phone draws it with its changes on their way: a meal planned, removed, moved or
// copied while the backend was out of reach shows at once, as the backend will apply it (a new,
// moved or copied meal ends its day and slot; a recipe meal is named after its recipe; a moved
// meal stays poured or not, a copy is still to pour). The backend's next range replaces it.
import type { PlanMeal } from "./contract/records";
import type { ChangementEnAttente } from "./changement-en-attente";
import { ID_EN_ATTENTE } from "./liste-en-attente";

export type SemaineVue = {
  householdId: string;
  /** The shown range, day keys, both included: a meal planned outside it is not this week's. */
  start: string;
  end: string;
  /** A recipe's name, when the phone has the recipes. */
  recipeName: (recipeId: string) => string | undefined;
  /** A meal this phone removed, as it was: what `mealPlan.restoreMeal` brings back. */
  removedMeal?: (id: string) => PlanMeal | undefined;
};

/** The planned meals with the changes on their way applied in order; unchanged meals stay the same objects. */
export function semaineEnAttente(meals: readonly PlanMeal[], changements: readonly ChangementEnAttente[], vue: SemaineVue): readonly PlanMeal[] {
  let list: readonly PlanMeal[] = meals;
  let added = 0;
  for (const changement of changements) {
    if (changement.fn === "mealPlan.removeMeal") {
      const { id } = changement.args;
      if (list.some((meal) => meal._id === id)) list = list.filter((meal) => meal._id !== id);
    } else if (changement.fn === "mealPlan.restoreMeal" && changement.args.householdId === vue.householdId) {
      const { id } = changement.args;
      const meal = vue.removedMeal?.(id);
      if (meal !== undefined && meal.date >= vue.start && meal.date <= vue.end && !list.some((shown) => shown._id === id)) list = [...list, meal];
    } else if (changement.fn === "mealPlan.moveMeal" || changement.fn === "mealPlan.copyMeal") {
      const { id, date, slot } = changement.args;
      const meal = list.find((one) => one._id === id);
      if (meal === undefined) continue;
      const others = changement.fn === "mealPlan.moveMeal" ? list.filter((one) => one._id !== id) : list;
      if (date < vue.start || date > vue.end) {
        // Gone to another week: this one no longer shows it (a copy leaves it as it was).
        list = others;
      } else if (changement.fn === "mealPlan.moveMeal") {
        list = [...others, { ...meal, date, slot }];
      } else {
        list = [...others, { ...meal, _id: `${ID_EN_ATTENTE}repas:${added++}`, date, slot, addedToList: false }];
      }
    } else if (changement.fn === "mealPlan.addMeal" && changement.args.householdId === vue.householdId) {
      const { date, slot, recipeId, customName } = changement.args;
      if (date < vue.start || date > vue.end) continue;
      const _id = `${ID_EN_ATTENTE}repas:${added++}`;
      if (recipeId !== undefined) {
        list = [...list, { _id, date, slot, recipeId, displayName: vue.recipeName(recipeId) ?? "" }];
      } else if (customName !== undefined && customName.trim() !== "") {
        list = [...list, { _id, date, slot, customName: customName.trim(), displayName: customName.trim() }];
      }
    }
  }
  return list;
}
