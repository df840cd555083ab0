// One group of the item editor's chips (the aisles, the stores): pick one, create the household's
// own, remove one by a long press, and follow one that another phone removed while the sheet is open.
import type { Dispatch, SetStateAction } from "react";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { followRemoval } from "../../lib/liste/item-edit";
import { showAlert } from "../../platform/alert";
import { spacing } from "../../theme";
import { Chip, type ChipLook } from "../ui";
import { NewEntryForm } from "./NewEntryForm";

export type Choice<K> = { key: K; icon?: string; label: string; accessibilityLabel: string };

type Props<K extends string | undefined> = {
  /** Choices the household cannot remove (the built-in aisles, no store). */
  fixed: readonly Choice<K>[];
  /** The household's own: a long press offers to remove one. */
  own: readonly Choice<string>[];
  selected: K;
  onSelect: Dispatch<SetStateAction<K>>;
  /** What the selection falls back to when its choice is removed. */
  fallback: K;
  newChip: { label: string; accessibilityLabel: string };
  form: { placeholder: string; fieldLabel: string; addLabel: string; emojis: readonly string[] };
  /** The emoji of the creation form: kept by the sheet, so that the one chosen last stays chosen. */
  emoji: string;
  onChangeEmoji: (emoji: string) => void;
  /** Creates one and answers its key; null when it cannot be sent (no household). */
  onCreate: (name: string, emoji: string) => Promise<string> | null;
  removal: { title: string; message: (label: string) => string };
  /** Removes one; null when it cannot be sent. */
  onRemove: (key: string) => Promise<unknown> | null;
};

/** The item editor's chips: a chosen aisle, store or dish outlined on butter. */
export const pickedLook = (on: boolean): ChipLook => (on ? "picked" : "plain");

type Form = { open: boolean; name: string; busy: boolean };
const CLOSED: Form = { open: false, name: "", busy: false };

export function ChoiceGroup<K extends string | undefined>(props: Props<K>) {
  const { selected, onSelect, fallback, own } = props;
  const [form, setForm] = useState<Form>(CLOSED);

  // Keyed by the keys alone: the choices are new objects at each render, their keys change only with the household.
  const ownKeys = own.map((choice) => choice.key).join("\n");
  const seen = useRef<string[]>([]);
  useEffect(() => {
    // Read now: the updater may run only at the next render, after the ref has moved on.
    const before = seen.current;
    const now = ownKeys === "" ? [] : ownKeys.split("\n");
    seen.current = now;
    onSelect((current) => followRemoval(current, before, now, fallback));
  }, [ownKeys]);

  const create = async () => {
    const name = form.name.trim();
    if (name === "" || form.busy) return;
    const created = props.onCreate(name, props.emoji);
    if (created === null) return;
    setForm((now) => ({ ...now, busy: true }));
    try {
      const key = await created;
      onSelect(key as K);
      setForm(CLOSED);
    } catch {
      setForm((now) => ({ ...now, busy: false }));
    }
  };

  const askRemove = (choice: Choice<string>) => {
    showAlert(props.removal.title, props.removal.message(choice.label), [
      { text: "Annuler", style: "cancel" },
      {
        text: "Supprimer",
        style: "destructive",
        onPress: () => {
          props.onRemove(choice.key)?.then(
            () => onSelect((current) => (current === choice.key ? fallback : current)),
            () => undefined,
          );
        },
      },
    ]);
  };

  return (
    <>
      <View style={styles.chips}>
        {props.fixed.map((choice) => (
          <Chip
            wraps
            key={choice.key ?? ""}
            icon={choice.icon}
            label={choice.label}
            accessibilityLabel={choice.accessibilityLabel}
            look={pickedLook(selected === choice.key)}
            selected={selected === choice.key}
            onPress={() => onSelect(choice.key)}
          />
        ))}
        {own.map((choice) => (
          <Chip
            wraps
            key={choice.key}
            icon={choice.icon}
            label={choice.label}
            accessibilityLabel={choice.accessibilityLabel}
            look={pickedLook(selected === choice.key)}
            selected={selected === choice.key}
            onPress={() => onSelect(choice.key as K)}
            onLongPress={() => askRemove(choice)}
          />
        ))}
        {!form.open ? (
          <Chip
            wraps
            look="dashed"
            icon="＋"
            label={props.newChip.label}
            accessibilityLabel={props.newChip.accessibilityLabel}
            onPress={() => setForm((now) => ({ ...now, open: true }))}
          />
        ) : null}
      </View>
      {form.open ? (
        <NewEntryForm
          placeholder={props.form.placeholder}
          fieldLabel={props.form.fieldLabel}
          addLabel={props.form.addLabel}
          name={form.name}
          onChangeName={(name) => setForm((now) => ({ ...now, name }))}
          emojis={props.form.emojis}
          emoji={props.emoji}
          onChangeEmoji={props.onChangeEmoji}
          onCancel={() => setForm((now) => ({ ...now, open: false, name: "" }))}
          onAdd={create}
          busy={form.busy}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
});
