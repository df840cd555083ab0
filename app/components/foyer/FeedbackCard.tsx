/*
 * A card with a short thank-you and two buttons side by side. Both call the same `onOpen` and
 * differ only in the kind they pass, "amelioration" or "avis". The card keeps no state and opens
 * nothing itself: the parent decides what to show for the kind it receives.
 */
import { StyleSheet, Text, View } from "react-native";

import type { FeedbackKind } from "../../lib/foyer/feedback";
import { colors, fontSizes, fontWeights, radii, spacing, withOpacity } from "../../theme";
import { Button } from "../ui";

/** The beta testers' corner: opens the feedback sheet for one kind or the other. */
export function FeedbackCard({ onOpen }: { onOpen: (kind: FeedbackKind) => void }) {
  // Each button sits in its own `flex: 1` view, so the two share the row equally, less the gap,
  // whatever the length of their titles.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Coin des bêta-testeurs</Text>
      <Text style={styles.text}>Merci de tester Ragoulette avant tout le monde. Tes retours préparent la sortie.</Text>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button title="Une amélioration" variant="secondary" onPress={() => onOpen("amelioration")} style={styles.button} />
        </View>
        <View style={styles.half}>
          <Button title="Donner mon avis" variant="primary" onPress={() => onOpen("avis")} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: withOpacity(colors.butter, 0.3),
    borderWidth: 1,
    borderColor: colors.terracotta,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.ink },
  text: { fontSize: fontSizes.small + 1, color: colors.ink, lineHeight: 20 },
  buttons: { flexDirection: "row", gap: spacing.sm, marginTop: spacing.sm },
  half: { flex: 1 },
  // Narrower padding than usual, so that both titles fit on one line side by side.
  button: { paddingHorizontal: spacing.sm },
});
