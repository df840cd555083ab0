import { Pressable, StyleSheet, Text } from "react-native";

import { colors, fontSizes, fontWeights, radii } from "../../theme";

type Props = {
  glyph: "‹" | "›";
  accessibilityLabel: string;
  onPress: () => void;
};

/** A round button stepping one week; its touch area reaches 10 points past its edge. */
export function WeekArrow({ glyph, accessibilityLabel, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={10}
      style={({ pressed }) => [styles.circle, pressed ? styles.pressed : null]}
    >
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
  );
}

const SIZE = 36;

const styles = StyleSheet.create({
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
