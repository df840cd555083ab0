import type { PlanMeal } from "@ragoulette/core";
import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { mealName } from "../../lib/semaine/labels";
import type { CellInfo } from "../../lib/semaine/week-sections";
import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";
import { MealRow } from "./MealRow";

type Props = {
  cell: CellInfo;
  /** The same array as long as nothing the card shows changed, so the card skips redrawing. */
  meals: readonly PlanMeal[];
  onAdd: (cell: CellInfo) => void;
  onRemove: (id: string) => void;
};

/** One day and slot of the week: its meals and the link that plans another. */
export const SlotCard = memo(function SlotCard({ cell, meals, onAdd, onRemove }: Props) {
  const add = useCallback(() => onAdd(cell), [cell, onAdd]);
  return (
    <View style={styles.card} role="group" accessibilityLabel={cell.label}>
      <Text style={styles.label}>{cell.slotLabel.toLocaleUpperCase("fr-FR")}</Text>
      {meals.map((meal) => (
        <MealRow key={meal._id} id={meal._id} name={mealName(meal)} onRemove={onRemove} />
      ))}
      <Pressable
        onPress={add}
        accessibilityRole="button"
        accessibilityLabel={cell.addLabel}
        hitSlop={{ top: 6, bottom: 8, left: 8, right: 8 }}
        style={styles.add}
      >
        <Text style={styles.addText}>+ Ajouter</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: "48.5%",
    gap: spacing.xs + 2,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    padding: spacing.sm + 2,
  },
  label: {
    fontSize: fontSizes.tiny,
    letterSpacing: 0.6,
    color: colors.muted,
    fontWeight: fontWeights.semibold,
  },
  add: { alignSelf: "flex-start", paddingVertical: 2 },
  addText: { fontSize: fontSizes.small + 1, color: colors.terracotta, fontWeight: fontWeights.semibold },
});
