import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { StyleSheet } from "react-native";

import { BackendIdentity, BackendProvider, FoyerNamesSync, RefusedDevice } from "../backend";
import { PageTitle } from "../components/shell/PageTitle";
import { RootTapShield } from "../components/ui/RootTapShield";
import { UndoProvider } from "../components/undo/UndoProvider";
import { HouseholdProvider } from "../household";
import { AlertHost } from "../platform/alert";
import { GestureRoot } from "../platform/gesture-root";
import { colors } from "../theme";

export const unstable_settings = { initialRouteName: "(tabs)" };

export default function RootLayout() {
  return (
    <GestureRoot style={styles.root}>
      <BackendProvider>
        <HouseholdProvider>
          <BackendIdentity />
          <PageTitle />
          <FoyerNamesSync />
          <StatusBar style="dark" />
          <UndoProvider>
            <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.cream } }}>
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="onboarding" />
            </Stack>
          </UndoProvider>
          <RefusedDevice />
          <AlertHost />
          <RootTapShield />
        </HouseholdProvider>
      </BackendProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
});
