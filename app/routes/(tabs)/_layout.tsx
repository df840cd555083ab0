import { Redirect } from "expo-router";

import { BlankScreen } from "../../components/shell/BlankScreen";
import { TABS } from "../../navigation/tabs";
import { useTabsGate } from "../../navigation/use-tabs-gate";
import { NativeTabs } from "../../platform/native-tabs";
import { colors, fontSizes } from "../../theme";

// Phones: the platform's own tab bar. The web draws its tabs in the .web.tsx sibling.
export default function TabsLayout() {
  const gate = useTabsGate();
  if (gate === "waiting") return <BlankScreen />;
  if (gate === "onboarding") return <Redirect href="/onboarding" />;
  return (
    <NativeTabs
      backgroundColor={colors.surface}
      iconColor={{ default: colors.muted, selected: colors.terracotta }}
      tintColor={colors.terracotta}
      // The system's own label grey and 10-point size read too faintly: muted and 12 points instead.
      labelStyle={{
        default: { fontSize: fontSizes.tiny, color: colors.muted },
        selected: { fontSize: fontSizes.tiny, color: colors.terracotta },
      }}
    >
      {TABS.map((tab) => (
        <NativeTabs.Trigger key={tab.name} name={tab.name}>
          <NativeTabs.Trigger.Icon sf={tab.sf} md={tab.md} />
          <NativeTabs.Trigger.Label>{tab.label}</NativeTabs.Trigger.Label>
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
