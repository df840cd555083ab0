import type { Quantity } from "@ragoulette/core";
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { quantityTitle } from "../../lib/ingredient-lines/labels";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { Button } from "../ui/Button";
import { BottomSheet } from "../ui/Sheet";
import { QuantityInput } from "../ingredient-entry";

type Props = {
  visible: boolean;
  /** The line's name, shown in the title. */
  name: string;
  amount: number | undefined;
  unit: string | undefined;
  /** Every change, at once: the line takes the pair reported. */
  onChange: (quantity: Quantity) => void;
  onClose: () => void;
  /** What the "OK" button is announced as. */
  confirmLabel?: string;
};

/** The quantity dialog of an ingredient line: the quantity field over an "OK" that closes. */
export const QuantitySheet = memo(function QuantitySheet({ visible, name, amount, unit, onChange, onClose, confirmLabel = "Valider la quantité" }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {quantityTitle(name)}
        </Text>
        <QuantityInput amount={amount} unit={unit} onChange={onChange} />
        <Button title="OK" accessibilityLabel={confirmLabel} onPress={onClose} />
      </View>
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  body: { gap: spacing.lg },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
});
