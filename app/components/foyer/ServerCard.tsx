// The server this phone talks to, on the household screen: shown, and changeable in a sheet.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { ServerAddressForm } from "../server/ServerAddressForm";
import { BottomSheet, Button, Card, Hint } from "../ui";

/**
 * The address shown on the card, and the starting value of the form in the sheet.
 */
type Props = { url: string };

/**
 * The card shows the address and "Changer" opens the sheet with the address form. Nothing here
 * stores the chosen address: `onChosen` just closes the sheet, and the card shows a new one when
 * the parent passes another `url`.
 */
export function ServerCard({ url }: Props) {
  // Set by the button, and cleared both by dismissing the sheet and by a completed choice.
  const [changing, setChanging] = useState(false);
  return (
    <>
      <Card>
        <View style={styles.row}>
          <Text style={styles.url} accessibilityLabel={`Adresse du serveur : ${url}`} selectable>
            {url}
          </Text>
          <Button title="Changer" accessibilityLabel="Changer de serveur" variant="secondary" onPress={() => setChanging(true)} />
        </View>
      </Card>
      <Hint text="Tes foyers vivent sur ce serveur : sur un autre, ce téléphone repart de l'accueil." />
      <BottomSheet visible={changing} onClose={() => setChanging(false)} accessibilityLabel="Changer de serveur">
        <View style={styles.sheet}>
          <Text style={styles.title} accessibilityRole="header">
            Changer de serveur
          </Text>
          <ServerAddressForm initial={url} submitTitle="Utiliser ce serveur" onChosen={() => setChanging(false)} />
        </View>
      </BottomSheet>
    </>
  );
}

/**
 * `flex: 1` on `url` gives the address the space left by the button, so a long one wraps instead
 * of pushing the button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  url: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  sheet: { gap: spacing.md },
  title: { fontSize: fontSizes.title, color: colors.ink, fontWeight: fontWeights.bold },
});
