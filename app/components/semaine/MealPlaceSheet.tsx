// A meal's own menu: "Déplacer" or "Dupliquer" it to a day of the shown week or the next, and a
// slot the household shows. Closes at once; the change goes through the outbox like every other.
import type { ActiveSlotDef, PlanMeal } from "@ragoulette/core";
import { useEffect, useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { dayChipLabel, placeButton, placeTitle, placeWeeks } from "../../lib/semaine/meal-place";
import type { PlaceMode, PlaceTarget } from "../../lib/semaine/meal-place";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { BottomSheet, Button, Chip } from "../ui";

type Props = {
  /** The meal whose menu is open, or none. */
  meal: PlanMeal | null;
  /** The Monday of the shown week. */
  monday: Date;
  /**
   * The slots offered as chips. A meal whose slot is not among them starts with no slot chip
   * selected, and the button waits until one is picked.
   */
  slots: readonly ActiveSlotDef[];
  /**
   * Called with the choice made. Nothing here hides the sheet afterwards: it stays visible until
   * the parent sets meal back to null.
   */
  onPlace: (mode: PlaceMode, meal: PlanMeal, target: PlaceTarget) => void;
  onClose: () => void;
};

/**
 * Sets the order of the mode chips, and lends its label to the button while no valid day and slot
 * are chosen.
 */
const MODES: readonly { mode: PlaceMode; label: string }[] = [
  { mode: "move", label: "Déplacer" },
  { mode: "copy", label: "Dupliquer" },
];

/**
 * Mode, shown week and target are a draft kept here; the parent hears of it only when the button
 * is pressed.
 */
export function MealPlaceSheet({ meal, monday, slots, onPlace, onClose }: Props) {
  // Memoized because the effect below depends on it: a new array at each render would rerun the
  // effect, which sets a new target object and so renders again without end. monday is compared by
  // identity, so a new Date for the same day also resets the choices while the sheet is open.
  const weeks = useMemo(() => placeWeeks(monday), [monday]);
  const { height } = useWindowDimensions();
  const [mode, setMode] = useState<PlaceMode>("move");
  const [weekIndex, setWeekIndex] = useState(0);
  const [target, setTarget] = useState<PlaceTarget | null>(null);

  // Each opening starts on the meal's own cell, in its week.
  useEffect(() => {
    // On closing, the last choices are left alone; the next meal overwrites them.
    if (meal === null) return;
    setMode("move");
    // Only the second week is searched: a meal found there opens on index 1, and one in neither
    // week opens on index 0.
    setWeekIndex(weeks[1].days.some((day) => day.date === meal.date) ? 1 : 0);
    setTarget({ date: meal.date, slot: meal.slot });
  }, [meal, weeks]);

  const week = weeks[weekIndex] ?? weeks[0];
  // Looked up in both weeks, not just the shown one. It is undefined when the meal's own date lies
  // outside them, which keeps the button disabled until a day is picked.
  const day = weeks.flatMap((one) => one.days).find((one) => one.date === target?.date);
  const slot = slots.find((one) => one.key === target?.slot);
  // Only a move to the meal's own cell counts as unchanged; a copy there is allowed and puts the
  // same dish twice in one slot.
  const unchanged = mode === "move" && meal !== null && target?.date === meal.date && target.slot === meal.slot;
  // Needs a day and a slot that are on offer, not merely a target, since the target starts from
  // the meal's own values.
  const ready = meal !== null && target !== null && day !== undefined && slot !== undefined && !unchanged;

  const pickWeek = (index: number) => {
    // The new index shows at the next render, so week below is still the week that was on screen
    // when the chip was tapped.
    setWeekIndex(index);
    // The same weekday in the other week, so that one tap goes from Thursday to next Thursday.
    const at = week.days.findIndex((one) => one.date === target?.date);
    // A target at index 3 of the shown week goes to index 3 of the tapped one. When the target is
    // not in the shown week, at is -1 and the first day is taken. The slot is kept either way.
    const same = weeks[index]?.days[at < 0 ? 0 : at];
    if (same !== undefined && target !== null) setTarget({ ...target, date: same.date });
  };

  return (
    <BottomSheet visible={meal !== null} onClose={onClose} accessibilityLabel={meal === null ? undefined : placeTitle(mode, meal)}>
      <ScrollView style={{ maxHeight: height * 0.8 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {meal === null ? "" : placeTitle(mode, meal)}
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {MODES.map((one) => (
            <Chip
              key={one.mode}
              label={one.label}
              accessibilityLabel={one.label}
              look={mode === one.mode ? "selected" : "plain"}
              selected={mode === one.mode}
              onPress={() => setMode(one.mode)}
            />
          ))}
        </View>
        <Text style={styles.heading}>Quel jour ?</Text>
        <View style={styles.chips}>
          {weeks.map((one, index) => (
            <Chip
              key={one.label}
              label={index === 0 ? `Semaine du ${one.label}` : `Suivante : ${one.label}`}
              accessibilityLabel={index === 0 ? `Semaine du ${one.label}` : `Semaine suivante, du ${one.label}`}
              look={weekIndex === index ? "picked" : "plain"}
              selected={weekIndex === index}
              onPress={() => pickWeek(index)}
              wraps
            />
          ))}
        </View>
        <View style={styles.chips}>
          {week.days.map((one) => (
            <Chip
              key={one.date}
              label={`${one.dayShort} ${one.dayNum}`}
              accessibilityLabel={dayChipLabel(one.dayName, one.dayNum, weekIndex)}
              look={target?.date === one.date ? "selected" : "plain"}
              selected={target?.date === one.date}
              onPress={() => setTarget((was) => ({ date: one.date, slot: was?.slot ?? slots[0]?.key ?? "lunch" }))}
            />
          ))}
        </View>
        <Text style={styles.heading}>Quel repas ?</Text>
        <View style={styles.chips}>
          {slots.map((one) => (
            <Chip
              key={one.key}
              label={one.label}
              accessibilityLabel={one.label}
              look={target?.slot === one.key ? "selected" : "plain"}
              selected={target?.slot === one.key}
              onPress={() => setTarget((was) => ({ date: was?.date ?? week.days[0]?.date ?? "", slot: one.key }))}
            />
          ))}
        </View>
        <Button
          title={day !== undefined && slot !== undefined ? placeButton(mode, day.dayName, slot.label) : MODES.find((one) => one.mode === mode)?.label ?? ""}
          onPress={() => {
            // The same test as disabled; it also tells TypeScript that meal and target are not
            // null here.
            if (ready) onPlace(mode, meal, target);
          }}
          disabled={!ready}
        />
        {unchanged ? <Text style={styles.hint}>Il est déjà là : choisis un autre jour ou un autre repas.</Text> : null}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: spacing.xs },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
  heading: { fontSize: fontSizes.small, fontWeight: fontWeights.semibold, color: colors.muted, textTransform: "uppercase", letterSpacing: 0.5 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  hint: { fontSize: fontSizes.small, color: colors.muted, textAlign: "center" },
});
