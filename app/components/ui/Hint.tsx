/*
 * Draws one short text in small muted type, its top margin setting it off from what stands above.
 */
import { StyleSheet, Text } from "react-native";

import { colors, fontSizes, spacing } from "../../theme";

/** The small muted line under a card. */
export function Hint({ text }: { text: string }) {
  return <Text style={styles.hint}>{text}</Text>;
}

const styles = StyleSheet.create({
  hint: { fontSize: fontSizes.small, color: colors.muted, marginTop: spacing.sm, lineHeight: 18 },
});
