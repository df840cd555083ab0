// The server's address field: read, checked against its /health, kept; a clear line when it fails.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useServerAddress } from "../../backend/ServerAddress";
import { readServerAddress } from "../../lib/server/address";
import { spacing } from "../../theme";
import { Button, ErrorLine, FormField, TextField } from "../ui";

type Props = {
  /**
   * Read at the first render only; a later change of this property does not replace what is in the
   * field.
   */
  initial?: string;
  submitTitle: string;
  /** A server answered at the address and it is now the app's. */
  onChosen?: () => void;
};

export function ServerAddressForm({ initial = "", submitTitle, onChosen }: Props) {
  const { choose } = useServerAddress();
  const [text, setText] = useState(initial);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  // Reached from both the keyboard's go key and the button, so the busy test is what stops a
  // second check while one is under way.
  const submit = async () => {
    if (busy) return;
    const address = readServerAddress(text);
    // An unreadable address ends here, before busy is set and before choose is called.
    if ("error" in address) return setError(address.error);
    setBusy(true);
    setError("");
    // choose reports a refusal as a result with ok false, whose error is shown under the field;
    // the typed text stays for another try.
    const answer = await choose(address.url);
    setBusy(false);
    if (!answer.ok) return setError(answer.error);
    // Reached only after an ok answer, so the caller may move on from here.
    onChosen?.();
  };

  return (
    <View style={styles.form}>
      <FormField label="Adresse du serveur">
        <TextField
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => void submit()}
          placeholder="http://192.168.1.20:8080"
          accessibilityLabel="Adresse du serveur"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          returnKeyType="go"
        />
      </FormField>
      <ErrorLine error={error} />
      <Button title={submitTitle} busy={busy} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
});
