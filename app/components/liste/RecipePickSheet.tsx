/*
 * Runs a sheet in two steps: a list of the week's meals and the recipes, then the lines of the
 * recipe tapped. `chosen` alone decides the step, null meaning the list. Ticks are stored the
 * other way round, as the set of unticked line indices, so an empty set means that everything is
 * ticked. Adding sends the recipe's id with the ticked indices, reports their count and closes. A
 * free dish of the week has no second step here and goes to the parent through `onPickCustom`.
 */
import type { Recipe } from "@ragoulette/core";
import { formatQuantity } from "@ragoulette/core";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { api, useChange } from "../../backend";
import type { WeekMeal } from "../../lib/liste/week-meals";
import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";
import { BottomSheet, Button, useSheetRoom } from "../ui";
import { CheckLine } from "./CheckLine";

type Props = {
  /**
   * Owned by the parent. Hiding the sheet through this prop alone does not clear the chosen
   * recipe, as that happens in `close`; a sheet still mounted would then reopen on the same lines.
   */
  visible: boolean;
  /**
   * While undefined, the add button does nothing and the sheet stays open.
   */
  householdId: string | undefined;
  recipes: readonly Recipe[];
  /**
   * When absent or empty, both headings are left out and the recipes stand alone.
   */
  weekMeals?: readonly WeekMeal[];
  onClose: () => void;
  /**
   * Gets the number of lines sent, at least 1, just before the sheet closes.
   */
  onDone: (count: number) => void;
  /**
   * `_id` is the planned meal's id, not a recipe's. The sheet neither closes nor resets after this
   * call, so that is up to the parent; without this prop, a tap on a free dish has no effect.
   */
  onPickCustom?: (dish: { _id: string; name: string }) => void;
};

/**
 * One shared array, so the default keeps the same reference from render to render; a literal in
 * the parameter list would be a new one each time.
 */
const NONE: readonly WeekMeal[] = [];

/** "Depuis une recette ou un repas": pours the ticked lines of one recipe into the list. */
export function RecipePickSheet({ visible, householdId, recipes, weekMeals = NONE, onClose, onDone, onPickCustom }: Props) {
  const maxHeight = useSheetRoom(0.82);
  // Held as it was when chosen: re-deliveries of the recipes do not change the lines shown.
  const [chosen, setChosen] = useState<Recipe | null>(null);
  // Positions in `chosen.ingredients`, meaningful only for the recipe held in `chosen`; the two
  // are therefore set together.
  const [unticked, setUnticked] = useState<ReadonlySet<number>>(new Set());
  const addFromRecipe = useChange(api.shopping.addFromRecipe);

  // Also what "Retour" does: back to the list with the ticks forgotten, the sheet still open.
  const reset = () => {
    setChosen(null);
    setUnticked(new Set());
  };
  // Resets before telling the parent, so the next opening starts on the list. Both a dismissed
  // sheet and a finished add come through here.
  const close = () => {
    reset();
    onClose();
  };
  // The set is emptied with each choice, as indices left from another recipe would untick
  // unrelated lines.
  const choose = (recipe: Recipe) => {
    setChosen(recipe);
    setUnticked(new Set());
  };
  const flip = (index: number) =>
    setUnticked((current) => {
      // A copy, because React takes an unchanged reference for an unchanged state and would not
      // redraw.
      const next = new Set(current);
      // `delete` returns true when the index was there, so one line covers both ways: from {0, 2},
      // flipping 2 leaves {0}, while flipping 1 gives {0, 2, 1}.
      if (!next.delete(index)) next.add(index);
      return next;
    });

  // Each line yields its index or nothing, in the recipe's order: 4 lines with {1} unticked give
  // [0, 2, 3].
  const ticked = chosen === null ? [] : chosen.ingredients.flatMap((_, i) => (unticked.has(i) ? [] : [i]));

  // Through the outbox, shown on the list at once: the sheet closes without waiting.
  const add = () => {
    // With nothing ticked the tap is ignored and the sheet stays open, although the button is
    // still drawn with a count of 0.
    if (!householdId || chosen === null || ticked.length === 0) return;
    addFromRecipe({ householdId, recipeId: chosen._id, indices: ticked });
    onDone(ticked.length);
    close();
  };

  // A meal of the week is tied to its recipe by id only. The map is rebuilt at each render, so a
  // tap on a meal opens the recipe as last delivered.
  const byId = new Map(recipes.map((recipe) => [recipe._id, recipe]));

  return (
    <BottomSheet visible={visible} onClose={close} accessibilityLabel="Depuis une recette ou un repas">
      <View style={[styles.content, { maxHeight }]}>
        {chosen === null ? (
          <>
            <Text style={styles.title} accessibilityRole="header">
              Depuis une recette ou un repas
            </Text>
            <Text style={styles.hint}>Choisis, tu coches ce que tu veux.</Text>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
              {weekMeals.length > 0 ? (
                <>
                  <Text style={styles.heading}>Repas de la semaine</Text>
                  {weekMeals.map((meal) => {
                    // A free dish is handled before the recipe lookup, which could drop its row;
                    // the parent gets its id and name instead.
                    if (meal.isCustom) {
                      return (
                        <PickRow
                          key={meal.key}
                          icon="📝"
                          name={meal.name}
                          right="plat libre"
                          tag
                          accessibilityLabel={`Compléter ${meal.name}`}
                          onPress={() => onPickCustom?.({ _id: meal.mealId, name: meal.name })}
                        />
                      );
                    }
                    const recipe = meal.recipeId === undefined ? undefined : byId.get(meal.recipeId);
                    // Without its recipe among those delivered, a meal has no lines to open, so
                    // its row is left out.
                    if (recipe === undefined) return null;
                    return (
                      <PickRow key={meal.key} icon="🍲" name={meal.name} accessibilityLabel={`Ouvrir ${meal.name}`} onPress={() => choose(recipe)} />
                    );
                  })}
                  <Text style={styles.heading}>Mes recettes</Text>
                </>
              ) : null}
              {recipes.length === 0 ? (
                <Text style={styles.hint}>Pas encore de recette. Crée-en une dans l'onglet Recettes.</Text>
              ) : null}
              {recipes.map((recipe) => {
                // French keeps the singular for 0 as well as 1, hence the test `n > 1`: "0
                // ingrédient", "1 ingrédient", "2 ingrédients".
                const n = recipe.ingredients.length;
                return (
                  <PickRow
                    key={recipe._id}
                    name={recipe.name}
                    right={`${n} ingrédient${n > 1 ? "s" : ""}`}
                    accessibilityLabel={`Ouvrir ${recipe.name}`}
                    onPress={() => choose(recipe)}
                  />
                );
              })}
            </ScrollView>
          </>
        ) : (
          <>
            <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
              {chosen.name}
            </Text>
            <Text style={styles.hint}>Décoche ce que tu as déjà.</Text>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.lines} keyboardShouldPersistTaps="handled">
              {chosen.ingredients.map((line, i) => (
                <CheckLine
                  key={i}
                  name={line.name}
                  aisle={line.aisle}
                  checked={!unticked.has(i)}
                  quantity={formatQuantity(line)}
                  onToggle={() => flip(i)}
                />
              ))}
            </ScrollView>
            <View style={styles.footer}>
              <Button variant="secondary" title="Retour" accessibilityLabel="Retour aux recettes" onPress={reset} full={false} />
              <Button
                title={`Ajouter ${ticked.length} à ma liste`}
                accessibilityLabel="Ajouter à la liste"
                onPress={add}
                style={styles.grow}
              />
            </View>
          </>
        )}
      </View>
    </BottomSheet>
  );
}

type RowProps = {
  icon?: string;
  name: string;
  right?: string;
  /**
   * Changes only the look of `right`, from plain text to an outlined pill; without `right` it has
   * no effect.
   */
  tag?: boolean;
  accessibilityLabel: string;
  onPress: () => void;
};

/**
 * Shared by the week's meals and the recipes. The icon and the text at the right take no room when
 * undefined, and the name fills what is left, on two lines at most.
 */
function PickRow({ icon, name, right, tag = false, accessibilityLabel, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {icon !== undefined ? <Text style={styles.icon}>{icon}</Text> : null}
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      {right !== undefined ? <Text style={tag ? styles.tag : styles.right}>{right}</Text> : null}
    </Pressable>
  );
}

/**
 * `flexShrink` on the scroll area makes the list give way when the content reaches `maxHeight`, so
 * the title and the footer keep their place.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.sm },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
  hint: { fontSize: fontSizes.body - 1, color: colors.muted },
  scroll: { flexShrink: 1 },
  list: { gap: spacing.sm, paddingVertical: spacing.xs },
  lines: { paddingVertical: spacing.xs },
  heading: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink, marginTop: spacing.xs },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.6 },
  icon: { fontSize: fontSizes.body },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  right: { fontSize: fontSizes.small, color: colors.muted },
  tag: {
    fontSize: fontSizes.small - 1,
    color: colors.muted,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  footer: { flexDirection: "row", gap: spacing.sm, paddingTop: spacing.sm },
  grow: { flex: 1 },
});
