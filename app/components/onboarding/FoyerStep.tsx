import { LIMITS } from "@ragoulette/core";
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from "react-native";

import { keyboardAvoidingBehavior } from "../../platform/keyboard";
import { MIN_TOUCH, colors, fontSizes, fontWeights, spacing } from "../../theme";
import { Button, ErrorLine, FormField, TextField, TextLink } from "../ui";
import { FoyerModeFields } from "../foyer-form/FoyerModeFields";
import type { FoyerStepForm } from "./use-foyer-step";

type Props = {
  /** Held by the onboarding, so that it outlives a trip back to the slides. */
  form: FoyerStepForm;
  /** "Revenir": back to the last slide. */
  onBack: () => void;
  /** The server joined on, shown when the phone was given it (not fixed by the build). */
  server?: string | null;
};

/** Create a household or join one, and give a first name. */
export function FoyerStep({ form, onBack, server = null }: Props) {
  const create = form.mode === "create";

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          On installe ton foyer
        </Text>
        <Text style={styles.text}>Le foyer est l&apos;espace partagé : semaine, liste et recettes pour tout le monde.</Text>
        <FoyerModeFields
          mode={form.mode}
          onModeChange={form.setMode}
          foyerName={form.foyerName}
          onFoyerNameChange={form.setFoyerName}
          foyerNamePlaceholder="Ma maison"
          code={form.code}
          onCodeChange={form.setCode}
        />
        <FormField label="Ton prénom">
          <TextField
            value={form.firstName}
            onChangeText={form.setFirstName}
            placeholder="Comment on t'appelle ?"
            accessibilityLabel="Ton prénom"
            autoCapitalize="words"
            autoComplete="given-name"
            maxLength={LIMITS.name}
          />
        </FormField>
        {server !== null && !create ? <Text style={styles.server}>{`Sur le serveur ${server}`}</Text> : null}
        <ErrorLine error={form.error} />
      </ScrollView>
      <View style={styles.foot}>
        <Button
          title={create ? "Créer mon foyer" : "Rejoindre"}
          accessibilityLabel={create ? "Créer mon foyer" : "Rejoindre le foyer"}
          busy={form.busy}
          onPress={() => void form.submit()}
        />
        <TextLink title="Revenir" onPress={onBack} style={styles.back} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.xxl, paddingBottom: spacing.lg, gap: spacing.lg },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink },
  text: { fontSize: fontSizes.body, color: colors.muted, lineHeight: 23, marginBottom: spacing.sm },
  server: { fontSize: fontSizes.small, color: colors.muted },
  foot: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, paddingTop: spacing.sm, gap: spacing.md, alignItems: "center" },
  // The link keeps the room it took when it was drawn with a few points of padding.
  back: { marginVertical: -(MIN_TOUCH - 28) / 2 },
});
