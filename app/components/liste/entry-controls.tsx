// Stand-ins for the ingredient entry controls until they land; same props.
import type { CatalogueEntry } from "@ragoulette/core";
import { AISLES } from "@ragoulette/core";
import { Pressable, Text, TextInput, View } from "react-native";

import { BottomSheet } from "../Sheet";

/**
 * A controlled field: the parent holds `value` and must pass back what `onChangeText` reports.
 * `onSubmit` carries no text, so the parent reads its own copy.
 */
export function IngredientAutocomplete(props: {
  value: string;
  onChangeText: (text: string) => void;
  onPick: (entry: CatalogueEntry) => void;
  onSubmit: () => void;
  placeholder?: string;
  autoFocus?: boolean;
}) {
  return (
    <TextInput
      value={props.value}
      onChangeText={props.onChangeText}
      onSubmitEditing={props.onSubmit}
      placeholder={props.placeholder ?? "Un ingrédient"}
      accessibilityLabel="Nom de l'ingrédient"
      autoFocus={props.autoFocus}
      style={{ borderWidth: 1, padding: 12, backgroundColor: "#FFFFFF" }}
    />
  );
}

/**
 * `amount` only seeds the field through `defaultValue`. The typed text then lives in the field, so
 * a half-typed "1," is not rewritten when the parent passes back 1.
 */
export function QuantityInput(props: {
  amount?: number;
  unit?: string;
  onChange: (q: { amount?: number; unit?: string }) => void;
  units?: readonly string[];
}) {
  return (
    <View>
      <TextInput
        accessibilityLabel="Quantité"
        defaultValue={props.amount === undefined ? "" : String(props.amount)}
        onChangeText={(t) => {
          // Accepts a decimal comma: "1,5" becomes "1.5" and gives 1.5. `parseFloat` reads the
          // leading number, so "2 kg" gives 2, while an empty text gives NaN.
          const n = Number.parseFloat(t.replace(",", "."));
          // NaN is turned into undefined, so clearing the field clears the amount; the unit is
          // passed on unchanged.
          props.onChange({ amount: Number.isFinite(n) ? n : undefined, unit: props.unit });
        }}
        style={{ borderWidth: 1, padding: 12 }}
      />
      <Text>{props.unit ?? "sans unité"}</Text>
    </View>
  );
}

/**
 * A tap gives the aisle's key, not its label, to `onPick` and then closes the sheet.
 */
export function AislePickerSheet(props: { visible: boolean; value?: string; onPick: (key: string) => void; onClose: () => void }) {
  return (
    <BottomSheet visible={props.visible} onClose={props.onClose}>
      <Text>Choisir un rayon</Text>
      {AISLES.map((a) => (
        <Pressable key={a.key} accessibilityRole="button" accessibilityLabel={a.label} onPress={() => { props.onPick(a.key); props.onClose(); }}>
          <Text>{a.emoji} {a.label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}
