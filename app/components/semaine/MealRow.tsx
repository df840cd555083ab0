import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { removeMealLabel } from "../../lib/semaine/labels";
import { MEAL_MENU_LABEL } from "../../lib/semaine/meal-place";
import { colors, fontSizes, fontWeights, radii, spacing, touchArea, withOpacity } from "../../theme";

type Props = {
  id: string;
  /** The name as shown; the remove button's label repeats it. */
  name: string;
  onRemove: (id: string) => void;
  /** Opens the meal's own menu: move it or copy it. */
  onMenu: (id: string) => void;
};

/** One planned meal in a card: its name opens its menu, its "✕" removes it at once. */
export const MealRow = memo(function MealRow({ id, name, onRemove, onMenu }: Props) {
  const remove = useCallback(() => onRemove(id), [id, onRemove]);
  const menu = useCallback(() => onMenu(id), [id, onMenu]);
  return (
    <View style={styles.row}>
      <Pressable onPress={menu} accessibilityRole="button" accessibilityLabel={MEAL_MENU_LABEL(name)} style={styles.menu}>
        <Text style={styles.name} numberOfLines={3}>
          {name}
        </Text>
        <Text style={styles.more}>⋯</Text>
      </Pressable>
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
const MENU_REACH = 14;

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
  // The name and its "⋯" are one button, touched over 44 points: padding enlarges it past the row's
  // edges, the same negative margin gives the room back, so the row keeps its height.
  menu: { flex: 1, flexDirection: "row", alignItems: "center", gap: spacing.xs, paddingVertical: MENU_REACH, marginVertical: -MENU_REACH },
  more: { fontSize: fontSizes.small, color: colors.muted, fontWeight: fontWeights.bold },
  name: { flex: 1, fontSize: fontSizes.small + 1, color: colors.ink, fontWeight: fontWeights.medium },
  // The cross is drawn in a 20-point square and touched over 44, reaching past the row's edges.
  remove: touchArea(CROSS_BOX, CROSS_BOX),
  crossBox: { width: CROSS_BOX, height: CROSS_BOX, alignItems: "center", justifyContent: "center" },
  cross: { fontSize: fontSizes.tiny, lineHeight: 16, color: colors.muted },
});
