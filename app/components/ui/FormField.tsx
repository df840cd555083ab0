/*
 * Stacks a label above whatever field it is given.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, spacing } from "../../theme";

type Props = { label: string; children: ReactNode };

/** A label over its field. */
export function FormField({ label, children }: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The gap separates the label from the field and, when several children are passed, those from
 * each other too.
 */
const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  label: { fontSize: fontSizes.small + 1, fontWeight: fontWeights.semibold, color: colors.ink },
});
