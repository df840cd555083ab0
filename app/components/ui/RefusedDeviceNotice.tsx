/*
 * Covers the screen with an explanation and a single button that starts the device over. It keeps
 * no state: the parent decides when to mount it, does the work behind onStartOver and reports
 * progress through busy.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { Button } from "./Button";

type Props = {
  /** Forgets this phone's identity and starts the app again, as on a new phone. */
  onStartOver: () => void;
  /**
   * While true, the button swaps its title for a spinner and ignores taps, so onStartOver cannot
   * be fired twice.
   */
  busy: boolean;
};

/** What the phone shows, over everything, when the backend refuses this device: never a spinner. */
export function RefusedDeviceNotice({ onStartOver, busy }: Props) {
  // This is an absolutely placed view, not a Modal: it fills only its parent and has to be
  // rendered after its siblings to lie over them.
  return (
    <View style={styles.screen} accessibilityViewIsModal accessibilityLiveRegion="assertive">
      <View style={styles.box}>
        <Text style={styles.title} accessibilityRole="header">
          Ce téléphone n’est plus reconnu
        </Text>
        <Text style={styles.text}>
          Le serveur de Ragoulette ne reconnaît plus ce téléphone : sa clé d’accès a été perdue. Tes foyers, eux, n’ont rien perdu.
        </Text>
        <Text style={styles.text}>
          Repars de zéro sur ce téléphone, puis rejoins ton foyer avec son code d’invitation (un autre membre le trouve dans l’onglet
          Foyer).
        </Text>
        <Button title="Repartir de zéro" busy={busy} onPress={onStartOver} />
      </View>
    </View>
  );
}

/**
 * The box fills a phone's width but stops at 480 on a wider window, centred.
 */
const styles = StyleSheet.create({
  screen: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.cream, justifyContent: "center", padding: spacing.xl },
  box: { gap: spacing.lg, maxWidth: 480, width: "100%", alignSelf: "center" },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
  text: { fontSize: fontSizes.body, color: colors.ink, lineHeight: 22 },
});
