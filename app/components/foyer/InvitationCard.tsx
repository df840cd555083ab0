/*
 * Shows the invitation code in large type with one button to copy it and one to share it; both
 * actions are carried out by the parent.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";
import { Button } from "../ui";

/**
 * The callbacks take no argument, so the parent must act on the same code it passed in.
 */
type Props = { code: string; onCopy: () => void; onShare: () => void };

/** The household's invitation code, to copy or to share. */
export function InvitationCard({ code, onCopy, onShare }: Props) {
  // The code is `selectable`, which leaves a way to copy it by hand. "Copier" has a longer spoken
  // label because the bare verb doesn't say what is copied.
  return (
    <View style={styles.card}>
      <Text style={styles.label}>Code d&apos;invitation</Text>
      <Text style={styles.code} selectable>
        {code}
      </Text>
      <Text style={styles.text}>Partage ce code. La personne le saisit pour partager semaine, liste et recettes en temps réel.</Text>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button title="Copier" accessibilityLabel="Copier le code" variant="secondary" onPress={onCopy} />
        </View>
        <View style={styles.half}>
          <Button title="Partager" variant="primary" onPress={onShare} />
        </View>
      </View>
    </View>
  );
}

/**
 * The wide `letterSpacing` keeps the code's characters apart for reading aloud or retyping. `half`
 * gives each button's wrapper `flex: 1`, so both get the same width whatever the length of their
 * titles.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    marginTop: spacing.xl,
  },
  label: { fontSize: fontSizes.small, fontWeight: fontWeights.semibold, color: colors.muted },
  code: { fontSize: 32, fontWeight: fontWeights.bold, color: colors.terracotta, letterSpacing: 6 },
  text: { fontSize: fontSizes.small + 1, color: colors.muted, lineHeight: 20 },
  buttons: { flexDirection: "row", gap: spacing.sm, marginTop: spacing.sm },
  half: { flex: 1 },
});
