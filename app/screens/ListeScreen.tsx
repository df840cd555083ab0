import type { CustomAisle, ListItem, PendingMeal, PlanMeal, Recipe, Store } from "@ragoulette/core";
import { isBuiltInAisle, LIMITS } from "@ragoulette/core";
import { ID_EN_ATTENTE, estEnAttente, listeEnAttente } from "@ragoulette/core/liste-en-attente";
import { useCallback, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { api, useMutation, usePendingChanges, useQuery } from "../backend";
import { CustomMealSheet, type FreeDish } from "../components/liste/CustomMealSheet";
import { ItemEditSheet } from "../components/liste/ItemEditSheet";
import { ListRow } from "../components/liste/ListRow";
import { MealAddSheet } from "../components/liste/MealAddSheet";
import { PendingMealsStrip } from "../components/liste/PendingMealsStrip";
import { RecipePickSheet } from "../components/liste/RecipePickSheet";
import { SectionHeader } from "../components/liste/SectionHeader";
import { SyncStatus } from "../components/sync/SyncStatus";
import { Button, IngredientAutocomplete, QuotaNotice } from "../components/ui";
import { UndoNotice } from "../components/undo/UndoNotice";
import { useUndo } from "../components/undo/UndoProvider";
import type { ResetTime } from "../lib/format-reset-date";
import { useHouseholdId } from "../lib/household";
import { articleToAdd } from "../lib/liste/add-article";
import { anyChecked, listSections, toBuyLabel, type ListSection, type ShownItem } from "../lib/liste/sections";
import { listShareText } from "../lib/liste/share-text";
import { weekMeals } from "../lib/liste/week-meals";
import { twoWeekWindow } from "../lib/liste/window";
import { selectionTick } from "../lib/platform/haptics";
import { useMoveGuard } from "../lib/taps/use-move-guard";
import { useHeldTicks } from "../lib/liste/use-held-ticks";
import { shareText } from "../lib/platform/share";
import { colors, fontSizes, fontWeights, spacing } from "../theme";

const NO_ITEMS: readonly ListItem[] = [];
const NO_RECIPES: readonly Recipe[] = [];
const NO_PENDING: readonly PendingMeal[] = [];
const NO_MEALS: readonly PlanMeal[] = [];
const NO_AISLES: readonly CustomAisle[] = [];
const NO_STORES: readonly Store[] = [];

const ignore = () => undefined;
/** Roughly the bottom bar's height: the undo notice stands above it while it shows. */
const CLEAR_BAR_HEIGHT = 64;
const keyOfItem = (item: ShownItem) => item._id;

/** The household's one shared shopping list. */
export function ListeScreen() {
  const householdId = useHouseholdId();
  const insets = useSafeAreaInsets();
  // Fixed once: the window does not move while the screen stays mounted.
  const [{ start, end }] = useState(() => twoWeekWindow(new Date()));

  const [addText, setAddText] = useState("");
  const [editing, setEditing] = useState<ShownItem | null>(null);
  const [picking, setPicking] = useState(false);
  const [checklist, setChecklist] = useState<PendingMeal | null>(null);
  const [freeDish, setFreeDish] = useState<FreeDish | null>(null);
  const [quota, setQuota] = useState<{ reset: ResetTime | undefined } | null>(null);

  const skip = householdId ? undefined : "skip";
  const delivered = useQuery(api.shopping.list, skip ?? { householdId: householdId as string });
  const recipes = useQuery(api.recipes.list, skip ?? { householdId: householdId as string });
  const household = useQuery(api.households.get, skip ?? { householdId: householdId as string });
  const pending = useQuery(api.mealPlan.pending, skip ?? { householdId: householdId as string, start, end });
  const planned = useQuery(api.mealPlan.listRange, skip ?? { householdId: householdId as string, start, end });

  const customAisles = household?.customAisles ?? NO_AISLES;
  const stores = household?.stores ?? NO_STORES;
  // This phone's changes on their way show at once, by the backend's rules; its next list replaces them.
  const changes = usePendingChanges();
  const { offerUndo, removedArticle } = useUndo();
  const items = useMemo(() => {
    if (delivered === undefined || !householdId) return delivered;
    const known = (key: string) => isBuiltInAisle(key) || customAisles.some((aisle) => aisle.key === key);
    return listeEnAttente(delivered, changes, householdId, known, removedArticle);
  }, [delivered, changes, householdId, customAisles, removedArticle]);
  const { held, hold } = useHeldTicks();
  // Read by the rows' callbacks, which stay the same so that the rows skip redrawing.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const sections = useMemo(
    () => listSections(items ?? NO_ITEMS, { customAisles, stores, held }),
    [items, customAisles, stores, held],
  );
  const pendingMeals = pending ?? NO_PENDING;
  // What lies under the finger: each section's rows, and the meals strip's chips.
  const rows = useMemo(() => (items === undefined ? null : sections.map((section) => [section.key, section.ids] as const)), [items, sections]);
  const rowTakes = useMoveGuard(rows);
  const chips = useMemo(() => (pending === undefined ? null : [["repas", pending.map((meal) => meal._id)] as const]), [pending]);
  const chipTakes = useMoveGuard(chips);
  const countLabel = useMemo(() => toBuyLabel(items ?? NO_ITEMS), [items]);
  const showClear = useMemo(() => anyChecked(items ?? NO_ITEMS), [items]);
  const meals = useMemo(() => weekMeals(planned ?? NO_MEALS), [planned]);
  const mealNames = useMemo(() => meals.map((meal) => meal.name), [meals]);

  const add = useMutation(api.shopping.add);
  const toggle = useMutation(api.shopping.toggle);
  const checkMany = useMutation(api.shopping.checkMany);
  const clearChecked = useMutation(api.shopping.clearChecked);
  const setAdded = useMutation(api.mealPlan.setAdded);

  const addArticle = useCallback(
    (name: string, aisle?: string) => {
      const article = articleToAdd(name, aisle);
      if (article === null || !householdId) return;
      // Emptied at once: the article comes back through the list. A refused add gives the name
      // back to the field, unless something else was typed meanwhile.
      setAddText("");
      add({ householdId, ...article }).catch(() => setAddText((now) => (now === "" ? name : now)));
    },
    [add, householdId],
  );
  const onPick = useCallback((entry: { name: string; aisle?: string }) => addArticle(entry.name, entry.aisle), [addArticle]);
  const onSubmit = useCallback(() => addArticle(addText), [addArticle, addText]);

  const onToggle = useCallback(
    (id: string) => {
      // An article added offline has no id of the backend's yet: it takes a tick once it has one.
      if (id.startsWith(ID_EN_ATTENTE)) return;
      if (!rowTakes(id)) return;
      const shown = itemsRef.current?.find((item) => item._id === id);
      if (shown !== undefined) hold(id, shown.checked);
      selectionTick();
      toggle({ id }).catch(ignore);
    },
    [toggle, rowTakes, hold],
  );
  const onCheckAll = useCallback(
    (all: readonly string[], checked: boolean) => {
      const ids = all.filter((id) => !id.startsWith(ID_EN_ATTENTE));
      // One call takes at most LIMITS.ids articles; a bigger group goes in several.
      for (let i = 0; i < ids.length; i += LIMITS.ids) {
        checkMany({ ids: ids.slice(i, i + LIMITS.ids), checked }).catch(ignore);
      }
    },
    [checkMany],
  );
  const onClear = useCallback(() => {
    if (!householdId) return;
    // What this phone shows ticked is what goes, and what "Annuler" brings back.
    const ticked = (items ?? NO_ITEMS).filter((item) => item.checked && !estEnAttente(item));
    clearChecked({ householdId }).catch(ignore);
    if (ticked.length > 0) offerUndo({ kind: "articles", householdId, items: ticked, how: "retires" });
  }, [clearChecked, householdId, items, offerUndo]);

  const onShare = useCallback(() => {
    const text = listShareText(sections);
    if (text !== null) void shareText(text);
  }, [sections]);

  const onOpenMeal = useCallback(
    (meal: PendingMeal) => {
      if (!chipTakes(meal._id, "open")) return;
      if (meal.isCustom) setFreeDish({ _id: meal._id, name: meal.name });
      else setChecklist(meal);
    },
    [chipTakes],
  );
  const onDismissMeal = useCallback(
    (meal: PendingMeal) => {
      if (!chipTakes(meal._id, "dismiss")) return;
      setAdded({ id: meal._id, added: true }).catch(ignore);
      offerUndo({ kind: "repas-a-ajouter", meal });
    },
    [setAdded, chipTakes, offerUndo],
  );

  const closeEditor = useCallback(() => setEditing(null), []);
  const openEditor = useCallback(
    (item: ShownItem) => {
      if (!estEnAttente(item) && rowTakes(item._id, "edit")) setEditing(item);
    },
    [rowTakes],
  );
  const onRemoved = useCallback(
    (item: ListItem) => {
      if (householdId) offerUndo({ kind: "articles", householdId, items: [item], how: "supprime" });
    },
    [householdId, offerUndo],
  );
  const openPicker = useCallback(() => setPicking(true), []);
  const closePicker = useCallback(() => setPicking(false), []);
  const pickCustom = useCallback((dish: FreeDish) => {
    // A free dish has no recipe to pour: the picker hands it over to the free-dish sheet.
    setPicking(false);
    setFreeDish({ _id: dish._id, name: dish.name });
  }, []);
  const closeChecklist = useCallback(() => setChecklist(null), []);
  const closeFreeDish = useCallback(() => setFreeDish(null), []);
  const onQuota = useCallback((reset: ResetTime | undefined) => {
    setFreeDish(null);
    setQuota({ reset });
  }, []);
  const closeQuota = useCallback(() => setQuota(null), []);

  const renderItem = useCallback(
    ({ item, section }: { item: ShownItem; section: ListSection }) => (
      <ListRow item={item} mode={section.mode} onToggle={onToggle} onEdit={openEditor} />
    ),
    [onToggle, openEditor],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: ListSection }) => (
      <SectionHeader
        mode={section.mode}
        title={section.title}
        emoji={section.emoji}
        ids={section.ids}
        allChecked={section.allChecked}
        onCheckAll={onCheckAll}
      />
    ),
    [onCheckAll],
  );

  const top = (
    <View style={styles.top}>
      <PendingMealsStrip meals={pendingMeals} onOpen={onOpenMeal} onDismiss={onDismissMeal} />
      <IngredientAutocomplete value={addText} onChangeText={setAddText} onPick={onPick} onSubmit={onSubmit} placeholder="Ajouter un article" />
      <Button variant="secondary" title="Depuis une recette ou un repas" onPress={openPicker} />
    </View>
  );

  const loading = !householdId || items === undefined;

  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.md }]}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header">
            Ma liste
          </Text>
          <Text style={styles.count}>{countLabel}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Partager la liste"
          onPress={onShare}
          style={({ pressed }) => [styles.share, pressed ? styles.sharePressed : null]}
        >
          <Text style={styles.shareText}>↗</Text>
        </Pressable>
      </View>
      <SyncStatus style={styles.syncBand} />
      {loading ? (
        <View style={styles.fill}>
          <View style={styles.pad}>{top}</View>
          <ActivityIndicator color={colors.terracotta} style={styles.spinner} accessibilityLabel="Chargement de la liste" />
        </View>
      ) : (
        <SectionList
          style={styles.fill}
          contentContainerStyle={styles.listContent}
          sections={sections}
          keyExtractor={keyOfItem}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={top}
          ListEmptyComponent={
            <Text style={styles.empty}>Ta liste est vide. Ajoute un article, ou verse un repas depuis ta semaine.</Text>
          }
          initialNumToRender={20}
          windowSize={11}
        />
      )}
      {showClear && householdId ? (
        <View style={styles.bottomBar}>
          <Button variant="soft" title="Retirer les articles cochés" onPress={onClear} />
        </View>
      ) : null}
      <UndoNotice place="liste" bottom={showClear && householdId ? CLEAR_BAR_HEIGHT + spacing.sm : spacing.md} />

      <ItemEditSheet
        item={editing}
        mealNames={mealNames}
        customAisles={customAisles}
        stores={stores}
        householdId={householdId ?? undefined}
        onClose={closeEditor}
        onRemoved={onRemoved}
      />
      <RecipePickSheet
        visible={picking}
        householdId={householdId ?? undefined}
        recipes={recipes ?? NO_RECIPES}
        weekMeals={meals}
        onClose={closePicker}
        onDone={ignore}
        onPickCustom={pickCustom}
      />
      <MealAddSheet meal={checklist} householdId={householdId ?? undefined} onClose={closeChecklist} onDone={ignore} />
      <CustomMealSheet
        meal={freeDish}
        householdId={householdId ?? undefined}
        onClose={closeFreeDish}
        onDone={ignore}
        onQuota={onQuota}
      />
      <QuotaNotice visible={quota !== null} quotaReset={quota?.reset} onClose={closeQuota} />
    </View>
  );
}

export default ListeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  fill: { flex: 1 },
  pad: { paddingHorizontal: spacing.lg },
  syncBand: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  headerTexts: { flex: 1 },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink },
  count: { fontSize: fontSizes.body - 1, color: colors.muted, marginTop: 2 },
  share: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  sharePressed: { backgroundColor: colors.line },
  shareText: { fontSize: 20, color: colors.ink, fontWeight: fontWeights.bold },
  top: { gap: spacing.md, paddingBottom: spacing.xs },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  spinner: { marginTop: spacing.xxl },
  empty: { fontSize: fontSizes.body, color: colors.muted, textAlign: "center", marginTop: spacing.xl, lineHeight: 22 },
  bottomBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.cream,
  },
});
