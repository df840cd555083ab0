import { useCallback, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { api, useMutation } from "../../backend";
import type { ResetTime } from "../../lib/format-reset-date";
import { draftReducer, EMPTY_DRAFT, keptLines } from "../../lib/ingredient-lines/draft";
import { NOTHING_DONE, pourSteps, recipeContent, type PourProgress } from "../../lib/liste/custom-meal";
import { colors, fontSizes, spacing } from "../../theme";
import { AssistantButton } from "../ingredient-lines/AssistantButton";
import { IngredientLines } from "../ingredient-lines/IngredientLines";
import { PortionsRow } from "../ingredient-lines/PortionsRow";
import { useProposal } from "../ingredient-lines/use-proposal";
import { Button, FullScreenSheet, ToggleSwitch } from "../ui";

/** A planned free dish: the planned meal's id and the dish's name. */
export type FreeDish = { _id: string; name: string };

type Props = {
  meal: FreeDish | null;
  householdId: string | undefined;
  onClose: () => void;
  onDone: (count: number) => void;
  onQuota?: (resetAt: ResetTime | undefined) => void;
};

/**
 * Gives a planned free dish its lines, by hand or from the assistant, pours them into the list
 * and keeps the dish as a recipe. Its ingredient part is the recipe editor's, piece for piece.
 */
export function CustomMealSheet({ meal, householdId, onClose, onDone, onQuota }: Props) {
  const [draft, dispatch] = useReducer(draftReducer, EMPTY_DRAFT);
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const [saveAsRecipe, setSaveAsRecipe] = useState(true);
  const [busy, setBusy] = useState(false);
  // What earlier presses of this opening already did, so that a retry sends only the rest.
  const progress = useRef<PourProgress>(NOTHING_DONE);

  // Every opening starts empty, the switch on; a proposal asked before lands nowhere.
  useLayoutEffect(() => {
    dispatch(meal === null ? { type: "close" } : { type: "load", recipe: null });
    progress.current = NOTHING_DONE;
    setSaveAsRecipe(true);
    setBusy(false);
  }, [meal]);

  const { config, running, propose } = useProposal({ householdId, draftRef, dispatch, onQuota });
  const createRecipe = useMutation(api.recipes.create);
  const updateRecipe = useMutation(api.recipes.update);
  const setRecipe = useMutation(api.mealPlan.setRecipe);
  const addItems = useMutation(api.shopping.addItems);
  const setAdded = useMutation(api.mealPlan.setAdded);

  const onFewer = useCallback(() => dispatch({ type: "fewer" }), []);
  const onMore = useCallback(() => dispatch({ type: "more" }), []);
  // A planned dish always has a name: the only guard left is a proposal already running.
  const dish = meal?.name ?? "";
  const onSuggest = useCallback(() => void propose(dish), [propose, dish]);

  const onAdd = async () => {
    if (!householdId || meal === null || busy) return;
    const kept = keptLines(draftRef.current.lines);
    const portions = draftRef.current.portions;
    const recipe = { name: meal.name, ...(portions !== undefined && { servings: portions }), ingredients: kept };
    const content = recipeContent(kept, portions);
    setBusy(true);
    try {
      // One after the other, each awaited; a failure stops the rest and keeps what was done.
      for (const step of pourSteps(saveAsRecipe, kept, portions, progress.current)) {
        switch (step.kind) {
          case "createRecipe": {
            const id = await createRecipe({ householdId, ...recipe });
            progress.current = { ...progress.current, recipe: { id, content } };
            break;
          }
          case "updateRecipe":
            await updateRecipe({ id: step.id, ...recipe });
            progress.current = { ...progress.current, recipe: { id: step.id, content } };
            break;
          case "linkMeal": {
            const recipeId = progress.current.recipe?.id;
            if (recipeId === undefined) break;
            await setRecipe({ id: meal._id, recipeId });
            progress.current = { ...progress.current, linked: true };
            break;
          }
          case "addItems":
            await addItems({ householdId, items: kept, dish: meal.name, mealId: meal._id, source: "plan" });
            break;
          case "markAdded":
            await setAdded({ id: meal._id, added: true });
            break;
        }
      }
      onDone(kept.length);
      onClose();
    } catch {
      // Nothing shown: the sheet keeps what was typed, and a second press sends only what is left.
    } finally {
      setBusy(false);
    }
  };

  const onDismiss = async () => {
    if (meal === null || busy) return;
    setBusy(true);
    try {
      await setAdded({ id: meal._id, added: true });
      onClose();
    } catch {
      // Stays open.
    } finally {
      setBusy(false);
    }
  };

  return (
    <FullScreenSheet visible={meal !== null} onClose={onClose} title={meal?.name ?? ""}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>Ajoute les ingrédients de ce plat pour les verser dans ta liste.</Text>
        <PortionsRow portions={draft.portions} onFewer={onFewer} onMore={onMore} />
        {config?.enabled === false ? null : (
          <AssistantButton remaining={config?.remaining} avgMs={config?.avgMs} running={running} hasName onPress={onSuggest} />
        )}
        <IngredientLines lines={draft.lines} session={draft.session} dispatch={dispatch} quantityConfirmLabel="OK" />
        <View style={styles.switchRow}>
          <Text style={styles.label}>Enregistrer dans mes recettes</Text>
          <ToggleSwitch value={saveAsRecipe} onChange={setSaveAsRecipe} accessibilityLabel="Enregistrer dans mes recettes" />
        </View>
      </ScrollView>

      {/* The sheet already keeps the bottom inset clear; 10 more points under the footer. */}
      <View style={styles.footer}>
        <Button title="Ajouter à ma liste" onPress={onAdd} busy={busy} />
        <Pressable accessibilityRole="button" accessibilityLabel="Retirer des repas à ajouter" onPress={onDismiss} style={styles.link}>
          <Text style={styles.linkText}>Retirer des repas à ajouter</Text>
        </Pressable>
      </View>

    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  hint: { fontSize: fontSizes.body - 1, color: colors.muted, lineHeight: 21 },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  switchRow: { flexDirection: "row", alignItems: "center", minHeight: 48 },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: 10,
    backgroundColor: colors.cream,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    gap: spacing.xs,
  },
  link: { minHeight: 44, alignItems: "center", justifyContent: "center" },
  linkText: { fontSize: fontSizes.body - 1, color: colors.muted, textDecorationLine: "underline" },
});
