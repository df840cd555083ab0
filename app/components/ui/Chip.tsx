// A rounded choice in a row of chips (suggestions, units, the item editor's aisles, stores and
// dishes). Its looks are declared once, as data.
import { memo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { KEEP_FOCUS } from "../../platform/keep-focus";
import { colors, fontSizes, fontWeights, radii, spacing, withOpacity } from "../../theme";

/**
 * "selected" is filled in terracotta (the current unit); "picked" is outlined in terracotta on light
 * butter (a chosen aisle, store or dish); "dashed" opens a creation form.
 */
export type ChipLook = "plain" | "maison" | "selected" | "picked" | "dashed";

type Look = {
  background: string;
  border: string;
  borderWidth: number;
  borderStyle: "solid" | "dashed";
  text: string;
  icon: string | undefined;
  weight: (typeof fontWeights)[keyof typeof fontWeights] | undefined;
};

const solid = { borderWidth: 1, borderStyle: "solid", icon: undefined, weight: undefined } as const;

export const CHIP_LOOKS: Record<ChipLook, Look> = {
  plain: { ...solid, background: colors.surface, border: colors.line, text: colors.ink },
  maison: { ...solid, background: withOpacity(colors.sage, 0.15), border: colors.sage, text: colors.ink },
  selected: { ...solid, background: colors.terracotta, border: colors.terracotta, text: colors.surface, weight: fontWeights.bold },
  picked: { ...solid, borderWidth: 1.5, background: withOpacity(colors.butter, 0.3), border: colors.terracotta, text: colors.ink, weight: fontWeights.semibold },
  dashed: { ...solid, borderWidth: 1.5, borderStyle: "dashed", background: colors.transparent, border: colors.muted, text: colors.ink, icon: colors.terracotta },
};

type Props = {
  label: string;
  onPress: () => void;
  onLongPress?: () => void;
  accessibilityLabel: string;
  look?: ChipLook;
  /** Shown before the label, e.g. the product's emoji. */
  icon?: string;
  /** A small word after the label, e.g. "maison". */
  tag?: string;
  selected?: boolean;
  /** In a wrapping row: never wider than the row, a long label cut at its end. */
  wraps?: boolean;
};

export const Chip = memo(function Chip({ label, onPress, onLongPress, accessibilityLabel, look = "plain", icon, tag, selected, wraps = false }: Props) {
  const { background, border, borderWidth, borderStyle, text, icon: iconColor, weight } = CHIP_LOOKS[look];
  return (
    <Pressable
      {...KEEP_FOCUS}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-selected={selected}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: background, borderColor: border, borderWidth, borderStyle },
        wraps ? styles.wraps : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, { color: text }, weight !== undefined ? { fontWeight: weight } : null]} numberOfLines={1}>
        {icon !== undefined ? <Text style={iconColor !== undefined ? [styles.icon, { color: iconColor }] : null}>{`${icon} `}</Text> : null}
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
    alignItems: "center",
    justifyContent: "center",
  },
  wraps: { maxWidth: "100%" },
  pressed: { opacity: 0.7 },
  label: { fontSize: fontSizes.small + 1 },
  icon: { fontWeight: fontWeights.bold },
  tag: { fontSize: fontSizes.tiny, color: colors.sageText, fontWeight: fontWeights.semibold },
});
