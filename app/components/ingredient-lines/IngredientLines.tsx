/*
 * Shows the draft's ingredient lines and turns what the user does to them into dispatched actions;
 * the lines themselves belong to the caller. The only state here is which line's key each dialog
 * is open for, and the line is looked up again by that key at each render. Taps on a row first
 * pass a guard against rows that have just moved, then either dispatch or open a dialog, whose
 * result is dispatched for the remembered key.
 */
import type { Quantity } from "@ragoulette/core";
import type { Dispatch } from "react";
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { DraftAction, DraftLine } from "../../lib/ingredient-lines/draft";
import { useMoveGuard } from "../../navigation/use-move-guard";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { AislePickerSheet } from "../ingredient-entry";
import { IngredientEntry } from "./IngredientEntry";
import { IngredientLineRow } from "./IngredientLineRow";
import { QuantitySheet } from "./QuantitySheet";

type Props = {
  lines: readonly DraftLine[];
  /** The draft's session: a new one empties the entry field and closes the dialogs. */
  session: number;
  /**
   * Needs a stable identity: the row callbacks are built from it, and a new one at each render
   * would redraw all the rows.
   */
  dispatch: Dispatch<DraftAction>;
  /** What the quantity dialog's "OK" is announced as. */
  quantityConfirmLabel?: string;
};

/** "Ingrédients": the entry field, one row per line, and the quantity and aisle dialogs of a row. */
export const IngredientLines = memo(function IngredientLines({ lines, session, dispatch, quantityConfirmLabel }: Props) {
  const [aisleFor, setAisleFor] = useState<string | null>(null);
  const [quantityFor, setQuantityFor] = useState<string | null>(null);
  // A layout effect runs before the screen is painted, so a new session is not seen with a dialog
  // of the previous one still open.
  useLayoutEffect(() => {
    setAisleFor(null);
    setQuantityFor(null);
  }, [session]);

  // The line goes out without a key; giving it one is up to whoever handles the action.
  const onAdd = useCallback((line: Omit<DraftLine, "key">) => dispatch({ type: "add", line }), [dispatch]);
  const onRename = useCallback((key: string, name: string) => dispatch({ type: "rename", key, name }), [dispatch]);
  // A line that slid under the finger (the one above it removed) takes no tap for a moment.
  const arrangement = useMemo(() => [["lignes", lines.map((line) => line.key)] as const], [lines]);
  // Asked with the line's key and the action's name; when it answers false the tap is dropped.
  // Typing a name does not go through it.
  const takes = useMoveGuard(arrangement);
  const onRemove = useCallback(
    (key: string) => {
      if (takes(key, "remove")) dispatch({ type: "remove", key });
    },
    [dispatch, takes],
  );
  const openQuantity = useCallback((key: string) => {
    if (takes(key, "quantity")) setQuantityFor(key);
  }, [takes]);
  const openAisle = useCallback((key: string) => {
    if (takes(key, "aisle")) setAisleFor(key);
  }, [takes]);
  const closeAisle = useCallback(() => setAisleFor(null), []);
  const closeQuantity = useCallback(() => setQuantityFor(null), []);
  const onAisle = useCallback(
    (aisle: string) => {
      // The picker calls onPick before onClose, so the key is still set when the choice arrives;
      // the close then clears it.
      if (aisleFor !== null) dispatch({ type: "aisle", key: aisleFor, aisle });
    },
    [aisleFor, dispatch],
  );
  const onQuantity = useCallback(
    (quantity: Quantity) => {
      // Sending a quantity does not close the dialog, so several changes in a row reach the same
      // line.
      if (quantityFor !== null) dispatch({ type: "quantity", key: quantityFor, quantity });
    },
    [quantityFor, dispatch],
  );

  // If the line is removed while its key is held, the lookup finds nothing and the dialog hides by
  // itself.
  const aisleLine = aisleFor === null ? undefined : lines.find((line) => line.key === aisleFor);
  const quantityLine = quantityFor === null ? undefined : lines.find((line) => line.key === quantityFor);
  // While the quantity dialog fades out it keeps showing the line it was opened on.
  const lastQuantityLine = useRef<DraftLine | undefined>(undefined);
  // A ref and not state, since writing it must not cause another render. With "Tomate" open,
  // closing sets the key to null and the lookup to undefined, but the ref still supplies "Tomate"
  // and its quantity.
  if (quantityLine !== undefined) lastQuantityLine.current = quantityLine;
  // Before a first opening both are undefined, and the dialog gets an empty name.
  const shownQuantityLine = quantityLine ?? lastQuantityLine.current;

  return (
    <View style={styles.part}>
      <Text style={styles.heading} accessibilityRole="header">
        Ingrédients
      </Text>
      <IngredientEntry key={`entry-${session}`} onAdd={onAdd} />
      <View style={styles.lines}>
        {lines.map((line, position) => (
          <IngredientLineRow
            key={line.key}
            line={line}
            position={position}
            onRename={onRename}
            onQuantity={openQuantity}
            onAisle={openAisle}
            onRemove={onRemove}
          />
        ))}
      </View>
      <AislePickerSheet visible={aisleLine !== undefined} value={aisleLine?.aisle} onPick={onAisle} onClose={closeAisle} />
      <QuantitySheet
        visible={quantityLine !== undefined}
        name={shownQuantityLine?.name ?? ""}
        amount={shownQuantityLine?.amount}
        unit={shownQuantityLine?.unit}
        onChange={onQuantity}
        onClose={closeQuantity}
        {...(quantityConfirmLabel !== undefined && { confirmLabel: quantityConfirmLabel })}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  part: { gap: spacing.lg },
  heading: { fontSize: fontSizes.body + 1, fontWeight: fontWeights.bold, color: colors.ink, marginTop: spacing.sm },
  lines: { gap: spacing.sm },
});
