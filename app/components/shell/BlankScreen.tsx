import { StyleSheet, View } from "react-native";

import { colors } from "../../theme";

/** What the tab group shows while the household store is still reading. */
export function BlankScreen() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.cream } });
