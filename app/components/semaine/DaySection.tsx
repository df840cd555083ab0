/*
 * Lays out one day of the week as a heading over a wrapping grid of slot cards. Each card's meals
 * are looked up by cell key in a map handed down from above, and the three callbacks pass through
 * untouched.
 */
import type { PlanMeal } from "@ragoulette/core";
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { MealsByCell } from "../../lib/semaine/cells";
import type { CellInfo, DaySection as DaySectionData } from "../../lib/semaine/week-sections";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { SlotCard } from "./SlotCard";

/**
 * One shared array for the cells without an entry: a literal [] in the render would be new each
 * time and make SlotCard's memo redraw empty cards.
 */
const NO_MEALS: readonly PlanMeal[] = [];

type Props = {
  section: DaySectionData;
  mealsByCell: MealsByCell<PlanMeal>;
  onAdd: (cell: CellInfo) => void;
  onRemove: (id: string) => void;
  onMenu: (id: string) => void;
};

/** One day: its heading, then its active slots two to a row. */
export const DaySection = memo(function DaySection({ section, mealsByCell, onAdd, onRemove, onMenu }: Props) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {section.heading}
      </Text>
      <View style={styles.grid}>
        {section.cells.map((cell) => (
          <SlotCard
            key={cell.key}
            cell={cell}
            meals={mealsByCell.get(cell.key) ?? NO_MEALS}
            onAdd={onAdd}
            onRemove={onRemove}
            onMenu={onMenu}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * With space-between, a card alone on the last row stays at the left.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  heading: { fontSize: fontSizes.body + 1, fontWeight: fontWeights.bold, color: colors.ink },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: spacing.sm },
});
