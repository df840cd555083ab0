import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { removeMealLabel } from "../../lib/semaine/labels";
import { colors, fontSizes, fontWeights, radii, spacing, touchArea, withOpacity } from "../../theme";

type Props = {
  id: string;
  /** The name as shown; the remove button's label repeats it. */
  name: string;
  onRemove: (id: string) => void;
};

/** One planned meal in a card, with its "✕" that removes it at once. */
export const MealRow = memo(function MealRow({ id, name, onRemove }: Props) {
  const remove = useCallback(() => onRemove(id), [id, onRemove]);
  return (
    <View style={styles.row}>
      <Text style={styles.name} numberOfLines={3}>
        {name}
      </Text>
      <Pressable
        onPress={remove}
        accessibilityRole="button"
        accessibilityLabel={removeMealLabel(name)}
        style={styles.remove}
      >
        <View style={styles.crossBox}>
          <Text style={styles.cross}>✕</Text>
        </View>
      </Pressable>
    </View>
  );
});

const CROSS_BOX = 20;

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    backgroundColor: withOpacity(colors.sage, 0.18),
    borderRadius: radii.sm,
    paddingVertical: spacing.xs + 2,
    paddingLeft: spacing.sm,
    paddingRight: spacing.xs,
  },
  name: { flex: 1, fontSize: fontSizes.small + 1, color: colors.ink, fontWeight: fontWeights.medium },
  // The cross is drawn in a 20-point square and touched over 44, reaching past the row's edges.
  remove: touchArea(CROSS_BOX, CROSS_BOX),
  crossBox: { width: CROSS_BOX, height: CROSS_BOX, alignItems: "center", justifyContent: "center" },
  cross: { fontSize: fontSizes.tiny, lineHeight: 16, color: colors.muted },
});
