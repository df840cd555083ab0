/*
 * Draws a fully controlled form: the typed name and the chosen emoji live with the parent, which
 * gets each change through a callback and must pass the new value back for it to show. The
 * keyboard's "done" key and the add button lead to the same `onAdd`, which carries no arguments,
 * so the parent reads its own state.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { LIMITS } from "@ragoulette/core";

import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";

type Props = {
  placeholder: string;
  /**
   * Spoken name of the text field; unlike the placeholder, it is not drawn.
   */
  fieldLabel: string;
  /**
   * Spoken name of the add button, whose visible text stays "Ajouter".
   */
  addLabel: string;
  /**
   * Passed through as typed, with no trimming; an empty name does not turn the add button off, so
   * `onAdd` has to handle it.
   */
  name: string;
  onChangeName: (name: string) => void;
  /**
   * Each emoji serves as its own React key, so the list must not hold duplicates.
   */
  emojis: readonly string[];
  /**
   * Matched against the list by exact string; a value that is not in the list leaves no emoji
   * highlighted.
   */
  emoji: string;
  onChangeEmoji: (emoji: string) => void;
  onCancel: () => void;
  onAdd: () => void;
  /**
   * Dims and disables the add button and announces it as busy. "Annuler" stays usable, so the form
   * can still be left meanwhile.
   */
  busy: boolean;
};

/** The framed form that creates a household's own aisle or store: a name, an emoji, two buttons. */
export function NewEntryForm(props: Props) {
  return (
    <View style={styles.box}>
      <TextInput
        value={props.name}
        onChangeText={props.onChangeName}
        placeholder={props.placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={props.fieldLabel}
        autoFocus
        maxLength={LIMITS.name}
        returnKeyType="done"
        onSubmitEditing={props.onAdd}
        style={styles.field}
      />
      <View style={styles.emojis}>
        {props.emojis.map((emoji) => {
          // Drives both the highlight and the selected state given to screen readers, so the two
          // cannot disagree.
          const chosen = emoji === props.emoji;
          return (
            <Pressable
              key={emoji}
              accessibilityRole="button"
              accessibilityLabel={`Emoji ${emoji}`}
              accessibilityState={{ selected: chosen }}
              aria-selected={chosen}
              onPress={() => props.onChangeEmoji(emoji)}
              style={[styles.emoji, chosen ? styles.emojiChosen : null]}
            >
              <Text style={styles.emojiText}>{emoji}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Annuler" onPress={props.onCancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>Annuler</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.addLabel}
          accessibilityState={{ disabled: props.busy, busy: props.busy }}
          disabled={props.busy}
          onPress={props.onAdd}
          style={[styles.button, styles.add, props.busy ? styles.busy : null]}
        >
          <Text style={styles.addText}>Ajouter</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * An emoji cell is 44 by 44 with a radius of 22, so the chosen one gets a round background.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.md, padding: spacing.md, borderRadius: radii.md, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.surface },
  field: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: fontSizes.body,
    color: colors.ink,
    backgroundColor: colors.cream,
  },
  emojis: { flexDirection: "row", flexWrap: "wrap", gap: spacing.xs },
  emoji: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  emojiChosen: { backgroundColor: colors.butter },
  emojiText: { fontSize: 20 },
  buttons: { flexDirection: "row", gap: spacing.sm },
  button: { flex: 1, minHeight: 44, borderRadius: radii.md, alignItems: "center", justifyContent: "center" },
  cancel: { borderWidth: 1, borderColor: colors.line },
  cancelText: { fontSize: fontSizes.body, color: colors.ink },
  add: { backgroundColor: colors.terracotta },
  addText: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.surface },
  busy: { opacity: 0.6 },
});
