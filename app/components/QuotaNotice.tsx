/*
 * Shows a full-screen modal with one message and one button. The caller owns `visible`; the notice
 * keeps no state and only reports the wish to leave through `onClose`. The reset time goes through
 * `quotaMessage`, which picks a dated sentence or a general one.
 */
import { Modal, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { ResetTime } from "../lib/format-reset-date";
import { formatResetDate, readResetTime } from "../lib/format-reset-date";
import { colors, fontSizes, fontWeights, spacing } from "../theme";
import { Button } from "./Button";
import { Logo } from "./illustrations";
import { TapShield, useTapGuardOnChange } from "./ui/TapShield";

type Props = {
  visible: boolean;
  /** When the weekly quota comes back (`resetAt`: ms since the epoch or a date text), if known. */
  quotaReset: ResetTime | null | undefined;
  /**
   * Called by the button and by Android's back action. The notice does not hide itself: it stays
   * up until the caller sets `visible` to false.
   */
  onClose: () => void;
};

/**
 * The figure 100 is also written out in both sentences of `quotaMessage`, so the three texts have
 * to change together.
 */
export const QUOTA_TITLE = "Tes 100 générations";

export function quotaMessage(quotaReset: ResetTime | null | undefined): string {
  // One null check covers each case without a usable time, because `readResetTime` takes null and
  // undefined as well as a value.
  const reset = readResetTime(quotaReset);
  if (reset === null) return "Tu as utilisé tes 100 générations de la semaine. Elles reviennent la semaine prochaine.";
  return `Tu as utilisé tes 100 générations de la semaine. Elles reviennent le ${formatResetDate(reset)}.`;
}

/** The full-screen notice that the assistant's weekly quota is used up. */
export function QuotaNotice({ visible, quotaReset, onClose }: Props) {
  // A full-screen modal reaches under the status bar and the home indicator, so the insets are
  // added by hand at the top and below the button.
  const insets = useSafeAreaInsets();
  useTapGuardOnChange(visible);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.middle}>
          <Logo size={72} />
          <Text style={styles.title} accessibilityRole="header">
            {QUOTA_TITLE}
          </Text>
          <Text style={styles.message}>{quotaMessage(quotaReset)}</Text>
        </View>
        <View style={[styles.foot, { paddingBottom: insets.bottom + spacing.sm }]}>
          <Button title="J'ai compris" onPress={onClose} />
        </View>
        <TapShield />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  middle: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xxl, gap: spacing.lg },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink, textAlign: "center" },
  message: { fontSize: fontSizes.body, color: colors.muted, textAlign: "center", lineHeight: 23 },
  foot: {
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.cream,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
});
