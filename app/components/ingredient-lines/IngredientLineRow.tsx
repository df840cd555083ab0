/*
 * Draws one editable ingredient line and turns each keystroke or tap into a callback carrying that
 * line's key. It holds no state: the name, quantity and aisle shown come from the line passed in,
 * so an edit appears only once the parent hands back a changed line. The memo pays off only if the
 * parent keeps its callbacks stable and reuses the same object for a line that did not change.
 */
import { LIMITS, aisleEmoji } from "@ragoulette/core";
import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import type { DraftLine } from "../../lib/ingredient-lines/draft";
import { aisleButtonLabel, removeLabel } from "../../lib/ingredient-lines/labels";
import { colors, fontSizes, radii, spacing } from "../../theme";
import { QuantityChip } from "./QuantityChip";

type Props = {
  /**
   * Compared by identity in the memo: a line changed in place would not redraw.
   */
  line: DraftLine;
  /** Position from 0; the field is announced as "Ingrédient {position + 1}". */
  position: number;
  /**
   * Receives the full new text at each change, untrimmed, and possibly empty while the user
   * retypes a name.
   */
  onRename: (key: string, name: string) => void;
  onQuantity: (key: string) => void;
  onAisle: (key: string) => void;
  /**
   * Removing a line lowers the position of those after it, so they redraw with a new number while
   * their keys stay the same.
   */
  onRemove: (key: string) => void;
};

/**
 * One ingredient line: its name, quantity, aisle and "✕". Memoised with callbacks that take the
 * line's key, so a keystroke in one line redraws that line only.
 */
export const IngredientLineRow = memo(function IngredientLineRow({ line, position, onRename, onQuantity, onAisle, onRemove }: Props) {
  const { key, name } = line;
  // Bound to the key and not to the line object, so this handler stays the same while renames
  // replace the line.
  const rename = useCallback((text: string) => onRename(key, text), [onRename, key]);
  const quantity = useCallback(() => onQuantity(key), [onQuantity, key]);
  const aisle = useCallback(() => onAisle(key), [onAisle, key]);
  // Asks for no confirmation; the parent decides whether the tap counts.
  const remove = useCallback(() => onRemove(key), [onRemove, key]);
  return (
    <View style={styles.row}>
      <TextInput
        value={name}
        onChangeText={rename}
        placeholder="Ingrédient"
        placeholderTextColor={colors.muted}
        accessibilityLabel={`Ingrédient ${position + 1}`}
        maxLength={LIMITS.name}
        style={styles.name}
      />
      <QuantityChip name={name} amount={line.amount} unit={line.unit} onPress={quantity} />
      <Pressable
        onPress={aisle}
        accessibilityRole="button"
        accessibilityLabel={aisleButtonLabel(line.aisle)}
        style={({ pressed }) => [styles.square, pressed ? styles.pressed : null]}
      >
        <Text style={styles.emoji}>{aisleEmoji(line.aisle)}</Text>
      </Pressable>
      <Pressable
        onPress={remove}
        accessibilityRole="button"
        accessibilityLabel={removeLabel(name)}
        style={({ pressed }) => [styles.remove, pressed ? styles.pressed : null]}
      >
        <Text style={styles.cross}>✕</Text>
      </Pressable>
    </View>
  );
});

/**
 * The name takes the width left by the chip and the two 44 by 44 buttons, and its minWidth of 0
 * lets it shrink instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
  },
  name: { flex: 1, minWidth: 0, minHeight: 48, fontSize: fontSizes.body, color: colors.ink, outlineColor: colors.terracotta },
  square: { width: 44, height: 44, borderRadius: radii.md, alignItems: "center", justifyContent: "center" },
  emoji: { fontSize: fontSizes.title },
  remove: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  cross: { fontSize: fontSizes.body, color: colors.muted },
  pressed: { opacity: 0.6 },
});
