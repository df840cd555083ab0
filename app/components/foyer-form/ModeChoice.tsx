/*
 * Draws one pressable per entry of `PARTS` and marks the one whose mode equals the `mode` prop. A
 * tap only reports the wanted mode; the highlight moves once the caller passes it back.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { FoyerMode } from "../../lib/foyer-form/household-request";
import { MIN_TOUCH, colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

/**
 * `title` is what shows; `accessibilityLabel` is the fuller phrase, which also tells the
 * "Rejoindre" part from a submit button with the same short title. `mode` doubles as the React
 * key, so it must stay unique.
 */
const PARTS: { mode: FoyerMode; title: string; accessibilityLabel: string }[] = [
  { mode: "create", title: "Créer", accessibilityLabel: "Créer un foyer" },
  { mode: "join", title: "Rejoindre", accessibilityLabel: "Rejoindre un foyer" },
];

type Props = { mode: FoyerMode; onChange: (mode: FoyerMode) => void };

/** The two-part choice between creating a household and joining one. */
export function ModeChoice({ mode, onChange }: Props) {
  return (
    <View style={styles.frame}>
      {PARTS.map((part) => {
        // With `mode` "join", the first part gives false and the second true. Tapping the selected
        // part still calls `onChange`, with the same value.
        const selected = part.mode === mode;
        return (
          <Pressable
            key={part.mode}
            onPress={() => onChange(part.mode)}
            accessibilityRole="button"
            accessibilityLabel={part.accessibilityLabel}
            accessibilityState={{ selected }}
            style={[styles.part, selected ? styles.partSelected : null]}
          >
            <Text style={[styles.text, selected ? styles.textSelected : null]}>{part.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: "row",
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  part: { flex: 1, minHeight: MIN_TOUCH, justifyContent: "center", paddingVertical: spacing.sm + 2, borderRadius: radii.sm, alignItems: "center" },
  partSelected: { backgroundColor: colors.terracotta },
  text: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.muted },
  textSelected: { color: colors.surface },
});
