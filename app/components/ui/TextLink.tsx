import type { StyleProp, TextStyle, ViewStyle } from "react-native";
import { Pressable, StyleSheet, Text } from "react-native";

import { MIN_TOUCH, colors, fontSizes, fontWeights, touchArea } from "../../theme";

type Props = {
  title: string;
  onPress: () => void;
  accessibilityLabel?: string;
  /** "muted": a quiet link ("Passer", "Revenir"); "accent": a terracotta one ("+ Ajouter"). */
  tone?: "muted" | "accent";
  /** "body" (16) or "small" (14, semi-bold). */
  size?: "body" | "small";
  /** Where the link stands in its parent (alignment, extra room). */
  style?: StyleProp<ViewStyle>;
};

const LINE: Record<NonNullable<Props["size"]>, TextStyle> = {
  body: { fontSize: fontSizes.body, lineHeight: 20 },
  small: { fontSize: fontSizes.small + 1, lineHeight: 18, fontWeight: fontWeights.semibold },
};

/** A link drawn as text alone, whose touch area reaches 44 points tall around the text without moving the layout. */
export function TextLink({ title, onPress, accessibilityLabel, tone = "muted", size = "body", style }: Props) {
  const line = LINE[size];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      style={[styles.box, touchArea(MIN_TOUCH, line.lineHeight ?? MIN_TOUCH), style]}
    >
      <Text style={[line, tone === "accent" ? styles.accent : styles.muted]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: MIN_TOUCH, alignItems: "center", justifyContent: "center" },
  muted: { color: colors.muted },
  accent: { color: colors.terracotta },
});
