// The first screen of a build that knows no server: where the family's server answers.
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Logo } from "../components/illustrations";
import { ServerAddressForm } from "../components/server/ServerAddressForm";
import { SERVER_ADDRESS_TITLE } from "../lib/server/address";
import { keyboardAvoidingBehavior } from "../platform/keyboard";
import { colors, fontSizes, fontWeights, spacing } from "../theme";

/**
 * Holds no state and passes on no result: the address entry is left to `ServerAddressForm`, which
 * gets only its button title from here.
 */
export function ServerAddressScreen() {
  // Only the top and bottom insets are applied; the side margins come from `styles.body`. With
  // `keyboardShouldPersistTaps="handled"`, a tap on the form's button while the keyboard is open
  // reaches the button, where the default would spend that first tap on closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      <KeyboardAvoidingView style={styles.screen} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Logo size={56} />
          <Text style={styles.title} accessibilityRole="header">
            {SERVER_ADDRESS_TITLE}
          </Text>
          <Text style={styles.text}>
            Ragoulette parle au serveur de ton foyer. Écris l&apos;adresse que t&apos;a donnée la personne qui l&apos;a installé, ou celle du lien d&apos;invitation.
          </Text>
          <ServerAddressForm submitTitle="Continuer" />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `screen` is used twice, on the safe area and on the keyboard view inside it: both need `flex: 1`
 * to fill the height. `body` has no flex, so the content keeps its own height and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.xxl, paddingBottom: spacing.lg, gap: spacing.lg },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink },
  text: { fontSize: fontSizes.body, color: colors.muted, lineHeight: 23 },
});
