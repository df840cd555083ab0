/*
 * Shows the recipes that one query delivers and leads from them to the editor, the link reader or
 * the shopping list. A row, the new button and a page read from a link all open the same editor,
 * and differ only in the recipe they place in it. Pouring goes straight from the row to a
 * mutation, and its outcome is told in an alert. A removed recipe is offered back through the undo
 * provider, and a quota met in the editor closes it and opens the notice.
 */
import type { PageRecipe, Recipe } from "@ragoulette/core";
import { useCallback, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { api, useMutation, useQueryState } from "../backend";
import { LinkImportSheet } from "../components/recettes/LinkImportSheet";
import { RecipeEditor } from "../components/recettes/RecipeEditor";
import { RecipeRow } from "../components/recettes/RecipeRow";
import { LoadFailed, QuotaNotice, TextLink } from "../components/ui";
import { UndoNotice } from "../components/undo/UndoNotice";
import { useUndo } from "../components/undo/UndoProvider";
import type { ResetTime } from "../lib/format-reset-date";
import { useHouseholdId } from "../household";
import { showAlert } from "../platform/alert";
import { successNotice } from "../platform/haptics";
import { EMPTY_RECIPES, POUR_FAILED, POUR_TITLE, pourMessage } from "../lib/recettes/labels";
import { colors, fontSizes, fontWeights, radii, spacing } from "../theme";

/**
 * Undefined stands for a quota whose reset time is not known.
 */
type ResetAt = ResetTime | undefined;

/** The household's recipes: open one to change it, or pour it into the list in one tap. */
export function RecettesScreen() {
  const householdId = useHouseholdId();
  const insets = useSafeAreaInsets();
  // Without a household there are no arguments to ask with, so "skip" takes their place.
  const recipesQuery = useQueryState(api.recipes.list, householdId ? { householdId } : "skip");
  const recipes = recipesQuery.value;
  const addFromRecipe = useMutation(api.shopping.addFromRecipe);

  // Holds a stored recipe, one read from a page, or null for a blank one.
  const [editing, setEditing] = useState<Recipe | PageRecipe | null>(null);
  // Kept apart from editing because null there also means a new recipe, so it cannot tell an open
  // editor from a closed one.
  const [editorShown, setEditorShown] = useState(false);
  const [linkShown, setLinkShown] = useState(false);
  const [quotaShown, setQuotaShown] = useState(false);
  const [quotaReset, setQuotaReset] = useState<ResetAt>(undefined);
  // A recipe being poured takes no second tap until the first is answered.
  const pouring = useRef(new Set<string>());

  const onNew = useCallback(() => {
    setEditing(null);
    setEditorShown(true);
  }, []);
  const onOpen = useCallback((recipe: Recipe) => {
    setEditing(recipe);
    setEditorShown(true);
  }, []);
  const onLink = useCallback(() => setLinkShown(true), []);
  const onCloseLink = useCallback(() => setLinkShown(false), []);
  // The page's recipe opens as a new one: nothing is stored before "Enregistrer".
  const onRead = useCallback((recipe: PageRecipe) => {
    // The link sheet closes in the same update that opens the editor, so the two are not shown
    // together.
    setLinkShown(false);
    setEditing(recipe);
    setEditorShown(true);
  }, []);
  // Leaves editing as it is. That is harmless for the next opening, because onNew, onOpen and
  // onRead each set it before showing the editor.
  const onCloseEditor = useCallback(() => setEditorShown(false), []);
  const { offerUndo } = useUndo();
  const onRemoved = useCallback(
    (recipe: Recipe) => {
      // Keeps the whole removed recipe with its household, so the offer does not depend on a list
      // that may no longer hold it.
      if (householdId) offerUndo({ kind: "recette", householdId, recipe });
    },
    [householdId, offerUndo],
  );
  // Closes the editor before the notice shows, and stores the time the notice will announce.
  const onQuota = useCallback((resetAt: ResetAt) => {
    setEditorShown(false);
    setQuotaReset(resetAt);
    setQuotaShown(true);
  }, []);
  const onCloseQuota = useCallback(() => {
    setQuotaShown(false);
    setQuotaReset(undefined);
  }, []);

  const onPour = useCallback(
    async (recipe: Recipe) => {
      // A ref changes at once, without waiting for a render, so a second tap in the same instant
      // already finds the id. The set is per recipe: while "Soupe" is on its way, another recipe
      // can still be poured.
      if (!householdId || pouring.current.has(recipe._id)) return;
      pouring.current.add(recipe._id);
      try {
        const result = await addFromRecipe({ householdId, recipeId: recipe._id });
        // Felt only once the list really holds the ingredients.
        successNotice();
        // The message is built from the server's counts and the name: { added: 1, merged: 0 } for
        // "Soupe" gives "1 ingrédient depuis « Soupe »."
        showAlert(POUR_TITLE, pourMessage(result, recipe.name));
      } catch {
        showAlert(POUR_FAILED.title, POUR_FAILED.message);
      } finally {
        // Runs after success and failure alike; without it, a recipe whose pour failed could not
        // be tried again while the screen stays open.
        pouring.current.delete(recipe._id);
      }
    },
    [householdId, addFromRecipe],
  );

  // Depends on onOpen and onPour, so the rows get a new renderer only when one of them changes,
  // for instance with the household.
  const renderItem = useCallback(
    ({ item }: { item: Recipe }) => <RecipeRow recipe={item} onOpen={onOpen} onPour={onPour} />,
    [onOpen, onPour],
  );

  // The order of the cases matters. An error takes the screen only while no recipes have come, so
  // a later failure leaves a list already shown in place. Undefined without an error is still
  // loading, and an empty array is a real answer with its own text.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.md }]}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            Mes recettes
          </Text>
          <Text style={styles.subtitle}>À planifier ou à verser dans la liste.</Text>
          <TextLink title="🔗 Depuis un lien" accessibilityLabel="Depuis un lien" onPress={onLink} tone="accent" size="small" style={styles.link} />
        </View>
        <Pressable
          onPress={onNew}
          accessibilityRole="button"
          accessibilityLabel="Nouvelle recette"
          style={({ pressed }) => [styles.newButton, pressed ? styles.newPressed : null]}
        >
          <Text style={styles.newText}>+ Recette</Text>
        </Pressable>
      </View>
      {recipes === undefined && recipesQuery.error !== null ? (
        <View style={styles.centre}>
          <LoadFailed onRetry={recipesQuery.retry} />
        </View>
      ) : recipes === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.terracotta} accessibilityLabel="Chargement des recettes" />
        </View>
      ) : recipes.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{EMPTY_RECIPES}</Text>
        </View>
      ) : (
        <FlatList
          data={recipes}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
        />
      )}
      <RecipeEditor visible={editorShown} householdId={householdId} recipe={editing} onClose={onCloseEditor} onQuota={onQuota} onRemoved={onRemoved} />
      <LinkImportSheet visible={linkShown} householdId={householdId} onClose={onCloseLink} onRead={onRead} />
      <UndoNotice place="recettes" bottom={spacing.md} />
      <QuotaNotice visible={quotaShown} quotaReset={quotaReset} onClose={onCloseQuota} />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, once
 * the whole module has run.
 */
const keyOf = (recipe: Recipe) => recipe._id;

/**
 * The titles take the free width, so the new-recipe button keeps its own size beside them. The
 * spinner, the load failure and the empty text share the centre style and so stand in the same
 * spot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  header: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  titles: { flex: 1, gap: 2 },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink },
  subtitle: { fontSize: fontSizes.small, color: colors.muted },
  newButton: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    backgroundColor: colors.terracotta,
    alignItems: "center",
    justifyContent: "center",
  },
  newPressed: { backgroundColor: colors.terracottaDark },
  newText: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.surface },
  link: { alignSelf: "flex-start", marginTop: spacing.xs },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xxl },
  empty: { fontSize: fontSizes.body, color: colors.muted, textAlign: "center", lineHeight: 23 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.sm },
});
