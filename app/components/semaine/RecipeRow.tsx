/*
 * Renders a recipe as a single button and gives only its id back on a tap. It takes plain strings
 * and a number instead of the recipe object, so its memo compares them by value: a refreshed list
 * with equal names and counts redraws no row as long as onPick stays the same function.
 */
import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { ingredientCount } from "../../lib/semaine/labels";
import { MIN_TOUCH, colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

type Props = {
  id: string;
  name: string;
  ingredients: number;
  onPick: (id: string) => void;
};

/** One recipe of the add meal sheet; a tap plans it. */
export const RecipeRow = memo(function RecipeRow({ id, name, ingredients, onPick }: Props) {
  // Binds the id here, so the parent can pass one onPick to all rows.
  const pick = useCallback(() => onPick(id), [id, onPick]);
  return (
    <Pressable
      onPress={pick}
      accessibilityRole="button"
      accessibilityLabel={`Ajouter ${name}`}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.count}>{ingredientCount(ingredients)}</Text>
    </Pressable>
  );
});

/**
 * minHeight is only a floor: a name on two lines makes the row taller.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: MIN_TOUCH,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  pressed: { backgroundColor: colors.line },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.ink, fontWeight: fontWeights.medium },
  count: { fontSize: fontSizes.small, color: colors.muted },
});
