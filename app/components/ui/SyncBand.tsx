import type { StyleProp, ViewStyle } from "react-native";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { MIN_TOUCH, colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

type Props = {
  /** The band's words; none: no band. */
  text: string | null;
  /** A short notice under it (a change the backend did not take); none: no notice. */
  notice: string | null;
  onDismissNotice: () => void;
  /** Where it stands in its screen (room around it), when it shows. */
  style?: StyleProp<ViewStyle>;
};

/** The quiet sync state at the top of a screen: out of reach, what waits, and a refused change. */
export function SyncBand({ text, notice, onDismissNotice, style }: Props) {
  if (text === null && notice === null) return null;
  return (
    <View style={[styles.stack, style]}>
      {text !== null ? (
        <View style={styles.band} accessibilityRole="summary" accessibilityLiveRegion="polite">
          <Text style={styles.bandText}>{text}</Text>
        </View>
      ) : null}
      {notice !== null ? (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Text style={styles.noticeText}>{notice}</Text>
          <Pressable
            onPress={onDismissNotice}
            accessibilityRole="button"
            accessibilityLabel="Compris"
            style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
          >
            <Text style={styles.dismissText}>Compris</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing.sm },
  band: { backgroundColor: colors.butter, borderRadius: radii.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  bandText: { fontSize: fontSizes.small, fontWeight: fontWeights.semibold, color: colors.ink, textAlign: "center" },
  notice: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingLeft: spacing.md,
  },
  noticeText: { flex: 1, fontSize: fontSizes.small, color: colors.ink, paddingVertical: spacing.sm },
  dismiss: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, paddingHorizontal: spacing.md, alignItems: "center", justifyContent: "center" },
  pressed: { backgroundColor: colors.line },
  dismissText: { fontSize: fontSizes.small, fontWeight: fontWeights.semibold, color: colors.terracotta },
});
