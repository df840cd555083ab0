import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { HouseholdStep } from "../components/onboarding/HouseholdStep";
import { IntroSlides } from "../components/onboarding/IntroSlides";
import { useHouseholdStep } from "../components/onboarding/use-household-step";
import { LAST_PAGE } from "../lib/onboarding/intro-pager";
import { colors } from "../theme";

/** First start, and whenever the phone has no current household: five slides, then create or join. */
export function Onboarding() {
  const router = useRouter();
  const [page, setPage] = useState(0);
  const [householdStep, setHouseholdStep] = useState(false);
  const form = useHouseholdStep(() => router.replace("/"));

  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      {householdStep ? (
        <HouseholdStep
          form={form}
          onBack={() => {
            setPage(LAST_PAGE);
            setHouseholdStep(false);
          }}
        />
      ) : (
        <IntroSlides page={page} onPageChange={setPage} onDone={() => setHouseholdStep(true)} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
});
