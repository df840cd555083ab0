// The quantity field: a narrow number field and a row of unit chips. It keeps only the text
// being typed; amount and unit are the caller's, passed back in after each change.
import type { Quantity } from "@ragoulette/core";
import { UNITES_COURANTES, formatNumber, lireMontant, lireUniteTapee, unitChoices } from "@ragoulette/core";
import { memo, useCallback, useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { amountFieldText } from "../../lib/ingredient-entry/amount-field";
import { colors, fontSizes, spacing } from "../../theme";
import { TextField } from "../ui/TextField";
import { Chip } from "../ui/Chip";

type Props = {
  amount: number | undefined;
  unit: string | undefined;
  /** Both fields, at each change; a missing one is absent. */
  onChange: (quantity: Quantity) => void;
  /** The unit choices; the common units when not given. */
  units?: readonly string[];
};

export const QuantityInput = memo(function QuantityInput({ amount, unit, onChange, units = UNITES_COURANTES }: Props) {
  const [typed, setTyped] = useState(() => amountFieldText("", amount));
  // The caller gave an amount the text does not read as: show the caller's, as React allows
  // a component to adjust its own state while rendering.
  const shown = amountFieldText(typed, amount);
  if (shown !== typed) setTyped(shown);

  // A unit typed after the number ("2 c. à soupe") is the unit: what the field shows is what is saved.
  const onChangeText = useCallback(
    (text: string) => {
      setTyped(text);
      onChange({ amount: lireMontant(text), unit: lireUniteTapee(text) ?? unit });
    },
    [onChange, unit],
  );
  const onUnit = useCallback(
    (choice: string) => {
      // A chip replaces a unit typed in the field: the field keeps the number only.
      if (lireUniteTapee(typed) !== undefined) setTyped(amount === undefined ? "" : formatNumber(amount));
      onChange({ amount, unit: choice === unit ? undefined : choice });
    },
    [onChange, amount, unit, typed],
  );
  const choices = useMemo(() => unitChoices(unit, units), [unit, units]);

  return (
    <View style={styles.box}>
      <View style={styles.numberRow}>
        <TextField
          value={shown}
          onChangeText={onChangeText}
          keyboardType="numbers-and-punctuation"
          placeholder="Quantité"
          accessibilityLabel="Quantité"
          style={styles.number}
        />
        <Text style={styles.unit} numberOfLines={1}>
          {unit === undefined || unit === "" ? "sans unité" : unit}
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always" contentContainerStyle={styles.chips}>
        {choices.map((choice) => (
          <UnitChip key={choice} unit={choice} selected={choice === unit} onPick={onUnit} />
        ))}
      </ScrollView>
    </View>
  );
});

const UnitChip = memo(function UnitChip({ unit, selected, onPick }: { unit: string; selected: boolean; onPick: (unit: string) => void }) {
  const onPress = useCallback(() => onPick(unit), [onPick, unit]);
  return <Chip label={unit} look={selected ? "selected" : "plain"} selected={selected} accessibilityLabel={`Unité ${unit}`} onPress={onPress} />;
});

const styles = StyleSheet.create({
  box: { gap: spacing.md },
  numberRow: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  number: { width: 110, minHeight: 48, fontSize: fontSizes.title },
  unit: { flex: 1, fontSize: fontSizes.body, color: colors.muted },
  chips: { gap: spacing.sm, paddingVertical: 2 },
});
