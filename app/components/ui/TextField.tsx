import { forwardRef } from "react";
import type { TextInputProps } from "react-native";
import { StyleSheet, TextInput } from "react-native";

import { colors, fontSizes, radii, spacing } from "../../theme";

/** The app's text field: white, thin border, muted placeholder. */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField({ style, ...rest }, ref) {
  return <TextInput ref={ref} placeholderTextColor={colors.muted} {...rest} style={[styles.input, style]} />;
});

const styles = StyleSheet.create({
  input: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSizes.body,
    color: colors.ink,
    // The keyboard focus ring (web) in the accent colour rather than the browser's black.
    outlineColor: colors.terracotta,
  },
});
