/*
 * Shows a bottom sheet in which a meal is planned by typing a free dish or by tapping a recipe.
 * Both ways build the mutation's arguments from the same household, date and slot, stop there when
 * the builder returns nothing, and otherwise send the mutation and leave through close. The parent
 * owns visible, so close can only empty the field and call onClose. The sheet therefore goes away
 * before the server has answered.
 */
import type { Recipe, SlotKey } from "@ragoulette/core";
import { LIMITS } from "@ragoulette/core";
import { useCallback, useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { api, sendAndForget, useMutation } from "../../backend";
import { freeDishArgs, recipeMealArgs } from "../../lib/semaine/add-meal";
import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";
import { BottomSheet, Button } from "../ui";
import { RecipeRow } from "./RecipeRow";

type Props = {
  visible: boolean;
  householdId: string;
  date: string;
  slot: SlotKey | "";
  title: string;
  recipes: readonly Recipe[];
  onClose: () => void;
};

// Grab bar and top padding of the sheet, which count against its 80 % of the screen.
const SHEET_CHROME = 45;

/** Places one meal, a recipe or a free dish, in a day and slot, then closes. */
export function AddMealModal({ visible, householdId, date, slot, title, recipes, onClose }: Props) {
  // Held here and not inside the sheet's content, so hiding the sheet does not by itself reset it;
  // close has to.
  const [text, setText] = useState("");
  const addMeal = useMutation(api.mealPlan.addMeal);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Every way out empties the field, so the next cell starts blank.
  const close = useCallback(() => {
    setText("");
    onClose();
  }, [onClose]);

  // Memoized because addRecipe depends on it: a new object at each render would give the rows a
  // new onPick at every keystroke and undo their memo.
  const target = useMemo(() => ({ householdId, date, slot }), [householdId, date, slot]);

  // Shared by the keyboard's done key and the button. When freeDishArgs returns nothing, the sheet
  // stays open with the text as typed.
  const addFreeDish = useCallback(() => {
    const args = freeDishArgs(target, text);
    if (!args) return;
    // Not awaited: the meal comes back through the week's live query, a failure shows nothing.
    sendAndForget(addMeal(args), "mealPlan.addMeal");
    close();
  }, [addMeal, close, target, text]);

  // One function serves all the rows, each passing its own recipe id. It does not depend on text,
  // so typing alone gives it no reason to change.
  const addRecipe = useCallback(
    (recipeId: string) => {
      const args = recipeMealArgs(target, recipeId);
      if (!args) return;
      sendAndForget(addMeal(args), "mealPlan.addMeal");
      close();
    },
    [addMeal, close, target],
  );

  // On a screen 800 points high with a bottom inset of 34, this is 640 - 45 - 34 = 561, less
  // spacing.lg.
  const maxHeight = height * 0.8 - SHEET_CHROME - insets.bottom - spacing.lg;

  return (
    <BottomSheet visible={visible} onClose={close} accessibilityLabel={title}>
      <View style={[styles.content, { maxHeight }]}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.hint}>Choisis une recette ou note un plat.</Text>
        <View style={styles.freeRow}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Un plat libre (ex. : pizza)"
            placeholderTextColor={colors.muted}
            accessibilityLabel="Nom d'un plat libre"
            returnKeyType="done"
            onSubmitEditing={addFreeDish}
            maxLength={LIMITS.name}
            style={styles.field}
          />
          <Button title="Ajouter" accessibilityLabel="Ajouter ce plat" onPress={addFreeDish} full={false} />
        </View>
        {recipes.length > 0 ? (
          <>
            <Text style={styles.heading}>Mes recettes</Text>
            <ScrollView
              style={styles.list}
              contentContainerStyle={styles.listContent}
              keyboardShouldPersistTaps="handled"
            >
              {recipes.map((recipe) => (
                <RecipeRow
                  key={recipe._id}
                  id={recipe._id}
                  name={recipe.name}
                  ingredients={recipe.ingredients.length}
                  onPick={addRecipe}
                />
              ))}
            </ScrollView>
          </>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * Under the content's maxHeight, flexShrink on list makes the recipes give way and scroll, while
 * the title and the field stay in view.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
  hint: { fontSize: fontSizes.body - 1, color: colors.muted, marginTop: -spacing.xs },
  // Stretched, so the field stands as tall as the button beside it.
  freeRow: { flexDirection: "row", alignItems: "stretch", gap: spacing.sm },
  field: {
    flex: 1,
    minWidth: 0,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: fontSizes.body,
    color: colors.ink,
  },
  heading: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink, marginTop: spacing.xs },
  list: { flexShrink: 1 },
  listContent: { gap: spacing.sm, paddingBottom: spacing.xs },
});
