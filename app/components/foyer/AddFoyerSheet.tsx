import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useHousehold } from "../../lib/household";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { Button } from "../Button";
import { ErrorLine } from "./ErrorLine";
import { FoyerModeFields } from "./FoyerModeFields";
import { useFoyerForm } from "./use-foyer-form";
import { TapShield, useTapGuardOnChange } from "../ui/TapShield";

type Props = { visible: boolean; onClose: () => void };

/** Creates or joins a further household; on success it becomes current and the sheet closes. */
export function AddFoyerSheet({ visible, onClose }: Props) {
  const insets = useSafeAreaInsets();
  const { memberName } = useHousehold();
  const form = useFoyerForm({ place: "sheet", memberName, onSuccess: () => close() });

  // Every way out goes through here, so the next opening starts blank. A submission still running
  // is not cancelled: if it succeeds the household is still recorded, but its error line is dropped.
  function close() {
    form.reset();
    onClose();
  }

  const title = form.busy ? "Un instant…" : form.mode === "create" ? "Créer ce foyer" : "Rejoindre";

  // The header puts the title on the left and "Fermer" on the right, unlike the shared
  // full-screen sheet's centred header, hence a Modal of its own.
  useTapGuardOnChange(visible);
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={close}>
      {/* The main button stays above the keyboard while a field is being typed in. */}
      <KeyboardAvoidingView
        style={[styles.screen, { paddingTop: insets.top }]}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
        accessibilityViewIsModal
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Ajouter un foyer
          </Text>
          <Pressable onPress={close} hitSlop={8} accessibilityRole="button" accessibilityLabel="Fermer">
            <Text style={styles.close}>Fermer</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <FoyerModeFields
            mode={form.mode}
            onModeChange={form.setMode}
            householdName={form.householdName}
            onHouseholdNameChange={form.setHouseholdName}
            householdNamePlaceholder="Ex. : chez les parents"
            code={form.code}
            onCodeChange={form.setCode}
          />
          <ErrorLine error={form.error} />
        </ScrollView>
        <View style={[styles.foot, { paddingBottom: insets.bottom + 10 }]}>
          <Button title={title} onPress={() => void form.submit()} disabled={form.busy} />
        </View>
        <TapShield />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
  close: { fontSize: fontSizes.body, color: colors.muted },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, gap: spacing.lg },
  foot: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
});
