// A tab whose screen is still to come: its title on the cream background.
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors, fontSizes, fontWeights, spacing } from "../../theme";

export function PlaceholderScreen({ title }: { title: string }) {
  // The top padding is the safe-area inset plus spacing.lg, so the title clears a notch or status
  // bar. It is worked out on render because the static styles below cannot know the inset.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.lg }]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream, paddingHorizontal: spacing.xl },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink },
});
