/*
 * Draws the heading of a group of articles with a button that ticks or unticks them all. The look
 * and the spoken labels follow `mode`, while the button's wording and direction follow
 * `allChecked`. A press only reports the ids and the wanted state, and the header changes once the
 * parent passes new props. The exported component is memoised with its own comparison, which has
 * to cover every prop.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { ListMode } from "../../lib/liste/sections";
import { colors, fontSizes, fontWeights, radii, spacing, withOpacity } from "../../theme";

type Props = {
  mode: ListMode;
  title: string;
  emoji: string;
  /**
   * Handed back whole on a press, including articles that are already in the wanted state.
   */
  ids: readonly string[];
  /**
   * Computed by the parent, not checked against `ids` here. False also covers a partly ticked
   * group, so a press then ticks the rest.
   */
  allChecked: boolean;
  onCheckAll: (ids: readonly string[], checked: boolean) => void;
};

/**
 * Spoken labels, more precise than the short text drawn on the button. They are looked up by
 * `mode`, so each mode needs an entry here.
 */
const LABELS = {
  aisle: { check: "Cocher tout le rayon", uncheck: "Décocher le rayon" },
  store: { check: "Cocher tout le magasin", uncheck: "Décocher le magasin" },
} as const;

/** An aisle's quiet title, or a store's butter band; both tick or untick the whole group. */
function SectionHeaderView({ mode, title, emoji, ids, allChecked, onCheckAll }: Props) {
  const store = mode === "store";
  return (
    <View style={[styles.header, store ? styles.storeBand : null]}>
      <Text style={store ? styles.storeTitle : styles.aisleTitle} accessibilityRole="header" numberOfLines={1}>
        {emoji} {store ? title : title.toUpperCase()}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={allChecked ? LABELS[mode].uncheck : LABELS[mode].check}
        onPress={() => onCheckAll(ids, !allChecked)}
        style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.actionText, store ? styles.storeAction : null]}>{allChecked ? "Décocher" : "Tout cocher"}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `ids` is compared by content and order, so a fresh array with the same ids causes no redraw. The
 * length test is needed because `every` walks only the first list: ["a"] against ["a", "b"] would
 * otherwise pass as equal.
 */
function sameHeader(a: Props, b: Props): boolean {
  return (
    a.mode === b.mode &&
    a.title === b.title &&
    a.emoji === b.emoji &&
    a.allChecked === b.allChecked &&
    a.onCheckAll === b.onCheckAll &&
    a.ids.length === b.ids.length &&
    a.ids.every((id, i) => b.ids[i] === id)
  );
}

export const SectionHeader = memo(SectionHeaderView, sameHeader);

/**
 * Both titles take `flex: 1`, so a long one is cut to a single line and the button keeps its
 * width.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.sm,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  storeBand: {
    backgroundColor: withOpacity(colors.butter, 0.45),
    borderRadius: radii.md,
    paddingLeft: spacing.md,
  },
  aisleTitle: {
    flex: 1,
    fontSize: fontSizes.small,
    fontWeight: fontWeights.semibold,
    letterSpacing: 0.6,
    color: colors.muted,
  },
  storeTitle: { flex: 1, fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.ink },
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: spacing.md, justifyContent: "center", alignItems: "flex-end" },
  pressed: { opacity: 0.5 },
  actionText: { fontSize: fontSizes.small + 1, fontWeight: fontWeights.semibold, color: colors.terracotta },
  // Terracotta reads under 4.5:1 on the butter band; the deeper shade of the soft button does not.
  storeAction: { color: colors.softText },
});
