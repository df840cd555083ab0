// The web's waiting screen: the cream, and beneath it the tab bar's frame, drawn in the
// pre-rendered page. The page's first script shows the frame only on a device that has a
// current household (see navigation/start-script.ts), so that a member sees the bar at
// once while a new device never sees it; the app's own tab bar takes its place when ready.
import { usePathname } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { TAB_FRAME_ID, TAB_PATHS } from "../../navigation/start-script";
import { TABS } from "../../navigation/tabs";
import { colors, fontSizes, fontWeights } from "../../theme";
import { TabIcon } from "./TabIcon";

export function BlankScreen() {
  const pathname = usePathname();
  return (
    <View style={styles.blank}>
      <View nativeID={TAB_FRAME_ID} style={styles.bar} aria-hidden pointerEvents="none">
        {TABS.map((tab, i) => {
          const color = TAB_PATHS[i] === pathname ? colors.terracotta : colors.muted;
          return (
            <View key={tab.name} style={styles.item}>
              <TabIcon name={tab.md} color={color} size={24} />
              <Text style={[styles.label, { color }]}>{tab.label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

// Drawn as the web's tab bar is (routes/(tabs)/_layout.web.tsx), so that nothing moves when it takes over.
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.cream },
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 56,
    flexDirection: "row",
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  item: { flex: 1, alignItems: "center", justifyContent: "center" },
  label: { fontSize: fontSizes.tiny, fontWeight: fontWeights.regular, marginTop: 3 },
});
