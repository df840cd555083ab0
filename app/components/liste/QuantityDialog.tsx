import { StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { BottomSheet, Button, QuantityInput } from "../ui";

type Props = {
  /** The line being changed; none: closed. */
  line: { name: string; amount?: number; unit?: string } | null;
  onChange: (quantity: { amount?: number; unit?: string }) => void;
  onClose: () => void;
  /** The accessibility label of "OK". */
  okLabel: string;
};

/** A line's quantity, changed at once as typed; "OK", the backdrop and back only close it. */
export function QuantityDialog({ line, onChange, onClose, okLabel }: Props) {
  return (
    <BottomSheet visible={line !== null} onClose={onClose} accessibilityLabel="Quantité">
      {line !== null ? (
        <View style={styles.content}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
            {"Quantité "}
            <Text style={styles.name}>· {line.name}</Text>
          </Text>
          <QuantityInput amount={line.amount} unit={line.unit} onChange={onChange} />
          <Button title="OK" accessibilityLabel={okLabel} onPress={onClose} />
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
  name: { fontWeight: fontWeights.regular, color: colors.muted },
});
