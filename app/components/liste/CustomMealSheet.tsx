import { useCallback, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { api, useChange } from "../../backend";
import type { ResetTime } from "../../lib/format-reset-date";
import { draftReducer, EMPTY_DRAFT, keptLines } from "../../lib/ingredient-lines/draft";
import { NOTHING_DONE, pourSteps } from "../../lib/liste/custom-meal";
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

  // Every opening starts empty, the switch on; a proposal asked before lands nowhere.
  useLayoutEffect(() => {
    dispatch(meal === null ? { type: "close" } : { type: "load", recipe: null });
    setSaveAsRecipe(true);
  }, [meal]);

  const { config, running, propose } = useProposal({ householdId, draftRef, dispatch, onQuota });
  const createRecipe = useChange(api.recipes.create);
  const setRecipe = useChange(api.mealPlan.setRecipe);
  const addItems = useChange(api.shopping.addItems);
  const setAdded = useChange(api.mealPlan.setAdded);

  const onFewer = useCallback(() => dispatch({ type: "fewer" }), []);
  const onMore = useCallback(() => dispatch({ type: "more" }), []);
  // A planned dish always has a name: the only guard left is a proposal already running.
  const dish = meal?.name ?? "";
  const onSuggest = useCallback(() => void propose(dish), [propose, dish]);

  // Through the outbox, shown on the list at once: the sheet closes without waiting.
  const onAdd = () => {
    if (!householdId || meal === null) return;
    const kept = keptLines(draftRef.current.lines);
    const portions = draftRef.current.portions;
    const recipe = { name: meal.name, ...(portions !== undefined && { servings: portions }), ingredients: kept };
    // The recipe's id until the backend numbers it: the meal is linked to it all the same.
    let made: string | null = null;
    for (const step of pourSteps(saveAsRecipe, kept, portions, NOTHING_DONE)) {
      switch (step.kind) {
        case "createRecipe":
          made = createRecipe({ householdId, ...recipe });
          break;
        case "linkMeal":
          if (made !== null) setRecipe({ id: meal._id, recipeId: made });
          break;
        case "addItems":
          addItems({ householdId, items: kept, dish: meal.name, mealId: meal._id, source: "plan" });
          break;
        case "markAdded":
          setAdded({ id: meal._id, added: true });
          break;
        case "updateRecipe":
          // Only a retry of the same opening updates, and the sheet is closed by then.
          break;
      }
    }
    onDone(kept.length);
    onClose();
  };

  const onDismiss = () => {
    if (meal === null) return;
    setAdded({ id: meal._id, added: true });
    onClose();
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
        <Button title="Ajouter à ma liste" onPress={onAdd} />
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
