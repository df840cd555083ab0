/*
 * Lets the user choose between creating and joining a household, and shows the one field that
 * choice needs. The values live in the parent: each edit goes out through a callback and comes
 * back as a prop.
 */
import { LIMITS } from "@ragoulette/core";
import { StyleSheet, View } from "react-native";

import type { HouseholdMode } from "../../lib/foyer/household-request";
import { spacing } from "../../theme";
import { CodeField } from "./CodeField";
import { FormField } from "./FormField";
import { ModeChoice } from "./ModeChoice";
import { TextField } from "./TextField";

/**
 * Both values are required whatever the mode, since the parent holds them side by side.
 */
type Props = {
  mode: HouseholdMode;
  onModeChange: (mode: HouseholdMode) => void;
  householdName: string;
  onHouseholdNameChange: (name: string) => void;
  /**
   * Supplied by the caller, so each screen can suggest its own example name.
   */
  householdNamePlaceholder: string;
  code: string;
  onCodeChange: (code: string) => void;
};

/** "Créer" or "Rejoindre", then the household name or the code: the onboarding and the add household sheet share it. */
export function FoyerModeFields(props: Props) {
  // Changing mode unmounts one field and mounts the other, but clears neither value here: a name
  // typed before a look at "Rejoindre" is back on return if the parent kept it. Any mode other
  // than "create" shows the code field.
  return (
    <View style={styles.stack}>
      <ModeChoice mode={props.mode} onChange={props.onModeChange} />
      {props.mode === "create" ? (
        <FormField label="Nom du foyer">
          <TextField
            value={props.householdName}
            onChangeText={props.onHouseholdNameChange}
            placeholder={props.householdNamePlaceholder}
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
