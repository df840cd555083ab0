import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { StyleSheet } from "react-native";

import { BackendIdentity, BackendProvider, RefusedDevice } from "../backend";
import { PageTitle } from "../components/shell/PageTitle";
import { HouseholdProvider } from "../lib/household";
import { AlertHost } from "../lib/platform/alert";
import { GestureRoot } from "../lib/platform/gesture-root";
import { colors } from "../theme";

export const unstable_settings = { initialRouteName: "(tabs)" };

export default function RootLayout() {
  return (
    <GestureRoot style={styles.root}>
      <BackendProvider>
        <HouseholdProvider>
          <BackendIdentity />
          <PageTitle />
          <StatusBar style="dark" />
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.cream } }}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="onboarding" />
          </Stack>
          <RefusedDevice />
          <AlertHost />
        </HouseholdProvider>
      </BackendProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
});
