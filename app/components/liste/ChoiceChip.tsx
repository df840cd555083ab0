/*
 * Draws one pressable chip whose look comes wholly from its props. Selection belongs to the
 * parent: a press only calls onPress, and the outline follows when selected changes.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { colors, fontSizes, fontWeights, radii, spacing, withOpacity } from "../../theme";

type Props = {
  label: string;
  emoji?: string;
  /**
   * Left out, it counts as false, so the chip is still announced with an explicit unselected
   * state.
   */
  selected?: boolean;
  /** The dashed "＋ …" chip that opens a creation form. */
  dashed?: boolean;
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * Optional; without it a long press has no action of its own.
   */
  onLongPress?: () => void;
};

/** A rounded choice in a wrapping row: terracotta outline on butter when selected. */
export function ChoiceChip({ label, emoji, selected = false, dashed = false, accessibilityLabel, onPress, onLongPress }: Props) {
  // Later styles win: a chip both selected and dashed takes the dashed border colour and
  // transparent background, yet keeps the semibold label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.chip, selected ? styles.selected : null, dashed ? styles.dashed : null, pressed ? styles.pressed : null]}
    >
      {emoji !== undefined ? <Text style={[styles.emoji, dashed ? styles.plus : null]}>{emoji}</Text> : null}
      <Text style={[styles.label, selected ? styles.labelSelected : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The maxWidth and the label's flexShrink work together: a long label is cut to one line inside
 * the chip.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    minHeight: 44,
    maxWidth: "100%",
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  selected: { borderColor: colors.terracotta, backgroundColor: withOpacity(colors.butter, 0.3) },
  dashed: { borderStyle: "dashed", borderColor: colors.muted, backgroundColor: colors.transparent },
  pressed: { opacity: 0.6 },
  emoji: { fontSize: fontSizes.body },
  plus: { color: colors.terracotta, fontWeight: fontWeights.bold },
  label: { flexShrink: 1, fontSize: fontSizes.small + 1, color: colors.ink },
  labelSelected: { fontWeight: fontWeights.semibold },
});
