import { StyleSheet, View } from "react-native";

import { FOOT_BAR_LABEL, footBarTitle } from "../../lib/semaine/labels";
import { colors, spacing } from "../../theme";
import { Button } from "../ui";

type Props = {
  countToAdd: number;
  onPress: () => void;
};

/** The bar under the week that leads to the shopping list and says how many meals wait for it. */
export function FootBar({ countToAdd, onPress }: Props) {
  return (
    <View style={styles.bar}>
      <Button variant="ghost" title={footBarTitle(countToAdd)} accessibilityLabel={FOOT_BAR_LABEL} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.cream,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
});
