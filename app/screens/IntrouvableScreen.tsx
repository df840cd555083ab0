// An address the app does not know: said in our own words, with the way back to the week.
import { Link } from "expo-router";
import { StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Logo } from "../components/illustrations";
import { PageTitle } from "../components/shell/PageTitle";
import { colors, fontSizes, fontWeights, radii, spacing } from "../theme";

/**
 * The title is used twice, for PageTitle and for the visible heading, and the back text serves as
 * both the link's words and its spoken label, so one change here keeps each pair the same.
 */
export const INTROUVABLE_TEXTS = {
  title: "Page introuvable",
  message: "Rien ne mijote à cette adresse. Elle a peut-être changé, ou une lettre s'est glissée de travers.",
  back: "Retour à la semaine",
} as const;

/**
 * Takes no parameter and reads no state, so it draws the same for whatever address led here.
 */
export function IntrouvableScreen() {
  // With replace, the link to "/" takes this page's place in the history instead of stacking on
  // it, so going back does not land on the unknown address again.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      <PageTitle screen={INTROUVABLE_TEXTS.title} />
      <View style={styles.body}>
        <Logo size={72} />
        <Text style={styles.title} accessibilityRole="header">
          {INTROUVABLE_TEXTS.title}
        </Text>
        <Text style={styles.message}>{INTROUVABLE_TEXTS.message}</Text>
        <Link href="/" replace style={styles.back} accessibilityRole="link" accessibilityLabel={INTROUVABLE_TEXTS.back}>
          {INTROUVABLE_TEXTS.back}
        </Link>
      </View>
    </SafeAreaView>
  );
}

/**
 * The back link is drawn as text: overflow "hidden" makes the background follow the rounded
 * corners on iOS, where a text's radius alone does not clip it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  body: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xl, gap: spacing.md },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink, textAlign: "center", marginTop: spacing.sm },
  message: { fontSize: fontSizes.body, color: colors.ink, textAlign: "center", lineHeight: 22 },
  back: {
    marginTop: spacing.lg,
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.terracotta,
    color: colors.surface,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
    textAlign: "center",
    overflow: "hidden",
  },
});
