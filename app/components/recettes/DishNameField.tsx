import { LIMITS } from "@ragoulette/core";
import { memo, useCallback, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { TextField } from "../ui/TextField";

type Props = {
  /** The name at loading; the field is remounted (a new key) at each loading. */
  initial: string;
  onChange: (name: string) => void;
};

/**
 * The dish name, held here: a keystroke redraws this field alone, and the editor hears of it
 * through `onChange` without drawing again.
 */
export const DishNameField = memo(function DishNameField({ initial, onChange }: Props) {
  const [name, setName] = useState(initial);
  const change = useCallback(
    (text: string) => {
      setName(text);
      onChange(text);
    },
    [onChange],
  );
  return (
    <View style={styles.box}>
      <Text style={styles.label}>Nom du plat</Text>
      <TextField
        value={name}
        onChangeText={change}
        placeholder="Ex. : coq au vin"
        accessibilityLabel="Nom du plat"
        maxLength={LIMITS.name}
        returnKeyType="done"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { gap: spacing.sm },
  label: { fontSize: fontSizes.small, fontWeight: fontWeights.semibold, color: colors.muted },
});
