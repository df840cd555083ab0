import { ScrollView, StyleSheet } from "react-native";

import { useHousehold } from "../../household";
import { spacing } from "../../theme";
import { FoyerModeFields } from "../foyer-form/FoyerModeFields";
import { useFoyerForm } from "../foyer-form/use-foyer-form";
import { Button, ErrorLine, FullScreenSheet } from "../ui";

type Props = { visible: boolean; onClose: () => void };

/** Creates or joins a further household; on success it becomes current and the sheet closes. */
export function AddFoyerSheet({ visible, onClose }: Props) {
  const { memberName } = useHousehold();
  const form = useFoyerForm({ place: "sheet", memberName, onSuccess: () => close() });

  // Every way out goes through here, so the next opening starts blank. A submission still running
  // is not cancelled: if it succeeds the household is still recorded, but its error line is dropped.
  function close() {
    form.reset();
    onClose();
  }

  const title = form.busy ? "Un instant…" : form.mode === "create" ? "Créer ce foyer" : "Rejoindre";

  return (
    <FullScreenSheet
      visible={visible}
      onClose={close}
      title="Ajouter un foyer"
      layout="leading"
      // The main button stays above the keyboard while a field is being typed in.
      footer={<Button title={title} onPress={() => void form.submit()} disabled={form.busy} />}
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FoyerModeFields
          mode={form.mode}
          onModeChange={form.setMode}
          foyerName={form.foyerName}
          onFoyerNameChange={form.setFoyerName}
          foyerNamePlaceholder="Ex. : chez les parents"
          code={form.code}
          onCodeChange={form.setCode}
        />
        <ErrorLine error={form.error} />
      </ScrollView>
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, gap: spacing.lg },
});
