/*
 * Wraps its children in a bordered, rounded box.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { colors, radii } from "../../theme";

/** A white card with the usual thin border. */
export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Hidden overflow clips the children to the rounded corners; a full-width row would otherwise
 * paint over them.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line, borderRadius: radii.lg, overflow: "hidden" },
});
