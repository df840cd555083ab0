// A rounded choice in a row of chips (suggestions, units). Its looks are declared once, as data.
import { memo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { KEEP_FOCUS } from "../../lib/platform/keep-focus";
import { colors, fontSizes, fontWeights, radii, spacing, withOpacity } from "../../theme";

export type ChipLook = "plain" | "maison" | "selected";

type Look = { background: string; border: string; text: string; bold: boolean };

export const CHIP_LOOKS: Record<ChipLook, Look> = {
  plain: { background: colors.surface, border: colors.line, text: colors.ink, bold: false },
  maison: { background: withOpacity(colors.sage, 0.15), border: colors.sage, text: colors.ink, bold: false },
  selected: { background: colors.terracotta, border: colors.terracotta, text: colors.surface, bold: true },
};

type Props = {
  label: string;
  onPress: () => void;
  accessibilityLabel: string;
  look?: ChipLook;
  /** Shown before the label, e.g. the product's emoji. */
  icon?: string;
  /** A small word after the label, e.g. "maison". */
  tag?: string;
  selected?: boolean;
};

export const Chip = memo(function Chip({ label, onPress, accessibilityLabel, look = "plain", icon, tag, selected }: Props) {
  const { background, border, text, bold } = CHIP_LOOKS[look];
  return (
    <Pressable
      {...KEEP_FOCUS}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={({ pressed }) => [styles.chip, { backgroundColor: background, borderColor: border }, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, { color: text }, bold ? styles.bold : null]} numberOfLines={1}>
        {icon !== undefined ? `${icon} ` : ""}
        {label}
        {tag !== undefined ? <Text style={styles.tag}>{` ${tag}`}</Text> : null}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md + 2,
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: fontSizes.small + 1 },
  bold: { fontWeight: fontWeights.bold },
  tag: { fontSize: fontSizes.tiny, color: colors.sageText, fontWeight: fontWeights.semibold },
});
