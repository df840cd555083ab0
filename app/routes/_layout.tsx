/*
 * Wraps the routes in the app's providers and decides whether they show at all. The server address
 * is provided outside the backend, and the backend outside the household, so an inner layer can
 * read the ones around it. Alerts and the other helpers stand beside the screens, so they stay
 * mounted while the server's address is still being asked for.
 */
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { StyleSheet } from "react-native";

import { BackendIdentity, FoyerNamesSync, RefusedDevice, ServerAddressProvider, ServerBackend, useServerAddress } from "../backend";
import { PageTitle } from "../components/shell/PageTitle";
import { RootTapShield } from "../components/ui/RootTapShield";
import { UndoProvider } from "../components/undo/UndoProvider";
import { HouseholdProvider } from "../household";
import { AlertHost } from "../platform/alert";
import { GestureRoot } from "../platform/gesture-root";
import { ServerAddressScreen } from "../screens/ServerAddressScreen";
import { colors } from "../theme";

/**
 * A link straight to another route of the stack still gets the tabs beneath it to go back to.
 */
export const unstable_settings = { initialRouteName: "(tabs)" };

export default function RootLayout() {
  return (
    <GestureRoot style={styles.root}>
      <ServerAddressProvider>
        <ServerBackend>
          <HouseholdProvider>
            <BackendIdentity />
            <PageTitle />
            <FoyerNamesSync />
            <StatusBar style="dark" />
            <UndoProvider>
              <Screens />
            </UndoProvider>
            <RefusedDevice />
            <AlertHost />
            <RootTapShield />
          </HouseholdProvider>
        </ServerBackend>
      </ServerAddressProvider>
    </GestureRoot>
  );
}

/** The app's screens, or first where its server answers when no server is known. */
function Screens() {
  // Read here and not in RootLayout, which renders the provider itself and so stands outside its
  // context.
  const { asking } = useServerAddress();
  if (asking) return <ServerAddressScreen />;
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.cream } }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="onboarding" />
    </Stack>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
});
