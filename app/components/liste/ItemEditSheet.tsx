/*
 * Edits a local copy of one shopping item and sends it to the backend only on save, as four calls
 * made in sequence. A layout effect refills the copy whenever another item is handed over.
 * Creating or removing an aisle or store works differently: ChoiceGroup sends it at once, so
 * closing the sheet does not take it back. Saving and closing share saveCall, through which close
 * stops a save that is still under way.
 */
import type { CustomAisle, ListItem, Store } from "@ragoulette/core";
import { AISLES, UNITES_COURANTES } from "@ragoulette/core";
import { useLayoutEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { api, useCancel, useMutation } from "../../backend";
import { offeredDishes, toggleDish } from "../../lib/liste/item-edit";
import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";
import { QuantityInput } from "../ingredient-entry";
import { BottomSheet, Chip, useSheetRoom } from "../ui";
import { ChoiceGroup, pickedLook, type Choice } from "./ChoiceGroup";

type Props = {
  /**
   * Null hides the sheet; the component stays mounted and keeps its state.
   */
  item: ListItem | null;
  mealNames?: readonly string[];
  customAisles?: readonly CustomAisle[];
  stores?: readonly Store[];
  householdId: string | undefined;
  onClose: () => void;
  /** Told of the article as it was, once its removal is sent (the list offers to undo it). */
  onRemoved?: (item: ListItem) => void;
};

const AISLE_EMOJIS = ["🧺", "🥫", "🧃", "🍪", "🧂", "🧴", "🧊", "🍞", "🥩", "🐟", "🧀", "🍫"] as const;
const STORE_EMOJIS = ["🏪", "🛒", "🏬", "🥖", "🥩", "🐟", "🌱", "🧀", "💊", "🛍️"] as const;
/**
 * One shared array as the default for three props, so an omitted prop keeps the same reference
 * from render to render. The never element type lets it stand in for names, aisles and stores
 * alike.
 */
const NONE: readonly never[] = [];
/**
 * Its key is undefined, the same value as an item without a store, so this chip shows as picked
 * when store is undefined, and pressing it clears the store.
 */
const NO_STORE: readonly Choice<undefined>[] = [{ key: undefined, label: "Aucun", accessibilityLabel: "Aucun magasin" }];

/** Edits one article (quantity, aisle, store, dishes) and creates or removes the household's own aisles and stores. */
export function ItemEditSheet({ item, mealNames = NONE, customAisles = NONE, stores = NONE, householdId, onClose, onRemoved }: Props) {
  const maxHeight = useSheetRoom(0.88);
  const [amount, setAmount] = useState<number | undefined>(undefined);
  const [unit, setUnit] = useState<string | undefined>(undefined);
  // Only a starting value: the loading effect replaces it with the item's own aisle. The same key
  // is the fallback when the chosen aisle is removed.
  const [aisle, setAisle] = useState("autre");
  const [store, setStore] = useState<string | undefined>(undefined);
  const [dishes, setDishes] = useState<string[]>([]);
  // Held here rather than in ChoiceGroup, and left alone by the loading effect, so the choice
  // carries over from one item to the next.
  const [aisleEmoji, setAisleEmoji] = useState("🧺");
  const [storeEmoji, setStoreEmoji] = useState("🏪");
  const [saving, setSaving] = useState(false);

  const setQuantity = useMutation(api.shopping.setQuantity);
  const setItemAisle = useMutation(api.shopping.setAisle);
  const setItemStore = useMutation(api.shopping.setStore);
  const setItemDishes = useMutation(api.shopping.setDishes);
  const remove = useMutation(api.shopping.remove);
  const addAisle = useMutation(api.households.addAisle);
  const removeAisle = useMutation(api.households.removeAisle);
  const addStore = useMutation(api.households.addStore);
  const removeStore = useMutation(api.households.removeStore);
  const cancel = useCancel();
  // The saving call on its way, and whether the member closed the sheet meanwhile.
  const saveCall = useRef<{ call: Promise<unknown> | null; dropped: boolean } | null>(null);

  // Loading: each item handed over is copied once, before the frame that shows it, so that no
  // frame shows the previous item's choices; the emoji chosen last stays chosen.
  useLayoutEffect(() => {
    // On closing, the old values simply remain in state; the next item overwrites them before it
    // is painted.
    if (item === null) return;
    setAmount(item.amount);
    setUnit(item.unit);
    setAisle(item.aisle);
    setStore(item.store);
    // An item without dishes becomes an empty array, since the code below calls includes on it and
    // save sends it as it is.
    setDishes(item.dishes ?? []);
    setSaving(false);
  }, [item]);

  // Closing means it: a saving call still waiting for the backend is taken back, and the rest are not sent.
  const close = () => {
    // The flag is set before the cancel, so that when the awaited call settles, save already sees
    // that it was dropped and neither sends the next call nor calls onClose a second time. With no
    // save running, this just closes.
    const current = saveCall.current;
    if (current !== null) {
      current.dropped = true;
      if (current.call !== null) cancel(current.call);
    }
    saveCall.current = null;
    onClose();
  };

  // This return has to stay below every hook, because React needs the same hooks in the same order
  // with or without an item. Past it, item is known to be non-null.
  if (item === null) return <BottomSheet visible={false} onClose={onClose}>{null}</BottomSheet>;
  const id = item._id;

  const save = async () => {
    if (saving) return;
    setSaving(true);
    // A fresh object for each save. Both close and the finally block tell saves apart by this
    // object, not by a shared flag.
    const session = { call: null as Promise<unknown> | null, dropped: false };
    saveCall.current = session;
    // Remembers the latest call so that close can cancel it. Calls that already finished are no
    // longer held, so they stay applied.
    const step = (call: Promise<unknown>) => {
      if (session.dropped) throw new Error("closed");
      session.call = call;
      return call;
    };
    try {
      // One after the other: a failure stops the rest and keeps the sheet open.
      await step(setQuantity({ id, ...(amount !== undefined && { amount }), ...(unit !== undefined && { unit }) }));
      // Checked before each next call, because the mutation is an argument of step: it would
      // already be sent by the time step looked at the flag.
      if (session.dropped) return;
      await step(setItemAisle({ id, aisle }));
      if (session.dropped) return;
      // With no store chosen, the key is left out and the call carries the id alone.
      await step(setItemStore({ id, ...(store !== undefined && { store }) }));
      if (session.dropped) return;
      // Sends the whole list of dishes, not the difference from the item's earlier one.
      await step(setItemDishes({ id, dishes }));
      if (!session.dropped) onClose();
    } catch {
      // Nothing shown: what was sent stays sent, the sheet stays open.
    } finally {
      // Clears the ref only if it still holds this save, so a dropped save that settles late
      // cannot erase the session of a newer one. After a failure, pressing save again starts over
      // from the quantity: if the aisle call failed, the quantity is sent a second time.
      if (saveCall.current === session) saveCall.current = null;
      setSaving(false);
    }
  };

  // The parent is told as soon as the call is made, without waiting for the answer. The sheet
  // closes only once the removal succeeds; on failure it stays open and the rejection is
  // swallowed.
  const deleteItem = () => {
    const removing = remove({ id });
    onRemoved?.(item);
    removing.then(onClose, () => undefined);
  };

  const aisleChoices: Choice<string>[] = AISLES.map((builtIn) => ({ key: builtIn.key, icon: builtIn.emoji, label: builtIn.label, accessibilityLabel: builtIn.label }));
  // The || also replaces an empty emoji string, which ?? would let through. The long press is
  // spelled out in the label because a screen reader user has no other hint of it.
  const ownAisles: Choice<string>[] = customAisles.map((custom) => ({
    key: custom.key,
    icon: custom.emoji || "🏷️",
    label: custom.label,
    accessibilityLabel: `${custom.label} (appui long pour supprimer)`,
  }));
  // A store is identified by its id, so two stores with the same name remain separate choices.
  const ownStores: Choice<string>[] = stores.map((shop) => ({
    key: shop.id,
    icon: shop.emoji || "🏪",
    label: shop.name,
    accessibilityLabel: `${shop.name} (appui long pour supprimer)`,
  }));

  // Worked out again at each render from the current links; an empty result hides the whole dish
  // section.
  const offered = offeredDishes(mealNames, dishes);

  // Dismissing goes through close, not onClose directly, so a save under way is stopped.
  return (
    <BottomSheet visible onClose={close} accessibilityLabel={item.name}>
      <View style={{ maxHeight }}>
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          {item.name}
        </Text>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.body}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.heading}>Quantité</Text>
          <QuantityInput
            amount={amount}
            unit={unit}
            units={UNITES_COURANTES}
            onChange={(quantity) => {
              // Both halves are set from the same report, so an undefined amount or unit clears
              // the earlier one.
              setAmount(quantity.amount);
              setUnit(quantity.unit);
            }}
          />

          <Text style={styles.heading}>Rayon</Text>
          <ChoiceGroup
            fixed={aisleChoices}
            own={ownAisles}
            selected={aisle}
            onSelect={setAisle}
            fallback="autre"
            newChip={{ label: "Rayon", accessibilityLabel: "Nouveau rayon" }}
            form={{ placeholder: "Nom du rayon (ex. Bébé, Boucherie...)", fieldLabel: "Nom du nouveau rayon", addLabel: "Ajouter le rayon", emojis: AISLE_EMOJIS }}
            emoji={aisleEmoji}
            onChangeEmoji={setAisleEmoji}
            onCreate={(label, emoji) => (householdId ? addAisle({ householdId, label, emoji }) : null)}
            removal={{ title: "Supprimer ce rayon", message: (label) => `« ${label} » ? Ses articles repassent en « Autre ».` }}
            onRemove={(key) => (householdId ? removeAisle({ householdId, key }) : null)}
          />

          <Text style={styles.heading}>Magasin (optionnel)</Text>
          <Text style={styles.hint}>Range ta liste par magasin pour t'y retrouver d'une enseigne à l'autre.</Text>
          <ChoiceGroup
            fixed={NO_STORE}
            own={ownStores}
            selected={store}
            onSelect={setStore}
            fallback={undefined}
            newChip={{ label: "Magasin", accessibilityLabel: "Nouveau magasin" }}
            form={{ placeholder: "Nom du magasin (ex. Marché, Lidl, Biocoop...)", fieldLabel: "Nom du nouveau magasin", addLabel: "Ajouter le magasin", emojis: STORE_EMOJIS }}
            emoji={storeEmoji}
            onChangeEmoji={setStoreEmoji}
            onCreate={(name, emoji) => (householdId ? addStore({ householdId, name, emoji }) : null)}
            removal={{ title: "Supprimer ce magasin", message: (name) => `« ${name} » ? Les articles concernés perdent ce magasin.` }}
            onRemove={(id) => (householdId ? removeStore({ householdId, id }) : null)}
          />

          {offered.length > 0 ? (
            <>
              <Text style={styles.heading}>Relié à un plat</Text>
              <View style={styles.chips}>
                {offered.map((dish) => {
                  // Dishes are linked by name: the same string is the React key, the label and the
                  // value toggled.
                  const linked = dishes.includes(dish);
                  return (
                    <Chip
                      wraps
                      key={dish}
                      icon={linked ? "🍲" : "＋"}
                      label={dish}
                      accessibilityLabel={`Relier à ${dish}`}
                      look={pickedLook(linked)}
                      selected={linked}
                      onPress={() => setDishes((current) => toggleDish(current, dish))}
                    />
                  );
                })}
              </View>
            </>
          ) : null}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Supprimer ${item.name}`}
            onPress={deleteItem}
            style={({ pressed }) => [styles.button, styles.delete, pressed ? styles.pressed : null]}
          >
            <Text style={styles.deleteText}>Supprimer</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enregistrer"
            accessibilityState={{ disabled: saving, busy: saving }}
            disabled={saving}
            onPress={save}
            style={({ pressed }) => [styles.button, styles.save, pressed || saving ? styles.pressed : null]}
          >
            <Text style={styles.saveText}>Enregistrer</Text>
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The scroll area's flexShrink lets it give up height inside the maxHeight box, which keeps the
 * title and the two buttons in view while a long form scrolls between them.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink, marginBottom: spacing.sm },
  scroll: { flexShrink: 1 },
  body: { gap: spacing.sm, paddingBottom: spacing.md },
  heading: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink, marginTop: spacing.sm },
  hint: { fontSize: fontSizes.small, color: colors.muted, marginTop: -spacing.xs },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  buttons: { flexDirection: "row", gap: spacing.sm, paddingTop: spacing.sm },
  button: { flex: 1, minHeight: 48, borderRadius: radii.lg, alignItems: "center", justifyContent: "center" },
  delete: { borderWidth: 1, borderColor: colors.line, backgroundColor: colors.surface },
  deleteText: { fontSize: fontSizes.body, color: colors.muted, fontWeight: fontWeights.semibold },
  save: { backgroundColor: colors.terracotta },
  saveText: { fontSize: fontSizes.body, color: colors.surface, fontWeight: fontWeights.semibold },
  pressed: { opacity: 0.7 },
});
