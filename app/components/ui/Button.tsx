import type { PressableProps, StyleProp, ViewStyle } from "react-native";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { MIN_TOUCH, colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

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
  /** Work under way: a spinner in place of the content, no taps; the label stays for screen readers. */
  busy?: boolean;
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
  busy = false,
  accessibilityLabel,
  full = true,
  style,
  ...rest
}: Props) {
  const look = BUTTON_VARIANTS[variant];
  const inert = disabled || busy;
  return (
    <Pressable
      {...rest}
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inert, busy }}
      style={({ pressed }) => {
        const down = pressed && !inert;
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
        const color = pressed && !inert ? look.pressedText : look.text;
        return (
          <>
            {/* Hidden rather than removed while busy, so the button keeps its size. */}
            <View style={[styles.content, busy ? styles.hidden : null]}>
              {icon !== undefined ? <Text style={[styles.title, { color }]}>{icon}</Text> : null}
              <Text style={[styles.title, { color }]}>{title}</Text>
            </View>
            {busy ? <ActivityIndicator color={look.text} style={StyleSheet.absoluteFill} /> : null}
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: MIN_TOUCH,
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingVertical: spacing.md + 2,
    paddingHorizontal: spacing.xl,
    alignItems: "center",
    justifyContent: "center",
  },
  full: { alignSelf: "stretch" },
  disabled: { opacity: 0.5 },
  hidden: { opacity: 0 },
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: spacing.sm },
  title: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, textAlign: "center" },
});
