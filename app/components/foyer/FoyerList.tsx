/*
 * Draws the list from which the user changes household or adds one. `foyerRows` turns the entries
 * and the current id into rows that already carry their name, spoken label and current flag. The
 * component keeps no state: a tap reports an id to the parent, and the outline moves when a new
 * `currentId` comes back.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { foyerRows, type FoyerEntryFields } from "../../lib/foyer/foyer-rows";
import { colors, fontSizes, fontWeights, radii, spacing, withOpacity } from "../../theme";

type Props = {
  /**
   * Ids must differ from one another, because each row's id is also its React key.
   */
  foyers: readonly FoyerEntryFields[];
  currentId: string | null;
  /**
   * Receives the id of a row that isn't current; the current row never calls it.
   */
  onSwitch: (id: string) => void;
  onAdd: () => void;
};

/** The households of this phone, the current one outlined, and the row that adds another. */
export function FoyerList({ foyers, currentId, onSwitch, onAdd }: Props) {
  // The current row gets no `onPress`, so tapping it can't trigger a switch to the household
  // already in use. It keeps its button role and reports `selected`, which tells a screen reader
  // what the outline tells the eye. The add row stands outside the map and so shows even when
  // there are no households.
  return (
    <View style={styles.list}>
      {foyerRows(foyers, currentId).map((row) => (
        <Pressable
          key={row.id}
          onPress={row.current ? undefined : () => onSwitch(row.id)}
          accessibilityRole="button"
          accessibilityLabel={row.accessibilityLabel}
          accessibilityState={{ selected: row.current }}
          style={[styles.row, row.current ? styles.rowCurrent : null]}
        >
          <Text style={styles.emoji}>🏡</Text>
          <Text style={styles.name} numberOfLines={1}>
            {row.name}
          </Text>
          {row.current ? <Text style={styles.current}>actuel</Text> : null}
        </Pressable>
      ))}
      <Pressable onPress={onAdd} accessibilityRole="button" accessibilityLabel="Ajouter un foyer" style={[styles.row, styles.add]}>
        <Text style={[styles.emoji, styles.plus]}>＋</Text>
        <Text style={styles.name}>Ajouter un foyer</Text>
      </Pressable>
    </View>
  );
}

/**
 * In a style array the later entry wins, so `rowCurrent` and `add` must follow `row`. They change
 * colours and the border's style but not its width, which keeps the rows the same size when the
 * current one changes.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  rowCurrent: { borderColor: colors.terracotta, backgroundColor: withOpacity(colors.butter, 0.3) },
  add: { borderStyle: "dashed", backgroundColor: colors.transparent },
  emoji: { fontSize: fontSizes.title },
  plus: { color: colors.terracotta, fontWeight: fontWeights.bold },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  current: { fontSize: fontSizes.small, fontWeight: fontWeights.semibold, color: colors.terracotta },
});
