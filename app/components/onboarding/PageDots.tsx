import { StyleSheet, View } from "react-native";

import { colors, radii, spacing } from "../../theme";

type Props = { count: number; current: number };

/** One dot per slide; the current one is a terracotta pill three times as wide. */
export function PageDots({ count, current }: Props) {
  return (
    <View style={styles.row} accessible={false} importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === current ? styles.current : null]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: radii.pill, backgroundColor: colors.line },
  current: { width: 24, backgroundColor: colors.terracotta },
});
