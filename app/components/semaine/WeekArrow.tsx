/*
 * Draws a glyph in a circle inside a larger pressable area. It knows nothing of weeks: the caller
 * gives the glyph, the spoken label and the handler. The pressed state reaches the circle through
 * the child function, so only the circle changes color and not the touch area around it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, radii, touchArea } from "../../theme";

type Props = {
  glyph: "‹" | "›";
  accessibilityLabel: string;
  onPress: () => void;
};

/** A round button stepping one week; its touch area reaches past its edge to 44 points. */
export function WeekArrow({ glyph, accessibilityLabel, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={styles.touch}
    >
      {({ pressed }) => (
        <View style={[styles.circle, pressed ? styles.pressed : null]}>
          <Text style={styles.glyph}>{glyph}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Feeds both touchArea and the circle, so the two stay matched when the size changes.
 */
const SIZE = 36;

const styles = StyleSheet.create({
  touch: touchArea(SIZE, SIZE),
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: radii.pill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  pressed: { backgroundColor: colors.line },
  glyph: { fontSize: fontSizes.title + 2, lineHeight: fontSizes.title + 4, color: colors.ink, fontWeight: fontWeights.semibold },
});
