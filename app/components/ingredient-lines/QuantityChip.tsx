import { memo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { quantityChip, quantityLabel } from "../../lib/ingredient-lines/labels";
import { colors, fontSizes, radii, spacing } from "../../theme";

type Props = {
  /** The line's name, for the label "Quantité de {name}". */
  name: string;
  amount: number | undefined;
  unit: string | undefined;
  onPress: () => void;
  /** Drawn on a white card (cream chip) or on the cream sheet (white chip). */
  on?: "card" | "sheet";
};

/** A line's quantity as written everywhere, "Qté" when it has none; a tap opens the quantity dialog. */
export const QuantityChip = memo(function QuantityChip({ name, amount, unit, onPress, on = "card" }: Props) {
  const text = quantityChip({ ...(amount !== undefined && { amount }), ...(unit !== undefined && { unit }) });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={quantityLabel(name)}
      style={({ pressed }) => [styles.chip, on === "sheet" ? styles.onSheet : null, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.text, text === "Qté" ? styles.empty : null]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    minWidth: 52,
    maxWidth: 112,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.cream,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: "center",
    justifyContent: "center",
  },
  onSheet: { minWidth: 64, paddingHorizontal: spacing.md, backgroundColor: colors.surface },
  text: { fontSize: fontSizes.small + 1, color: colors.ink },
  empty: { color: colors.muted },
  pressed: { opacity: 0.6 },
});
