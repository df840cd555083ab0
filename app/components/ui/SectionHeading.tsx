/*
 * Draws a section's title with the header role, which lets screen readers move from heading to
 * heading.
 */
import { StyleSheet, Text } from "react-native";

import { colors, fontSizes, fontWeights, spacing } from "../../theme";

/** The heading over each section of the household screen. */
export function SectionHeading({ title }: { title: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * The wider margin above than below ties the heading to its own section.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.body,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
});
