/*
 * Draws one article of the shopping list and reports the taps on it, holding no state of its own.
 * A tap on the card sends the article's id up, a long press or the side button sends the whole
 * item, and a new tick comes back as a changed `item` prop. The exported component is the view
 * wrapped in `memo` with a hand-written comparison. View and comparison must stay in step:
 * whatever the view draws or hands to a callback has to be compared too, or the row goes stale.
 */
import { formatQuantity } from "@ragoulette/core";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { ListMode, ShownItem } from "../../lib/liste/sections";
import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

type Props = {
  item: ShownItem;
  mode: ListMode;
  /**
   * Gets only the id. The row does not flip the tick itself: the box changes once the parent
   * passes an item with another `checked`.
   */
  onToggle: (id: string) => void;
  /**
   * Gets the item of the last redraw, so `aisle` and `store`, which this row does not draw, still
   * count in `sameRow`; without them the handler could receive old values.
   */
  onEdit: (item: ShownItem) => void;
};

/** One article: a checkbox card (tap ticks, long press edits) and its "⋯" edit button. */
function ListRowView({ item, mode, onToggle, onEdit }: Props) {
  // An empty string means there is no quantity to show, and the text at the right is then left
  // out.
  const quantity = formatQuantity(item);
  // Null for an absent list and for an empty one, so no blank line is drawn under the name;
  // ["Gratin", "Soupe"] gives "Gratin, Soupe".
  const dishes = item.dishes && item.dishes.length > 0 ? item.dishes.join(", ") : null;
  return (
    <View>
      {mode === "store" && item._showAisle ? (
        <Text style={styles.aisle}>
          {item._aisleEmoji} {item._aisleLabel?.toUpperCase()}
        </Text>
      ) : null}
      <View style={styles.card}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: item.checked }}
          aria-checked={item.checked}
          accessibilityLabel={item.name}
          onPress={() => onToggle(item._id)}
          onLongPress={() => onEdit(item)}
          style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
        >
          <View style={[styles.tick, item.checked ? styles.tickOn : null]}>
            {item.checked ? <Text style={styles.tickMark}>✓</Text> : null}
          </View>
          <View style={styles.texts}>
            <Text style={[styles.name, item.checked ? styles.nameChecked : null]}>{item.name}</Text>
            {dishes !== null ? (
              <Text style={styles.dishes} numberOfLines={1}>
                {dishes}
              </Text>
            ) : null}
          </View>
          {quantity !== "" ? <Text style={styles.quantity}>{quantity}</Text> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Modifier ${item.name}`}
          onPress={() => onEdit(item)}
          style={({ pressed }) => [styles.more, pressed ? styles.pressed : null]}
        >
          <Text style={styles.moreText}>⋯</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Compares content and order, since two arrays built apart never share a reference. Absent and
 * empty count as equal, as both draw nothing.
 */
const sameDishes = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  (a ?? []).join("\n") === (b ?? []).join("\n");

/** Re-deliveries bring fresh objects: a row redraws only when something it shows changed. */
function sameRow(a: Props, b: Props): boolean {
  // The two handlers are compared by reference: a parent that builds them anew at each render
  // makes this false each time, and the memo saves nothing.
  const x = a.item;
  const y = b.item;
  return (
    a.mode === b.mode &&
    a.onToggle === b.onToggle &&
    a.onEdit === b.onEdit &&
    x._id === y._id &&
    x.name === y.name &&
    x.checked === y.checked &&
    x.amount === y.amount &&
    x.unit === y.unit &&
    x.aisle === y.aisle &&
    x.store === y.store &&
    sameDishes(x.dishes, y.dishes) &&
    x._showAisle === y._showAisle &&
    x._aisleLabel === y._aisleLabel &&
    x._aisleEmoji === y._aisleEmoji
  );
}

/**
 * `memo` skips the redraw when the comparison returns true, so a field forgotten there shows as a
 * row that does not update.
 */
export const ListRow = memo(ListRowView, sameRow);

/**
 * The tick is 26 by 26 with a radius of 13, half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  aisle: {
    fontSize: fontSizes.small - 1,
    fontWeight: fontWeights.semibold,
    letterSpacing: 0.5,
    color: colors.muted,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xs,
    paddingHorizontal: spacing.xs,
  },
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    marginBottom: spacing.sm,
  },
  main: {
    flex: 1,
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingLeft: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.6 },
  tick: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    // The empty mark is a control's outline: muted, not the faint line colour, so it reads at 3:1 and more.
    borderColor: colors.muted,
    alignItems: "center",
    justifyContent: "center",
  },
  tickOn: { backgroundColor: colors.sage, borderColor: colors.sage },
  tickMark: { color: colors.ink, fontSize: 15, fontWeight: fontWeights.bold },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSizes.body, color: colors.ink },
  nameChecked: { color: colors.muted, textDecorationLine: "line-through" },
  dishes: { fontSize: fontSizes.small, color: colors.muted, marginTop: 2 },
  quantity: { fontSize: fontSizes.small + 1, color: colors.muted, fontWeight: fontWeights.medium },
  more: { width: 48, minHeight: 48, alignSelf: "stretch", alignItems: "center", justifyContent: "center" },
  moreText: { fontSize: 20, color: colors.muted, fontWeight: fontWeights.bold },
});
