/*
 * Tells the user in a full-screen sheet that the quota is spent and when it returns. The sentence
 * is rebuilt from quotaReset on each render, and visibility belongs to the parent, which is told
 * to close through onClose.
 */
import { StyleSheet, Text, View } from "react-native";

import type { ResetTime } from "../../lib/format-reset-date";
import { formatResetDate, readResetTime } from "../../lib/format-reset-date";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { Button } from "./Button";
import { FullScreenSheet } from "./Sheet";
import { Logo } from "../illustrations";

type Props = {
  visible: boolean;
  /** When the weekly quota comes back (`resetAt`: ms since the epoch or a date text), if known. */
  quotaReset: ResetTime | null | undefined;
  onClose: () => void;
};

const QUOTA_TITLE = "Tes 100 générations";

/**
 * A null from readResetTime, for a time that is missing or cannot be read, leads to wording that
 * names no day. Otherwise the sentence supplies "le" itself, so formatResetDate must return only
 * the day, such as "lundi 3 mars".
 */
function quotaMessage(quotaReset: ResetTime | null | undefined): string {
  const reset = readResetTime(quotaReset);
  if (reset === null) return "Tu as utilisé tes 100 générations de la semaine. Elles reviennent la semaine prochaine.";
  return `Tu as utilisé tes 100 générations de la semaine. Elles reviennent le ${formatResetDate(reset)}.`;
}

/** The full-screen notice that the assistant's weekly quota is used up. */
export function QuotaNotice({ visible, quotaReset, onClose }: Props) {
  // No title is passed, so the sheet draws no header bar and the footer button is the visible way
  // out. The system back action ends in onClose too, as the sheet's default.
  return (
    <FullScreenSheet visible={visible} onClose={onClose} footer={<Button title="J'ai compris" onPress={onClose} />} footerBorder>
      <View style={styles.middle}>
        <Logo size={72} />
        <Text style={styles.title} accessibilityRole="header">
          {QUOTA_TITLE}
        </Text>
        <Text style={styles.message}>{quotaMessage(quotaReset)}</Text>
      </View>
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xxl, gap: spacing.lg },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink, textAlign: "center" },
  message: { fontSize: fontSizes.body, color: colors.muted, textAlign: "center", lineHeight: 23 },
});
