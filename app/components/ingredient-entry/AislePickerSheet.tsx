// The aisle picker: the nine built-in aisles in shop order, the line's own one marked.
// A household's own aisles never show here; ingredient lines take built-in ones only.
import type { BuiltInAisle } from "@ragoulette/core";
import { AISLES } from "@ragoulette/core";
import { memo, useCallback } from "react";
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from "react-native";

import { colors, fontSizes, fontWeights, radii, spacing, withOpacity } from "../../theme";
import { BottomSheet } from "../ui/Sheet";

type Props = {
  visible: boolean;
  /** The aisle of the line being edited; a key outside the table marks no row. */
  value: string | undefined;
  onPick: (aisle: string) => void;
  onClose: () => void;
};

export const AislePickerSheet = memo(function AislePickerSheet({ visible, value, onPick, onClose }: Props) {
  // Nine rows fit most phones; on a short screen they scroll rather than push the title off.
  const { height } = useWindowDimensions();
  const onRow = useCallback(
    (key: string) => {
      onPick(key);
      onClose();
    },
    [onPick, onClose],
  );
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <Text style={styles.title} accessibilityRole="header">
        Choisir un rayon
      </Text>
      <ScrollView style={{ maxHeight: height * 0.7 }} bounces={false}>
        {AISLES.map((aisle) => (
          <AisleRow key={aisle.key} aisle={aisle} current={aisle.key === value} onPress={onRow} />
        ))}
      </ScrollView>
    </BottomSheet>
  );
});

type RowProps = { aisle: BuiltInAisle; current: boolean; onPress: (key: string) => void };

const AisleRow = memo(function AisleRow({ aisle, current, onPress }: RowProps) {
  const onRowPress = useCallback(() => onPress(aisle.key), [onPress, aisle.key]);
  return (
    <Pressable
      onPress={onRowPress}
      accessibilityRole="button"
      accessibilityLabel={aisle.label}
      accessibilityState={{ selected: current }}
      style={({ pressed }) => [styles.row, current ? styles.current : null, pressed ? styles.pressed : null]}
    >
      <Text style={styles.emoji}>{aisle.emoji}</Text>
      <Text style={styles.label}>{aisle.label}</Text>
      {current ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink, marginBottom: spacing.sm },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
  },
  current: { backgroundColor: withOpacity(colors.butter, 0.3) },
  pressed: { backgroundColor: colors.line },
  emoji: { fontSize: fontSizes.title },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  check: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.terracotta },
});
