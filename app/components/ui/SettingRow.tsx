import { StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { ToggleSwitch } from "./ToggleSwitch";

type Props = {
  label: string;
  description?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** A thin line above the row, between two rows of one card. */
  separated?: boolean;
};

/** A label (and its description) on the left, a switch on the right. */
export function SettingRow({ label, description, value, onChange, separated = false }: Props) {
  return (
    <View style={[styles.row, separated ? styles.separated : null]}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description !== undefined ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <ToggleSwitch value={value} onChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: fontSizes.body, fontWeight: fontWeights.medium, color: colors.ink },
  description: { fontSize: fontSizes.small, color: colors.muted },
});
