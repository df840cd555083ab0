/*
 * Draws a heading and a sideways-scrolling row of chips, one for each meal given. A tap on a
 * chip's body hands the meal to `onOpen`, a tap on its cross hands it to `onDismiss`. The strip
 * keeps no state and removes nothing itself: a chip goes away once the parent passes a list
 * without that meal.
 */
import type { PendingMeal } from "@ragoulette/core";
import { memo } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

type Props = {
  /**
   * Drawn in the order given; `_id` is the chip's key, so it must be unique in the list.
   */
  meals: readonly PendingMeal[];
  onOpen: (meal: PendingMeal) => void;
  onDismiss: (meal: PendingMeal) => void;
};

/** "Repas à ajouter": the planned meals whose ingredients have not gone to the list yet. */
function PendingMealsStripView({ meals, onOpen, onDismiss }: Props) {
  // With no meal, the heading goes too and the strip takes no room. The view calls no hook, so
  // returning early cannot upset hook order.
  if (meals.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        Repas à ajouter
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled">
        {meals.map((meal) => (
          <View key={meal._id} style={styles.chip}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Ajouter les ingrédients de ${meal.name}`}
              onPress={() => onOpen(meal)}
              style={({ pressed }) => [styles.open, pressed ? styles.pressed : null]}
            >
              <Text style={styles.icon}>{meal.isCustom ? "📝" : "🍲"}</Text>
              <Text style={styles.name} numberOfLines={1}>
                {meal.name}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Retirer ${meal.name} des repas à ajouter`}
              onPress={() => onDismiss(meal)}
              style={({ pressed }) => [styles.dismiss, pressed ? styles.pressed : null]}
            >
              <Text style={styles.dismissText}>✕</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * With no comparison given, `memo` checks each prop by reference. A new array with the same meals
 * redraws the strip, while an array changed in place would not.
 */
export const PendingMealsStrip = memo(PendingMealsStripView);

/**
 * A name is held to one line and a width of 150, so a long one is cut short instead of stretching
 * its chip.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  heading: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink },
  row: { gap: spacing.sm, paddingRight: spacing.lg },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1.5,
    borderColor: colors.terracotta,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    paddingLeft: spacing.md,
  },
  open: { flexDirection: "row", alignItems: "center", gap: spacing.xs, minHeight: 44 },
  icon: { fontSize: fontSizes.body },
  name: { maxWidth: 150, fontSize: fontSizes.small + 1, fontWeight: fontWeights.semibold, color: colors.ink },
  dismiss: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  dismissText: { fontSize: fontSizes.small, color: colors.muted, fontWeight: fontWeights.bold },
  pressed: { opacity: 0.6 },
});
