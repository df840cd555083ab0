/*
 * Draws one cell of the week as a card: the slot's label, a row per meal, then the link to add
 * one. Removing and opening the menu work by meal id, so those callbacks go down untouched and
 * MealRow supplies the id. Adding concerns the cell, so onAdd is bound to it here.
 */
import type { PlanMeal } from "@ragoulette/core";
import { memo, useCallback } from "react";
import { StyleSheet, Text, View } from "react-native";

import { mealName } from "../../lib/semaine/labels";
import type { CellInfo } from "../../lib/semaine/week-sections";
import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";
import { TextLink } from "../ui";
import { MealRow } from "./MealRow";

type Props = {
  /**
   * Compared by identity in the memo, like meals: a rebuilt cell object redraws the card even when
   * its texts are equal.
   */
  cell: CellInfo;
  /** The same array as long as nothing the card shows changed, so the card skips redrawing. */
  meals: readonly PlanMeal[];
  onAdd: (cell: CellInfo) => void;
  onRemove: (id: string) => void;
  onMenu: (id: string) => void;
};

/** One day and slot of the week: its meals and the link that plans another. */
export const SlotCard = memo(function SlotCard({ cell, meals, onAdd, onRemove, onMenu }: Props) {
  const add = useCallback(() => onAdd(cell), [cell, onAdd]);
  return (
    <View style={styles.card} role="group" accessibilityLabel={cell.label}>
      <Text style={styles.label}>{cell.slotLabel.toLocaleUpperCase("fr-FR")}</Text>
      {meals.map((meal) => (
        <MealRow key={meal._id} id={meal._id} name={mealName(meal)} onRemove={onRemove} onMenu={onMenu} />
      ))}
      <TextLink title="+ Ajouter" accessibilityLabel={cell.addLabel} onPress={add} tone="accent" size="small" style={styles.add} />
    </View>
  );
});

/**
 * Two cards take 97 % of the row and leave 3 % between them; a third would need 145.5 % and wraps.
 */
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
  add: { alignSelf: "flex-start" },
});
