/*
 * Shows the number of portions between two step buttons and reports presses upward. It neither
 * keeps nor computes the number: the caller changes it and passes it back in. The value has a
 * spoken label of its own, because the dot shown for an unset number says nothing when read aloud.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

type Props = {
  /**
   * Only an absent value gives the dot; 0 would be drawn as "0".
   */
  portions: number | undefined;
  /**
   * Neither button is ever disabled here, so the caller must hold the limits and decide what a
   * press does while no number is set.
   */
  onFewer: () => void;
  onMore: () => void;
};

/** "Portions" with its "−" and "+"; "·" while no portions are set. */
export const PortionsRow = memo(function PortionsRow({ portions, onFewer, onMore }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Portions</Text>
      <View style={styles.stepper}>
        <StepButton text="−" label="Moins de portions" onPress={onFewer} />
        <Text style={styles.value} accessibilityLabel={portionsLabel(portions)}>
          {portions ?? "·"}
        </Text>
        <StepButton text="+" label="Plus de portions" onPress={onMore} />
      </View>
    </View>
  );
});

/** How the value is announced: "2 portions", "1 portion", or that none are set. */
function portionsLabel(portions: number | undefined): string {
  if (portions === undefined) return "Portions non précisées";
  // The plural starts above 1: 2 gives "2 portions", while 1 and 0 give "1 portion" and "0
  // portion".
  return `${portions} portion${portions > 1 ? "s" : ""}`;
}

/**
 * The sign is drawn but the label is what gets announced, so each button needs both.
 */
function StepButton({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.step, pressed ? styles.stepPressed : null]}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The value's minimum width and centred text keep the buttons from shifting when the number goes
 * from 9 to 10, as long as it fits in 32.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  label: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink },
  stepper: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  step: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  stepPressed: { backgroundColor: colors.line },
  stepText: { fontSize: fontSizes.title, color: colors.ink, fontWeight: fontWeights.semibold },
  value: { minWidth: 32, textAlign: "center", fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
});
