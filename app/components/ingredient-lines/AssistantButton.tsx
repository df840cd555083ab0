import { memo } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { useWaitingForBackend } from "../../backend";
import { runningTitle, suggestTitle } from "../../lib/ingredient-lines/labels";
import { WAITING_FOR_BACKEND } from "../../lib/sync/band";
import { colors, fontSizes, fontWeights, radii, spacing, withOpacity } from "../../theme";

type Props = {
  /** Generations left this week, when known. */
  remaining: number | undefined;
  /** Average length of one generation, for the estimate. */
  avgMs: number | undefined;
  running: boolean;
  /** Whether there is a dish name to ask about; without one the button is faded and takes no tap. */
  hasName: boolean;
  onPress: () => void;
};

/** "✨ Proposer les ingrédients", with the generations left, or a spinner and the estimate while it runs. */
export const AssistantButton = memo(function AssistantButton({ remaining, avgMs, running, hasName, onPress }: Props) {
  const disabled = running || !hasName;
  // A generation sent just before the signal went: said after a few seconds, still answered if it comes back.
  const waiting = useWaitingForBackend(running);
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Proposer les ingrédients"
      accessibilityState={{ disabled, busy: running }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: hasName ? colors.butter : withOpacity(colors.butter, 0.4) },
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      {running ? (
        <View style={styles.content}>
          <ActivityIndicator color={colors.ink} />
          <Text style={styles.text}>{waiting ? WAITING_FOR_BACKEND : runningTitle(avgMs)}</Text>
        </View>
      ) : (
        <Text style={styles.text}>{suggestTitle(remaining)}</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
  content: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  text: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink },
});
