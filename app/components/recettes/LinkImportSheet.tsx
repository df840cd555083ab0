// "Depuis un lien": the address of a recipe page (the clipboard's, when it holds one), read by the
// backend; its recipe goes to the editor, where the member checks it before anything is stored.
import type { PageRecipe } from "@ragoulette/core";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { api, useAction } from "../../backend";
import { readText } from "../../platform/clipboard";
import { NOT_AN_ADDRESS, addressInClipboard, pageAddress, readFailedMessage, refusalMessage } from "../../lib/recettes/link-import";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { BottomSheet, Button, ErrorLine, TextField } from "../ui";

type Props = {
  visible: boolean;
  householdId: string | null | undefined;
  onClose: () => void;
  /** The page's recipe, for the editor to open on. */
  onRead: (recipe: PageRecipe) => void;
};

/**
 * The typed text goes through pageAddress and then the backend action, and ends as a recipe for
 * onRead, a refusal message or a failure message. A successful read does not close the sheet here:
 * the parent does that through `visible`.
 */
export function LinkImportSheet({ visible, householdId, onClose, onRead }: Props) {
  const [text, setText] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // Grows at each opening and closing: an answer for an earlier one lands nowhere.
  const session = useRef(0);
  const fromLink = useAction(api.recipes.fromLink);

  useEffect(() => {
    // Mounted hidden, the count is 1; opening makes it 2 and closing 3, so an answer asked for
    // under 2 is then dropped.
    session.current += 1;
    setError("");
    // Reset here because an outdated read skips its own reset in the finally block below.
    setBusy(false);
    if (!visible) {
      // An emptied field lets the next opening take the clipboard's address.
      setText("");
      return;
    }
    // Taken after the increment, so it names this opening.
    const opened = session.current;
    void readText().then((clipboard) => {
      const address = addressInClipboard(clipboard);
      // What the member began typing meanwhile wins.
      if (address !== undefined && session.current === opened) setText((typed) => (typed === "" ? address : typed));
    });
  }, [visible]);

  const readPage = useCallback(async () => {
    // The keyboard's go key calls this too, without passing through the button's busy state.
    if (!householdId || busy) return;
    const url = pageAddress(text);
    if (url === undefined) {
      // An empty field is not treated as a mistake: it just shows no error.
      setError(text.trim() === "" ? "" : NOT_AN_ADDRESS);
      return;
    }
    const asked = session.current;
    setBusy(true);
    setError("");
    try {
      const reading = await fromLink({ householdId, url });
      // Returning here still runs the finally block, which therefore makes the same session check.
      if (session.current !== asked) return;
      if ("recipe" in reading) onRead(reading.recipe);
      else setError(refusalMessage(reading.refused));
    } catch (failure) {
      if (session.current === asked) setError(readFailedMessage(failure));
    } finally {
      // Without this check, an old read ending late would clear the busy state of a newer one.
      if (session.current === asked) setBusy(false);
    }
  }, [householdId, busy, text, fromLink, onRead]);

  // The error was about the previous address, so any edit clears it.
  const onChange = useCallback((value: string) => {
    setText(value);
    setError("");
  }, []);

  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel="Une recette depuis un lien">
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Une recette depuis un lien
        </Text>
        <Text style={styles.lead}>Colle l'adresse d'une page de recette : on reprend le nom, les portions et les ingrédients, tu vérifies avant d'enregistrer.</Text>
        <TextField
          value={text}
          onChangeText={onChange}
          placeholder="https://…"
          accessibilityLabel="Adresse de la page"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => void readPage()}
          editable={!busy}
        />
        <ErrorLine error={error} />
        <Button title={busy ? "Lecture de la page…" : "Lire la recette"} accessibilityLabel="Lire la recette" onPress={() => void readPage()} busy={busy} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
  lead: { fontSize: fontSizes.small, color: colors.muted, lineHeight: 19 },
});
