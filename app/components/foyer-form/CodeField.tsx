/*
 * A controlled text field that passes each edit through `normaliseCode` before reporting it.
 * `autoCapitalize` only steers the keyboard and does nothing for pasted text, so the conversion on
 * change is what the caller can rely on.
 */
import { StyleSheet } from "react-native";

import { CODE_FIELD_MAX_LENGTH, normaliseCode } from "../../lib/foyer-form/household-request";
import { fontSizes, fontWeights } from "../../theme";
import { TextField } from "../ui";

type Props = { code: string; onChange: (code: string) => void };

/** The invitation code field: stored in capitals whatever is typed or pasted. */
export function CodeField({ code, onChange }: Props) {
  return (
    <TextField
      value={code}
      onChangeText={(text) => onChange(normaliseCode(text))}
      placeholder="Ex. : K7M2QP"
      accessibilityLabel="Code d'invitation"
      autoCapitalize="characters"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      maxLength={CODE_FIELD_MAX_LENGTH}
      style={styles.code}
    />
  );
}

const styles = StyleSheet.create({
  code: { fontSize: fontSizes.title + 2, fontWeight: fontWeights.semibold, letterSpacing: 4 },
});
