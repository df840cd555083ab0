import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { FoyerStep } from "../components/onboarding/FoyerStep";
import { IntroSlides } from "../components/onboarding/IntroSlides";
import { useFoyerStep } from "../components/onboarding/use-foyer-step";
import { useServerAddress } from "../backend";
import { LAST_PAGE } from "../lib/onboarding/intro-pager";
import { readInvitation } from "../lib/server/invitation-link";
import { colors } from "../theme";

/** First start, and whenever the phone has no current household: five slides, then create or join. */
export function Onboarding() {
  const router = useRouter();
  const [page, setPage] = useState(0);
  const [foyerStep, setFoyerStep] = useState(false);
  // Back to the tab group beneath when the page opened here (the stack starts on it), else in its place.
  const form = useFoyerStep(() => router.dismissTo("/"));
  const server = useServerAddress();
  // An invitation link: straight to the join step, its code filled.
  const linked = readInvitation(useLocalSearchParams<{ code?: string }>()).code;
  const code = linked !== "" ? linked : server.invitedCode;
  const { setMode, setCode } = form;
  useEffect(() => {
    if (code === "") return;
    setMode("join");
    setCode(code);
    setFoyerStep(true);
  }, [code, setMode, setCode]);

  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      {foyerStep ? (
        <FoyerStep
          form={form}
          server={server.fixed ? null : server.url}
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
