// What the list screen reads and writes: its five live queries, this phone's changes on their way
// drawn on top, the derivations the screen draws, and its five calls.
import type { CustomAisle, ListItem, PendingMeal, PlanMeal, Recipe, Store } from "@ragoulette/core";
import { isBuiltInAisle, LIMITS } from "@ragoulette/core";
import { ID_EN_ATTENTE, nommable } from "@ragoulette/core/id-en-attente";
import { listeEnAttente } from "@ragoulette/core/liste-en-attente";
import { recettesEnAttente } from "@ragoulette/core/recettes-en-attente";
import { repasAAjouterEnAttente } from "@ragoulette/core/semaine-en-attente";
import { useCallback, useMemo, useRef, useState } from "react";

import { api, useMutation, usePendingChanges, useQuery } from "../backend";
import { useUndo } from "../components/undo/UndoProvider";
import { useHouseholdId } from "../household";
import { anyChecked, listSections, toBuyLabel, type ListSection } from "../lib/liste/sections";
import { useHeldTicks } from "../components/liste/use-held-ticks";
import { useMoveGuard } from "../navigation/use-move-guard";
import { weekMeals, type WeekMeal } from "../lib/liste/week-meals";
import { twoWeekWindow } from "../lib/liste/window";

const NO_ITEMS: readonly ListItem[] = [];
const NO_RECIPES: readonly Recipe[] = [];
const NO_PENDING: readonly PendingMeal[] = [];
const NO_MEALS: readonly PlanMeal[] = [];
const NO_AISLES: readonly CustomAisle[] = [];
const NO_STORES: readonly Store[] = [];

const ignore = () => undefined;

export type Liste = {
  householdId: string | null;
  /** Until the list's first result (or while no household is chosen). */
  loading: boolean;
  sections: ListSection[];
  countLabel: string;
  showClear: boolean;
  recipes: readonly Recipe[];
  pending: readonly PendingMeal[];
  meals: readonly WeekMeal[];
  mealNames: readonly string[];
  customAisles: readonly CustomAisle[];
  stores: readonly Store[];
  /** Adds one article; rejects when the backend refuses it. */
  add: (article: { name: string; aisle: string }) => Promise<unknown>;
  /** Ticks or unticks an article; false when the tap is not taken (see the move guard). */
  toggle: (id: string) => boolean;
  checkAll: (ids: readonly string[], checked: boolean) => void;
  clearChecked: () => void;
  dismissMeal: (meal: PendingMeal) => void;
  /** Whether a tap on an article's row (`control`: which of its controls) is taken now. */
  rowTakes: (id: string, control?: string) => boolean;
  /** The same for a chip of "Repas à ajouter". */
  chipTakes: (id: string, control?: string) => boolean;
  /** An article was removed from its editor: offers to undo it. */
  removed: (item: ListItem) => void;
};

export function useListe(): Liste {
  const householdId = useHouseholdId();
  // Fixed once: the window does not move while the screen stays mounted.
  const [{ start, end }] = useState(() => twoWeekWindow(new Date()));

  const skip = householdId ? undefined : "skip";
  const delivered = useQuery(api.shopping.list, skip ?? { householdId: householdId as string });
  const deliveredRecipes = useQuery(api.recipes.list, skip ?? { householdId: householdId as string });
  const household = useQuery(api.households.get, skip ?? { householdId: householdId as string });
  const deliveredToAdd = useQuery(api.mealPlan.pending, skip ?? { householdId: householdId as string, start, end });
  const planned = useQuery(api.mealPlan.listRange, skip ?? { householdId: householdId as string, start, end });

  const customAisles = household?.customAisles ?? NO_AISLES;
  const stores = household?.stores ?? NO_STORES;
  // This phone's changes on their way show at once, by the backend's rules; its next list replaces them.
  const changes = usePendingChanges();
  const { offerUndo, removedArticle } = useUndo();
  const recipes = useMemo(
    () => (deliveredRecipes === undefined || !householdId ? deliveredRecipes : recettesEnAttente(deliveredRecipes, changes, householdId)),
    [deliveredRecipes, changes, householdId],
  );
  const pending = useMemo(() => (deliveredToAdd === undefined ? undefined : repasAAjouterEnAttente(deliveredToAdd, changes)), [deliveredToAdd, changes]);
  const items = useMemo(() => {
    if (delivered === undefined || !householdId) return delivered;
    const aisleConnu = (key: string) => isBuiltInAisle(key) || customAisles.some((aisle) => aisle.key === key);
    const recette = (id: string) => recipes?.find((recipe) => recipe._id === id);
    return listeEnAttente(delivered, changes, householdId, { aisleConnu, recette, retire: removedArticle });
  }, [delivered, changes, householdId, customAisles, recipes, removedArticle]);
  // Read by the rows' callbacks, which stay the same so that the rows skip redrawing.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const { held, hold } = useHeldTicks();
  const sections = useMemo(() => listSections(items ?? NO_ITEMS, { customAisles, stores, held }), [items, customAisles, stores, held]);
  // What lies under the finger: each section's rows, and the meals strip's chips.
  const rows = useMemo(() => (items === undefined ? null : sections.map((section) => [section.key, section.ids] as const)), [items, sections]);
  const rowTakes = useMoveGuard(rows);
  const chips = useMemo(() => (pending === undefined ? null : [["repas", pending.map((meal) => meal._id)] as const]), [pending]);
  const chipTakes = useMoveGuard(chips);
  const countLabel = useMemo(() => toBuyLabel(items ?? NO_ITEMS), [items]);
  const showClear = useMemo(() => anyChecked(items ?? NO_ITEMS), [items]);
  const meals = useMemo(() => weekMeals(planned ?? NO_MEALS), [planned]);
  const mealNames = useMemo(() => meals.map((meal) => meal.name), [meals]);

  const addItem = useMutation(api.shopping.add);
  const toggleItem = useMutation(api.shopping.toggle);
  const checkMany = useMutation(api.shopping.checkMany);
  const clearCheckedItems = useMutation(api.shopping.clearChecked);
  const setAdded = useMutation(api.mealPlan.setAdded);

  const add = useCallback(
    (article: { name: string; aisle: string }) => (householdId ? addItem({ householdId, ...article }) : Promise.reject(new Error("no household"))),
    [addItem, householdId],
  );
  const toggle = useCallback(
    (id: string) => {
      // One added offline is ticked by the id it waits under; only a line of a pour has none to go by.
      if (!nommable(id) || !rowTakes(id)) return false;
      const shown = itemsRef.current?.find((item) => item._id === id);
      if (shown !== undefined) hold(id, shown.checked);
      toggleItem({ id }).catch(ignore);
      return true;
    },
    [toggleItem, rowTakes, hold],
  );
  const checkAll = useCallback(
    (all: readonly string[], checked: boolean) => {
      const ids = all.filter(nommable);
      // One call takes at most LIMITS.ids articles; a bigger group goes in several.
      for (let i = 0; i < ids.length; i += LIMITS.ids) {
        checkMany({ ids: ids.slice(i, i + LIMITS.ids), checked }).catch(ignore);
      }
    },
    [checkMany],
  );
  const clearChecked = useCallback(() => {
    if (!householdId) return;
    // What this phone shows ticked is what goes, and what "Annuler" brings back.
    const ticked = (itemsRef.current ?? NO_ITEMS).filter((item) => item.checked && !item._id.startsWith(ID_EN_ATTENTE));
    clearCheckedItems({ householdId }).catch(ignore);
    if (ticked.length > 0) offerUndo({ kind: "articles", householdId, items: ticked, how: "retires" });
  }, [clearCheckedItems, householdId, offerUndo]);
  const dismissMeal = useCallback(
    (meal: PendingMeal) => {
      if (!chipTakes(meal._id, "dismiss")) return;
      setAdded({ id: meal._id, added: true }).catch(ignore);
      offerUndo({ kind: "repas-a-ajouter", meal });
    },
    [setAdded, chipTakes, offerUndo],
  );
  const removed = useCallback(
    (item: ListItem) => {
      if (householdId) offerUndo({ kind: "articles", householdId, items: [item], how: "supprime" });
    },
    [householdId, offerUndo],
  );

  return {
    householdId,
    loading: !householdId || items === undefined,
    sections,
    countLabel,
    showClear,
    recipes: recipes ?? NO_RECIPES,
    pending: pending ?? NO_PENDING,
    meals,
    mealNames,
    customAisles,
    stores,
    add,
    toggle,
    checkAll,
    clearChecked,
    dismissMeal,
    rowTakes,
    chipTakes,
    removed,
  };
}
