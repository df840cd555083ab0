/*
 * Shows a planned meal's ingredients as an editable copy and sends the kept ones to the shopping
 * list. The copy lives in `rows`; ticks and quantity edits touch only that copy, so nothing goes
 * to the backend before a button is pressed. The main button adds the ticked lines or, when none
 * is ticked, marks the meal as added. The link below it marks the meal as added whatever the ticks
 * say. The quantity sheet works on the row whose index is held in `editing`.
 */
import type { PendingMeal, RecipeIngredient } from "@ragoulette/core";
import { useLayoutEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { api, useChange } from "../../backend";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { QuantityChip } from "../ingredient-lines/QuantityChip";
import { QuantitySheet } from "../ingredient-lines/QuantitySheet";
import { BottomSheet, Button, useSheetRoom } from "../ui";
import { CheckLine } from "./CheckLine";

type Props = {
  /**
   * Null keeps the sheet closed. The rows are rebuilt whenever this reference changes, so a new
   * object for the same meal discards ticks and quantities not yet sent.
   */
  meal: PendingMeal | null;
  /**
   * While undefined, the main button does nothing and the sheet stays open.
   */
  householdId: string | undefined;
  onClose: () => void;
  /**
   * Called by the main button just before `onClose`, with the number of lines sent: 0 when the
   * meal was only marked. The link does not call it.
   */
  onDone: (count: number) => void;
};

/**
 * `include` is local to this sheet; `itemOf` drops it before the lines are sent.
 */
type Row = RecipeIngredient & { include: boolean };


/** A line reduced to what is sent: an absent amount or unit stays absent. */
function itemOf({ name, amount, unit, aisle }: RecipeIngredient): RecipeIngredient {
  // Built from named fields, so any extra key such as `include` is left behind. The tests below
  // are against undefined, not truthiness, so an amount of 0 is kept.
  const item: RecipeIngredient = { name, aisle };
  if (amount !== undefined) item.amount = amount;
  if (unit !== undefined) item.unit = unit;
  return item;
}

/** A planned recipe meal's lines, all ticked: untick what is at home, adjust, pour the rest. */
export function MealAddSheet({ meal, householdId, onClose, onDone }: Props) {
  const maxHeight = useSheetRoom(0.85);
  const [rows, setRows] = useState<Row[]>([]);
  // An index into `rows`, not an id; null means the quantity sheet is closed. It stays valid
  // because rows are neither moved nor removed while the same meal is shown.
  const [editing, setEditing] = useState<number | null>(null);
  const addItems = useChange(api.shopping.addItems);
  const setAdded = useChange(api.mealPlan.setAdded);

  // Another meal given: its rows, all included, before the frame that shows them.
  useLayoutEffect(() => {
    // `editing` is reset along with the rows, as an index kept from the previous meal would point
    // at an unrelated line.
    setRows(meal === null ? [] : meal.ingredients.map((line) => ({ ...itemOf(line), include: true })));
    setEditing(null);
  }, [meal]);

  // Derived at each render, so the number on the button and the lines sent come from the same
  // filter.
  const included = rows.filter((row) => row.include);
  const n = included.length;

  // Through the outbox, shown on the list at once: the sheet closes without waiting.
  const pour = () => {
    if (!householdId || meal === null) return;
    const items = included.map(itemOf);
    // With 5 lines and 2 unticked, 3 items go out with the meal's id and `onDone` gets 3. With all
    // 5 unticked there is nothing to add, so the meal is only marked.
    if (items.length > 0) addItems({ householdId, items, dish: meal.name, mealId: meal._id, source: "plan" });
    else setAdded({ id: meal._id, added: true });
    onDone(items.length);
    onClose();
  };
  // Marks the meal as added without sending a line, then closes.
  const dismiss = () => {
    if (meal === null) return;
    setAdded({ id: meal._id, added: true });
    onClose();
  };

  // An index without a row reads as null, the same as closed.
  const line = editing === null ? null : (rows[editing] ?? null);
  // While the quantity dialog fades out it keeps showing the row it was opened on.
  const lastLine = useRef<Row | null>(null);
  // Written during the render so that `shown` can use it at once; being a ref, it causes no
  // further redraw. It is null until a first row is opened, hence the fallbacks passed to the
  // quantity sheet.
  if (line !== null) lastLine.current = line;
  const shown = line ?? lastLine.current;

  return (
    <BottomSheet visible={meal !== null} onClose={onClose} accessibilityLabel={meal?.name}>
      {meal !== null ? (
        <View style={[styles.content, { maxHeight }]}>
          <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
            {meal.name}
          </Text>
          <Text style={styles.hint}>
            Coche ce qu'il te faut, décoche ce que tu as dans le frigo. Touche la quantité pour ajuster.
          </Text>
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
            {rows.map((row, i) => (
              <View key={i} style={styles.row}>
                <CheckLine
                  name={row.name}
                  aisle={row.aisle}
                  checked={row.include}
                  onToggle={() => setRows((current) => current.map((r, j) => (j === i ? { ...r, include: !r.include } : r)))}
                />
                <QuantityChip name={row.name} amount={row.amount} unit={row.unit} onPress={() => setEditing(i)} on="sheet" />
              </View>
            ))}
          </ScrollView>
          <Button title={n > 0 ? `Ajouter ${n} à ma liste` : "Marquer comme fait"} accessibilityLabel="Ajouter à ma liste" onPress={pour} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retirer des repas à ajouter"
            onPress={dismiss}
            style={styles.link}
            hitSlop={8}
          >
            <Text style={styles.linkText}>J'ai tout, retirer des repas à ajouter</Text>
          </Pressable>
        </View>
      ) : null}
      <QuantitySheet
        visible={line !== null}
        name={shown?.name ?? ""}
        amount={shown?.amount}
        unit={shown?.unit}
        onClose={() => setEditing(null)}
        onChange={({ amount, unit }) =>
          setRows((current) =>
            current.map((r, j) => (j === editing ? { ...itemOf({ name: r.name, aisle: r.aisle, amount, unit }), include: r.include } : r)),
          )
        }
      />
    </BottomSheet>
  );
}

/**
 * `flexShrink` on the scroll area lets the rows give way once the content reaches `maxHeight`, so
 * the title and the buttons keep their place and the rows scroll.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
  hint: { fontSize: fontSizes.body - 1, color: colors.muted, lineHeight: 21 },
  scroll: { flexShrink: 1 },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  link: { minHeight: 44, alignItems: "center", justifyContent: "center" },
  linkText: { fontSize: fontSizes.body - 1, color: colors.muted, textDecorationLine: "underline" },
});
