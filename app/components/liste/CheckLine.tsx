/*
 * Draws one tickable ingredient row from its props alone. It holds no state: a press anywhere on
 * the row calls onToggle, and the tick changes only when the parent passes a new checked value.
 */
import { aisleEmoji } from "@ragoulette/core";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

type Props = {
  name: string;
  aisle: string;
  checked: boolean;
  /**
   * Receives no value, so the parent works out the next state itself.
   */
  onToggle: () => void;
  /** Shown at the right inside the checkbox, when not empty. */
  quantity?: string;
};

/** An ingredient line to keep or leave out: a square tick box, the aisle's emoji and the name. */
export function CheckLine({ name, aisle, checked, onToggle, quantity }: Props) {
  // A screen reader hears the name and the checked state; the label leaves out the aisle emoji and
  // the quantity.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={name}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.box, checked ? styles.boxOn : null]}>{checked ? <Text style={styles.mark}>✓</Text> : null}</View>
      <Text style={styles.emoji}>{aisleEmoji(aisle)}</Text>
      <Text style={[styles.name, checked ? null : styles.nameOff]} numberOfLines={2}>
        {name}
      </Text>
      {quantity ? <Text style={styles.quantity}>{quantity}</Text> : null}
    </Pressable>
  );
}

/**
 * The box keeps its 24 by 24 size with or without the mark, so ticking shifts nothing. The name's
 * flex pushes the quantity to the right edge.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: "row", alignItems: "center", gap: spacing.sm, minHeight: 48, paddingVertical: spacing.xs },
  pressed: { opacity: 0.6 },
  box: {
    width: 24,
    height: 24,
    borderRadius: radii.sm - 2,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surface,
  },
  boxOn: { backgroundColor: colors.sage, borderColor: colors.sage },
  mark: { color: colors.ink, fontSize: 14, fontWeight: fontWeights.bold },
  emoji: { fontSize: fontSizes.body },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  nameOff: { color: colors.muted, textDecorationLine: "line-through" },
  quantity: { fontSize: fontSizes.small + 1, color: colors.muted },
});
