/*
 * Sets a one-line label between two arrows and gives each its own handler. It holds no week
 * itself, so the label changes only when the parent passes another.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, spacing } from "../../theme";
import { WeekArrow } from "./WeekArrow";

type Props = {
  label: string;
  onPrevious: () => void;
  onNext: () => void;
};

/** The week label between the arrows that step a week back or forth. */
export function WeekNavigator({ label, onPrevious, onNext }: Props) {
  return (
    <View style={styles.row}>
      <WeekArrow glyph="‹" accessibilityLabel="Semaine précédente" onPress={onPrevious} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <WeekArrow glyph="›" accessibilityLabel="Semaine suivante" onPress={onNext} />
    </View>
  );
}

/**
 * flex: 1 gives the label just the width between the arrows, so a long one is cut short.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.md },
  label: { flex: 1, textAlign: "center", fontSize: fontSizes.body, color: colors.muted },
});
