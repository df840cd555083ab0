/*
 * Draws a full-width button whose busy flag, held by the parent, blocks presses, swaps the title
 * for a spinner and is announced to assistive technology.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";

import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

type Props = { title: string; accessibilityLabel: string; busy: boolean; onPress: () => void };

/** The onboarding's own terracotta button: a spinner in place of its text while busy. */
export function MainButton({ title, accessibilityLabel, busy, onPress }: Props) {
  // The label sits on the Pressable in both states, so the button keeps its accessible name while
  // the spinner stands in for the title.
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.button, pressed && !busy ? styles.pressed : null]}
    >
      {busy ? <ActivityIndicator color={colors.surface} /> : <Text style={styles.text}>{title}</Text>}
    </Pressable>
  );
}

/**
 * The height is a minimum, so larger text can make the button grow.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: "stretch",
    minHeight: 52,
    borderRadius: radii.lg,
    backgroundColor: colors.terracotta,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.xl,
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.surface, fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
});
