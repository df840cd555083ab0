import type { PlanMeal, Recipe } from "@ragoulette/core";
import { activeSlots, weekDays, weekLabel } from "@ragoulette/core";
import { ID_EN_ATTENTE, nommable } from "@ragoulette/core/id-en-attente";
import { semaineEnAttente } from "@ragoulette/core/semaine-en-attente";
import { recettesEnAttente } from "@ragoulette/core/recettes-en-attente";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { api, sendAndForget, useMutation, usePendingChanges, useQueryState } from "../backend";
import { AddMealModal } from "../components/semaine/AddMealModal";
import { DaySection } from "../components/semaine/DaySection";
import { FootBar } from "../components/semaine/FootBar";
import { MealPlaceSheet } from "../components/semaine/MealPlaceSheet";
import { WeekNavigator } from "../components/semaine/WeekNavigator";
import { SyncStatus } from "../components/sync/SyncStatus";
import { LoadFailed } from "../components/ui";
import { UndoNotice } from "../components/undo/UndoNotice";
import { useUndo } from "../components/undo/UndoProvider";
import { useHouseholdId } from "../household";
import { groupMealsByCell, keepUnchangedCells, sameShownMeal, type MealsByCell } from "../lib/semaine/cells";
import { countToAdd } from "../lib/semaine/count-to-add";
import { placeCall } from "../lib/semaine/meal-place";
import type { PlaceMode, PlaceTarget } from "../lib/semaine/meal-place";
import { weekTitle } from "../lib/semaine/labels";
import { shownMonday, weekRange } from "../lib/semaine/shown-week";
import { weekSections, type CellInfo } from "../lib/semaine/week-sections";
import { useMoveGuard } from "../navigation/use-move-guard";
import { colors, fontSizes, fontWeights, spacing } from "../theme";

const NO_MEALS: readonly PlanMeal[] = [];
const NO_RECIPES: readonly Recipe[] = [];
/** Roughly the foot bar's height: the undo notice stands above it. */
const FOOT_BAR_HEIGHT = 60;

/** The week plan: seven days of meal slots, a week at a time. */
export function SemaineScreen() {
  const householdId = useHouseholdId();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [offset, setOffset] = useState(0);
  const [target, setTarget] = useState<CellInfo | null>(null);
  const [placing, setPlacing] = useState<PlanMeal | null>(null);

  // Today is read again on each step, so a screen left open past midnight moves on too.
  const monday = useMemo(() => shownMonday(new Date(), offset), [offset]);
  const days = useMemo(() => weekDays(monday), [monday]);
  const label = useMemo(() => weekLabel(monday), [monday]);
  const { start, end } = weekRange(days);

  const householdQuery = useQueryState(api.households.get, householdId ? { householdId } : "skip");
  const mealsQuery = useQueryState(api.mealPlan.listRange, householdId ? { householdId, start, end } : "skip");
  const recipesQuery = useQueryState(api.recipes.list, householdId ? { householdId } : "skip");
  const household = householdQuery.value;
  const changes = usePendingChanges();
  const { offerUndo, removedMeal } = useUndo();
  const deliveredRecipes = recipesQuery.value;
  const recipes = useMemo(
    () => (deliveredRecipes === undefined || !householdId ? deliveredRecipes : recettesEnAttente(deliveredRecipes, changes, householdId)),
    [deliveredRecipes, changes, householdId],
  );
  // Meals planned or removed on this phone and not yet answered show at once; the next range replaces them.
  const delivered = mealsQuery.value;
  const meals = useMemo(() => {
    if (delivered === undefined || !householdId) return delivered;
    const recipeName = (id: string) => recipes?.find((recipe) => recipe._id === id)?.name;
    return semaineEnAttente(delivered, changes, { householdId, start, end, recipeName, removedMeal });
  }, [delivered, changes, householdId, start, end, recipes, removedMeal]);
  // A failed query leaves its part of the week as it looks before the first answer; one line offers to ask again.
  const failed = [householdQuery, mealsQuery, recipesQuery].filter((query) => query.error !== null);
  const retries = failed.flatMap((query) => (query.retry !== null ? [query.retry] : []));
  const retry = retries.length > 0 ? () => retries.forEach((again) => again()) : null;

  const showBreakfast = household?.showBreakfast;
  const showSnack = household?.showSnack;
  const slots = useMemo(() => activeSlots(showBreakfast, showSnack), [showBreakfast, showSnack]);
  const sections = useMemo(() => weekSections(days, slots), [days, slots]);

  const previousCells = useRef<MealsByCell<PlanMeal> | undefined>(undefined);
  const mealsByCell = useMemo(
    () => keepUnchangedCells(previousCells.current, groupMealsByCell(meals ?? NO_MEALS), sameShownMeal),
    [meals],
  );
  useEffect(() => {
    previousCells.current = mealsByCell;
  }, [mealsByCell]);
  const toAdd = useMemo(() => countToAdd(meals ?? NO_MEALS), [meals]);
  // What lies under the finger: each card's meals and its "+ Ajouter" (a meal that comes where
  // the link stood has moved under the finger), once the meals are there. The link itself
  // only opens a sheet: it is not held back.
  const cards = useMemo(
    () =>
      meals === undefined
        ? null
        : sections.flatMap((section) =>
            section.cells.map((cell) => [cell.key, [...(mealsByCell.get(cell.key) ?? NO_MEALS).map((meal) => meal._id), `${cell.key}+`]] as const),
          ),
    [meals, sections, mealsByCell],
  );
  const takes = useMoveGuard(cards);
  // Read by the cards' callbacks, which stay the same so that the cards skip redrawing.
  const mealsRef = useRef(meals);
  mealsRef.current = meals;

  const removeMeal = useMutation(api.mealPlan.removeMeal);
  const onRemove = useCallback(
    (id: string) => {
      // A meal planned offline goes by the id it waits under.
      if (!nommable(id) || !householdId || !takes(id)) return;
      const meal = mealsRef.current?.find((shown) => shown._id === id);
      // No confirmation, no wait: the meal goes at once, and the notice offers to bring it back.
      sendAndForget(removeMeal({ id }), "mealPlan.removeMeal");
      if (meal !== undefined) offerUndo({ kind: "repas", householdId, meal });
    },
    [removeMeal, householdId, takes, offerUndo],
  );

  const moveMeal = useMutation(api.mealPlan.moveMeal);
  const copyMeal = useMutation(api.mealPlan.copyMeal);
  const onMenu = useCallback((id: string) => {
    // A meal planned offline has no id of the backend's yet: it moves once it has one.
    // Like "+ Ajouter", it only opens a sheet: not held back by the move guard.
    if (id.startsWith(ID_EN_ATTENTE)) return;
    setPlacing(mealsRef.current?.find((meal) => meal._id === id) ?? null);
  }, []);
  const onClosePlace = useCallback(() => setPlacing(null), []);
  const onPlace = useCallback(
    (mode: PlaceMode, meal: PlanMeal, cell: PlaceTarget) => {
      setPlacing(null);
      const call = placeCall(mode, meal, cell, ID_EN_ATTENTE);
      if (call === null) return;
      // Through the outbox like every change: the week shows it at once, the other phones live.
      if (call.fn === "mealPlan.moveMeal") sendAndForget(moveMeal(call.args), call.fn);
      else sendAndForget(copyMeal(call.args), call.fn);
    },
    [moveMeal, copyMeal],
  );

  const onPrevious = useCallback(() => setOffset((o) => o - 1), []);
  const onNext = useCallback(() => setOffset((o) => o + 1), []);
  const onCloseSheet = useCallback(() => setTarget(null), []);
  const openList = useCallback(() => router.navigate("/liste"), [router]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.md }]}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {weekTitle(offset)}
        </Text>
        <WeekNavigator label={label} onPrevious={onPrevious} onNext={onNext} />
        <SyncStatus />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.days} showsVerticalScrollIndicator={false}>
        {failed.length > 0 ? <LoadFailed onRetry={retry} /> : null}
        {sections.map((section) => (
          <DaySection
            key={section.date}
            section={section}
            mealsByCell={mealsByCell}
            onAdd={setTarget}
            onRemove={onRemove}
            onMenu={onMenu}
          />
        ))}
      </ScrollView>
      <FootBar countToAdd={toAdd} onPress={openList} />
      <UndoNotice place="semaine" bottom={FOOT_BAR_HEIGHT + spacing.sm} />
      <AddMealModal
        visible={target !== null}
        householdId={householdId ?? ""}
        date={target?.date ?? ""}
        slot={target?.slot ?? ""}
        title={target?.title ?? ""}
        recipes={recipes ?? NO_RECIPES}
        onClose={onCloseSheet}
      />
      <MealPlaceSheet meal={placing} monday={monday} slots={slots} onPlace={onPlace} onClose={onClosePlace} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  header: { paddingHorizontal: spacing.lg, gap: spacing.md, paddingBottom: spacing.md },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink },
  scroll: { flex: 1 },
  days: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, paddingBottom: spacing.xl, gap: spacing.xl },
});
