import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { FoyerStep } from "../components/onboarding/FoyerStep";
import { IntroSlides } from "../components/onboarding/IntroSlides";
import { useFoyerStep } from "../components/onboarding/use-foyer-step";
import { LAST_PAGE } from "../lib/onboarding/intro-pager";
import { colors } from "../theme";

/** First start, and whenever the phone has no current household: five slides, then create or join. */
export function Onboarding() {
  const router = useRouter();
  const [page, setPage] = useState(0);
  const [foyerStep, setFoyerStep] = useState(false);
  // Back to the tab group beneath when the page opened here (the stack starts on it), else in its place.
  const form = useFoyerStep(() => router.dismissTo("/"));

  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      {foyerStep ? (
        <FoyerStep
          form={form}
          onBack={() => {
            setPage(LAST_PAGE);
            setFoyerStep(false);
          }}
        />
      ) : (
        <IntroSlides page={page} onPageChange={setPage} onDone={() => setFoyerStep(true)} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
});
