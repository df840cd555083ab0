// The ingredient name field: catalogue products offered as chips while the user types.
// It keeps no data: the text is the caller's, and so is what a pick or a submit does.
import type { CatalogueEntry } from "@ragoulette/core";
import { LIMITS, suggestionsFor } from "@ragoulette/core";
import { memo, useCallback, useMemo } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { spacing } from "../../theme";
import { TextField } from "../ui/TextField";
import { Chip } from "../ui/Chip";

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** The whole catalogue entry of the chip tapped. */
  onPick: (entry: CatalogueEntry) => void;
  /** The keyboard's return key. */
  onSubmit: () => void;
  placeholder?: string;
  autoFocus?: boolean;
};

/** "Choisir Lessive, rayon maison" for household goods, "Choisir Tomate" otherwise. */
export function suggestionLabel(entry: Pick<CatalogueEntry, "name" | "kind">): string {
  return entry.kind === "maison" ? `Choisir ${entry.name}, rayon maison` : `Choisir ${entry.name}`;
}

export const IngredientAutocomplete = memo(function IngredientAutocomplete({
  value,
  onChangeText,
  onPick,
  onSubmit,
  placeholder = "Un ingrédient",
  autoFocus,
}: Props) {
  // The search runs again only when the text changes, never on another re-render.
  const suggestions = useMemo(() => suggestionsFor(value), [value]);
  return (
    <View style={styles.box}>
      <TextField
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        accessibilityLabel="Nom de l'ingrédient"
        // The backend takes names of at most this length: a longer one would be refused in silence.
        maxLength={LIMITS.name}
        returnKeyType="done"
        // The keyboard stays up after a submit, ready for the next name.
        submitBehavior="submit"
        blurOnSubmit={false}
        autoFocus={autoFocus}
        autoCorrect={false}
      />
      {suggestions.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          contentContainerStyle={styles.chips}
        >
          {suggestions.map((entry) => (
            <SuggestionChip key={entry.norm} entry={entry} onPick={onPick} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

type ChipProps = { entry: CatalogueEntry; onPick: (entry: CatalogueEntry) => void };

const SuggestionChip = memo(function SuggestionChip({ entry, onPick }: ChipProps) {
  const onPress = useCallback(() => onPick(entry), [onPick, entry]);
  const maison = entry.kind === "maison";
  return (
    <Chip
      label={entry.name}
      icon={entry.emoji}
      tag={maison ? "maison" : undefined}
      look={maison ? "maison" : "plain"}
      accessibilityLabel={suggestionLabel(entry)}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  box: { gap: spacing.sm },
  chips: { gap: spacing.sm, paddingVertical: 2 },
});
