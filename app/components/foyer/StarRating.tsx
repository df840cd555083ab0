/*
 * Draws the row of stars and reports the one tapped; the parent holds the rating.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { STAR_VALUES, starGlyph, starLabel } from "../../lib/foyer/feedback";
import { selectionTick } from "../../platform/haptics";
import { MIN_TOUCH, colors, spacing } from "../../theme";

/**
 * A rating of 0 lights no star, which is how the feedback form starts.
 */
type Props = { rating: number; onChange: (rating: number) => void };

/** Five stars; a tap sets the rating to that star (there is no way back to none). */
export function StarRating({ rating, onChange }: Props) {
  // Each star compares its own value with the rating: at 4, star 4 is lit since 4 <= 4, and star 5
  // is not. The same test sets `selected`, so the lower stars are announced as selected too.
  return (
    <View style={styles.row}>
      {STAR_VALUES.map((k) => (
        <Pressable
          key={k}
          onPress={() => {
            // The tick comes with every tap, even one on the star that already sets the rating.
            selectionTick();
            onChange(k);
          }}
          style={styles.touch}
          accessibilityRole="button"
          accessibilityLabel={starLabel(k)}
          accessibilityState={{ selected: k <= rating }}
        >
          <Text style={[styles.star, k <= rating ? styles.starOn : null]}>{starGlyph(k, rating)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `MIN_TOUCH` sizes the touch area separately from the glyph, so the stars stay easy to hit if
 * `fontSize` shrinks.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: spacing.xs },
  touch: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: "center", justifyContent: "center" },
  star: { fontSize: 36, color: colors.muted },
  starOn: { color: colors.terracotta },
});
