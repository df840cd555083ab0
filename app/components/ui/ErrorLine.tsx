import { StyleSheet, Text } from "react-native";

import { colors, fontSizes } from "../../theme";

/** The one line that tells why a submission failed; nothing while there is none. */
export function ErrorLine({ error }: { error: string }) {
  if (!error) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.terracotta, fontSize: fontSizes.small + 1 },
});
