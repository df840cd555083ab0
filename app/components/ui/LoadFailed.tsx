import { StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, spacing } from "../../theme";
import { Button } from "./Button";

type Props = {
  /** Asks again; none where asking again cannot help, and then only the line shows. */
  onRetry: (() => void) | null;
};

/** The line a screen shows when a live query failed, with a retry where one may help. */
export function LoadFailed({ onRetry }: Props) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={styles.text}>Le chargement a échoué.</Text>
      {onRetry !== null ? <Button title="Réessayer" variant="secondary" full={false} onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", gap: spacing.sm, paddingVertical: spacing.md },
  text: { fontSize: fontSizes.body, color: colors.muted, textAlign: "center" },
});
