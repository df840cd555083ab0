/*
 * Draws the shopping list from what useListe returns and sends taps back through the functions of
 * that same hook. The screen itself keeps just the typed text and which sheet or notice is open. A
 * tap on a row or a meal chip first asks the hook whether it is taken, and only then opens a
 * sheet. Free dishes reach one sheet by two paths, the chip strip and the recipe picker, and a
 * quota reported there closes that sheet and opens the notice.
 */
import type { PendingMeal } from "@ragoulette/core";
import { estEnAttente } from "@ragoulette/core/liste-en-attente";
import { useCallback, useState } from "react";
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { IngredientAutocomplete } from "../components/ingredient-entry";
import { CustomMealSheet, type FreeDish } from "../components/liste/CustomMealSheet";
import { ItemEditSheet } from "../components/liste/ItemEditSheet";
import { ListRow } from "../components/liste/ListRow";
import { MealAddSheet } from "../components/liste/MealAddSheet";
import { PendingMealsStrip } from "../components/liste/PendingMealsStrip";
import { RecipePickSheet } from "../components/liste/RecipePickSheet";
import { SectionHeader } from "../components/liste/SectionHeader";
import { SyncStatus } from "../components/sync/SyncStatus";
import { Button, QuotaNotice } from "../components/ui";
import { UndoNotice } from "../components/undo/UndoNotice";
import type { ResetTime } from "../lib/format-reset-date";
import { articleToAdd } from "../lib/liste/add-article";
import type { ListSection, ShownItem } from "../lib/liste/sections";
import { listShareText } from "../lib/liste/share-text";
import { selectionTick } from "../platform/haptics";
import { shareText } from "../platform/share";
import { colors, fontSizes, fontWeights, spacing } from "../theme";
import { useListe } from "./use-liste";

/**
 * Handed to the sheets that require an onDone when the screen has nothing to do at that point;
 * being one constant, it also keeps the same identity from render to render.
 */
const ignore = () => undefined;
/** Roughly the bottom bar's height: the undo notice stands above it while it shows. */
const CLEAR_BAR_HEIGHT = 64;
/**
 * Kept outside the component so that SectionList receives the same function at each render.
 */
const keyOfItem = (item: ShownItem) => item._id;

/** The household's one shared shopping list. */
export function ListeScreen() {
  const liste = useListe();
  // Taken out one by one so that the callbacks below can name the exact function they depend on,
  // not the whole object.
  const { householdId, sections, meals, mealNames, customAisles, stores, add, toggle, checkAll, dismissMeal, rowTakes, chipTakes } = liste;
  const insets = useSafeAreaInsets();

  const [addText, setAddText] = useState("");
  // Null means that no article is being edited; the article itself doubles as the open state, as
  // the meal does for checklist and freeDish.
  const [editing, setEditing] = useState<ShownItem | null>(null);
  const [picking, setPicking] = useState(false);
  const [checklist, setChecklist] = useState<PendingMeal | null>(null);
  const [freeDish, setFreeDish] = useState<FreeDish | null>(null);
  // Wrapped in an object because the reset time may be undefined: { reset: undefined } still shows
  // the notice, while null hides it.
  const [quota, setQuota] = useState<{ reset: ResetTime | undefined } | null>(null);

  // Shared by a picked suggestion and a submitted text. It does nothing when articleToAdd gives
  // null or no household is known, and the typed text then stays in the field.
  const addArticle = useCallback(
    (name: string, aisle?: string) => {
      const article = articleToAdd(name, aisle);
      if (article === null || !householdId) return;
      // Emptied at once: the article comes back through the list. A refused add gives the name
      // back to the field, unless something else was typed meanwhile.
      setAddText("");
      // The updater reads the field as it is when the refusal arrives. If "Lait" is refused while
      // the field is empty, "Lait" comes back; if "Pain" has been typed since, "Pain" stays.
      add(article).catch(() => setAddText((now) => (now === "" ? name : now)));
    },
    [add, householdId],
  );
  // A suggestion may carry its aisle, which goes along with the name.
  const onPick = useCallback((entry: { name: string; aisle?: string }) => addArticle(entry.name, entry.aisle), [addArticle]);
  // A submitted text has no aisle to give, so articleToAdd receives undefined for it.
  const onSubmit = useCallback(() => addArticle(addText), [addArticle, addText]);

  const onToggle = useCallback(
    (id: string) => {
      // A tap not taken (an article added offline, a row that just moved) gives no haptic either.
      if (toggle(id)) selectionTick();
    },
    [toggle],
  );
  const onShare = useCallback(() => {
    // A null text means there is nothing to share, and the share sheet is then not asked for.
    const text = listShareText(sections);
    if (text !== null) void shareText(text);
  }, [sections]);

  const onOpenMeal = useCallback(
    (meal: PendingMeal) => {
      // The hook may turn the tap down for this meal, and then neither sheet opens.
      if (!chipTakes(meal._id, "open")) return;
      // A free dish goes to its own sheet with just its id and name; a meal with a recipe goes
      // whole to the checklist. One tap sets one of the two, so the sheets do not open together.
      if (meal.isCustom) setFreeDish({ _id: meal._id, name: meal.name });
      else setChecklist(meal);
    },
    [chipTakes],
  );
  const closeEditor = useCallback(() => setEditing(null), []);
  const openEditor = useCallback(
    (item: ShownItem) => {
      // An article still waiting to be sent is turned away first, so rowTakes is not even asked
      // about it. Otherwise rowTakes has the last word on whether the row can be edited now.
      if (!estEnAttente(item) && rowTakes(item._id, "edit")) setEditing(item);
    },
    [rowTakes],
  );
  const openPicker = useCallback(() => setPicking(true), []);
  const closePicker = useCallback(() => setPicking(false), []);
  const pickCustom = useCallback((dish: FreeDish) => {
    // A free dish has no recipe to pour: the picker hands it over to the free-dish sheet.
    setPicking(false);
    // Copies the two fields the sheet needs, the same shape onOpenMeal builds, so the sheet cannot
    // tell which path the dish came by.
    setFreeDish({ _id: dish._id, name: dish.name });
  }, []);
  const closeChecklist = useCallback(() => setChecklist(null), []);
  const closeFreeDish = useCallback(() => setFreeDish(null), []);
  // The free-dish sheet is closed in the same update that opens the notice, so the two are not
  // shown one over the other.
  const onQuota = useCallback((reset: ResetTime | undefined) => {
    setFreeDish(null);
    setQuota({ reset });
  }, []);
  const closeQuota = useCallback(() => setQuota(null), []);

  // The mode comes from the section and not from the article, so an article that changes section
  // is drawn in its new section's mode.
  const renderItem = useCallback(
    ({ item, section }: { item: ShownItem; section: ListSection }) => (
      <ListRow item={item} mode={section.mode} onToggle={onToggle} onEdit={openEditor} />
    ),
    [onToggle, openEditor],
  );
  // The header receives the ids of its section together with checkAll, so a tap there can act on
  // that section alone.
  const renderSectionHeader = useCallback(
    ({ section }: { section: ListSection }) => (
      <SectionHeader
        mode={section.mode}
        title={section.title}
        emoji={section.emoji}
        ids={section.ids}
        allChecked={section.allChecked}
        onCheckAll={checkAll}
      />
    ),
    [checkAll],
  );

  // Built as an element, not as a component defined here: a new component type at each render
  // would remount the field at every keystroke and lose the focus. It stands in the loading view,
  // then in the list's header. That move does remount it, but the typed text survives because
  // addText lives in the screen.
  const top = (
    <View style={styles.top}>
      <PendingMealsStrip meals={liste.pending} onOpen={onOpenMeal} onDismiss={dismissMeal} />
      <IngredientAutocomplete value={addText} onChangeText={setAddText} onPick={onPick} onSubmit={onSubmit} placeholder="Ajouter un article" />
      <Button variant="secondary" title="Depuis une recette ou un repas" onPress={openPicker} />
    </View>
  );

  // The clear bar needs both showClear and a household, and UndoNotice tests the same pair to
  // choose its height; change one and the other must follow, or the notice covers the bar or
  // floats too high. The sheets stay outside the loading branch, so the picker can open before the
  // list has arrived. They take undefined where the hook gives null for the household.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.md }]}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header">
            Ma liste
          </Text>
          <Text style={styles.count}>{liste.countLabel}</Text>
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
      {liste.loading ? (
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
      {liste.showClear && householdId ? (
        <View style={styles.bottomBar}>
          <Button variant="soft" title="Retirer les articles cochés" onPress={liste.clearChecked} />
        </View>
      ) : null}
      <UndoNotice place="liste" bottom={liste.showClear && householdId ? CLEAR_BAR_HEIGHT + spacing.sm : spacing.md} />

      <ItemEditSheet
        item={editing}
        mealNames={mealNames}
        customAisles={customAisles}
        stores={stores}
        householdId={householdId ?? undefined}
        onClose={closeEditor}
        onRemoved={liste.removed}
      />
      <RecipePickSheet
        visible={picking}
        householdId={householdId ?? undefined}
        recipes={liste.recipes}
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

/**
 * The share button is a circle because its radius, 24, is half of its 48 by 48 size. Both pad and
 * listContent use spacing.lg at the sides, so the entry field does not shift sideways when the
 * spinner gives way to the list.
 */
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
