/*
 * Draws a recipe as a card with two sibling buttons and hands the whole recipe object back to the
 * parent through one of two callbacks. The subtitle is worked out at each render from the recipe
 * and from what recetteEnAttente returns for it. The row keeps no state. Its memo compares props
 * by identity, so a redraw is skipped only while recipe, onOpen and onPour stay the same
 * references.
 */
import type { Recipe } from "@ragoulette/core";
import { recetteEnAttente } from "@ragoulette/core/recettes-en-attente";
import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { recipeSubtitle } from "../../lib/recettes/labels";
import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

type Props = {
  recipe: Recipe;
  onOpen: (recipe: Recipe) => void;
  onPour: (recipe: Recipe) => void;
};

/** One recipe: a tap opens it; "🛒", a button of its own beside it, pours it into the list. */
export const RecipeRow = memo(function RecipeRow({ recipe, onOpen, onPour }: Props) {
  // Rebuilt when the recipe object changes, so a tap hands over the recipe now drawn and not an
  // earlier one.
  const open = useCallback(() => onOpen(recipe), [onOpen, recipe]);
  const pour = useCallback(() => onPour(recipe), [onPour, recipe]);
  return (
    <View style={styles.card}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`Modifier ${recipe.name}`}
        style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
      >
        <Text style={styles.name} numberOfLines={2}>
          {recipe.name}
        </Text>
        <Text style={styles.subtitle}>{recipeSubtitle(recipe, recetteEnAttente(recipe))}</Text>
      </Pressable>
      <Pressable
        onPress={pour}
        accessibilityRole="button"
        accessibilityLabel={`Ajouter ${recipe.name} à la liste`}
        hitSlop={8}
        style={({ pressed }) => [styles.cart, pressed ? styles.cartPressed : null]}
      >
        <Text style={styles.cartIcon}>🛒</Text>
      </Pressable>
    </View>
  );
});

/**
 * main takes the width that cart leaves. The cart is fixed at 44 by 44, and its hitSlop of 8 a
 * side stretches the touch area to at most 60 by 60.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    paddingRight: spacing.md,
  },
  main: { flex: 1, minHeight: 64, paddingVertical: spacing.md, paddingLeft: spacing.lg, paddingRight: spacing.sm, justifyContent: "center", gap: 2 },
  pressed: { opacity: 0.6 },
  name: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink },
  subtitle: { fontSize: fontSizes.small, color: colors.muted },
  cart: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    backgroundColor: colors.cream,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: "center",
    justifyContent: "center",
  },
  cartPressed: { backgroundColor: colors.line },
  cartIcon: { fontSize: fontSizes.title },
});
