import type { PressableProps, StyleProp, ViewStyle } from "react-native";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

export type ButtonVariant = "primary" | "secondary" | "soft" | "dark" | "ghost";

type VariantLook = {
  background: string;
  pressedBackground: string;
  text: string;
  pressedText: string;
  /** Border colour when idle; pressed buttons never show a border. */
  border?: string;
};

/** Each variant's colours, idle and pressed. */
export const BUTTON_VARIANTS: Record<ButtonVariant, VariantLook> = {
  primary: { background: colors.terracotta, pressedBackground: colors.terracottaDark, text: colors.surface, pressedText: colors.surface },
  secondary: { background: colors.surface, pressedBackground: colors.terracotta, text: colors.ink, pressedText: colors.surface, border: colors.line },
  soft: { background: colors.softBackground, pressedBackground: colors.terracotta, text: colors.softText, pressedText: colors.surface },
  dark: { background: colors.ink, pressedBackground: colors.darkPressed, text: colors.surface, pressedText: colors.surface },
  ghost: { background: colors.transparent, pressedBackground: colors.terracotta, text: colors.terracotta, pressedText: colors.surface },
};

type Props = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** A short text, usually an emoji, shown before the title. */
  icon?: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** true: takes the whole width of its container. */
  full?: boolean;
  style?: StyleProp<ViewStyle>;
} & Omit<PressableProps, "onPress" | "disabled" | "style" | "children" | "accessibilityLabel" | "accessibilityRole">;

export function Button({
  title,
  onPress,
  variant = "primary",
  icon,
  disabled = false,
  accessibilityLabel,
  full = true,
  style,
  ...rest
}: Props) {
  const look = BUTTON_VARIANTS[variant];
  return (
    <Pressable
      {...rest}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      style={({ pressed }) => {
        const down = pressed && !disabled;
        return [
          styles.base,
          full ? styles.full : null,
          {
            backgroundColor: down ? look.pressedBackground : look.background,
            // A transparent border of the same width keeps the size steady while pressed.
            borderColor: !down && look.border !== undefined ? look.border : colors.transparent,
          },
          disabled ? styles.disabled : null,
          style,
        ];
      }}
    >
      {({ pressed }) => {
        const color = pressed && !disabled ? look.pressedText : look.text;
        return (
          <View style={styles.content}>
            {icon !== undefined ? <Text style={[styles.title, { color }]}>{icon}</Text> : null}
            <Text style={[styles.title, { color }]}>{title}</Text>
          </View>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingVertical: spacing.md + 2,
    paddingHorizontal: spacing.xl,
    alignItems: "center",
    justifyContent: "center",
  },
  full: { alignSelf: "stretch" },
  disabled: { opacity: 0.5 },
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: spacing.sm },
  title: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, textAlign: "center" },
});
