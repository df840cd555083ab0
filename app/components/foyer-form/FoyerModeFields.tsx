/*
 * Shows the mode choice and, under it, the one field that mode needs. It holds no state: values
 * come from the caller and every edit goes back through a callback. Switching mode unmounts one
 * field, yet its text survives because the caller keeps both values.
 */
import { LIMITS } from "@ragoulette/core";
import { StyleSheet, View } from "react-native";

import type { FoyerMode } from "../../lib/foyer-form/household-request";
import { spacing } from "../../theme";
import { CodeField } from "./CodeField";
import { FormField, TextField } from "../ui";
import { ModeChoice } from "./ModeChoice";

type Props = {
  mode: FoyerMode;
  onModeChange: (mode: FoyerMode) => void;
  foyerName: string;
  onFoyerNameChange: (name: string) => void;
  /**
   * Left to the caller so that each place can give its own example; the add household sheet passes
   * "Ex. : chez les parents".
   */
  foyerNamePlaceholder: string;
  code: string;
  onCodeChange: (code: string) => void;
};

/** "Créer" or "Rejoindre", then the household name or the code: the onboarding and the add household sheet share it. */
export function FoyerModeFields(props: Props) {
  return (
    <View style={styles.stack}>
      <ModeChoice mode={props.mode} onChange={props.onModeChange} />
      {props.mode === "create" ? (
        <FormField label="Nom du foyer">
          <TextField
            value={props.foyerName}
            onChangeText={props.onFoyerNameChange}
            placeholder={props.foyerNamePlaceholder}
            accessibilityLabel="Nom du foyer"
            autoCapitalize="sentences"
            maxLength={LIMITS.name}
          />
        </FormField>
      ) : (
        <FormField label="Code reçu">
          <CodeField code={props.code} onChange={props.onCodeChange} />
        </FormField>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing.lg },
});
