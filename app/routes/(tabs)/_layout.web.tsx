import { Redirect, Tabs } from "expo-router";
import { BlankScreen } from "../../components/shell/BlankScreen";
import { TabIcon } from "../../components/shell/TabIcon";
import { TABS } from "../../navigation/tabs";
import { useTabsGate } from "../../navigation/use-tabs-gate";
import { colors, fontSizes } from "../../theme";

// The web: expo-router's JS tabs (native tabs would float over each screen here), with Material icons drawn in SVG.
export default function TabsLayout() {
  const gate = useTabsGate();
  if (gate === "waiting") return <BlankScreen />;
  if (gate === "onboarding") return <Redirect href="/onboarding" />;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.terracotta,
        tabBarInactiveTintColor: colors.muted,
        // 12 points, not the navigator's 10; the bar grows a little to hold the taller label under its icon.
        tabBarLabelStyle: { fontSize: fontSizes.tiny },
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.line, height: 56 },
        sceneStyle: { backgroundColor: colors.cream },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.label,
            tabBarLabel: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: ({ color, size }) => <TabIcon name={tab.md} color={color} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}
