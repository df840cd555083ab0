import type { CustomAisle, ListItem, Store } from "@ragoulette/core";
import { AISLES, UNITES_COURANTES } from "@ragoulette/core";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { api, useMutation } from "../../backend";
import { aisleKeys, followRemoval, offeredDishes, storeIds, toggleDish } from "../../lib/liste/item-edit";
import { showAlert } from "../../lib/platform/alert";
import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";
import { BottomSheet, Chip, QuantityInput, useSheetRoom, type ChipLook } from "../ui";
import { NewEntryForm } from "./NewEntryForm";

/** The item editor's chips: a chosen aisle, store or dish outlined on butter. */
const pickedLook = (on: boolean): ChipLook => (on ? "picked" : "plain");

type Props = {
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
const NONE: readonly never[] = [];

type Form = { open: boolean; name: string; emoji: string; busy: boolean };

/** Edits one article (quantity, aisle, store, dishes) and creates or removes the household's own aisles and stores. */
export function ItemEditSheet({ item, mealNames = NONE, customAisles = NONE, stores = NONE, householdId, onClose, onRemoved }: Props) {
  const maxHeight = useSheetRoom(0.88);
  const [amount, setAmount] = useState<number | undefined>(undefined);
  const [unit, setUnit] = useState<string | undefined>(undefined);
  const [aisle, setAisle] = useState("autre");
  const [store, setStore] = useState<string | undefined>(undefined);
  const [dishes, setDishes] = useState<string[]>([]);
  const [aisleForm, setAisleForm] = useState<Form>({ open: false, name: "", emoji: "🧺", busy: false });
  const [storeForm, setStoreForm] = useState<Form>({ open: false, name: "", emoji: "🏪", busy: false });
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

  // Loading: each item handed over is copied once, before the frame that shows it, so that no
  // frame shows the previous item's choices; the emoji chosen last stays chosen.
  useLayoutEffect(() => {
    if (item === null) return;
    setAmount(item.amount);
    setUnit(item.unit);
    setAisle(item.aisle);
    setStore(item.store);
    setDishes(item.dishes ?? []);
    setAisleForm((form) => ({ ...form, open: false, name: "", busy: false }));
    setStoreForm((form) => ({ ...form, open: false, name: "", busy: false }));
    setSaving(false);
  }, [item]);

  // Another phone may remove the selected aisle or store while the sheet is open: follow it.
  const seenAisles = useRef<string[]>([]);
  const seenStores = useRef<string[]>([]);
  useEffect(() => {
    // Read now: the updater may run only at the next render, after the ref has moved on.
    const before = seenAisles.current;
    const now = aisleKeys(customAisles);
    seenAisles.current = now;
    setAisle((selected) => followRemoval(selected, before, now, "autre"));
  }, [customAisles]);
  useEffect(() => {
    const before = seenStores.current;
    const now = storeIds(stores);
    seenStores.current = now;
    setStore((selected) => followRemoval<string | undefined>(selected, before, now, undefined));
  }, [stores]);

  if (item === null) return <BottomSheet visible={false} onClose={onClose}>{null}</BottomSheet>;
  const id = item._id;

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // One after the other: a failure stops the rest and keeps the sheet open.
      await setQuantity({ id, ...(amount !== undefined && { amount }), ...(unit !== undefined && { unit }) });
      await setItemAisle({ id, aisle });
      await setItemStore({ id, ...(store !== undefined && { store }) });
      await setItemDishes({ id, dishes });
      onClose();
    } catch {
      // Nothing shown: what was sent stays sent, the sheet stays open.
    } finally {
      setSaving(false);
    }
  };

  const deleteItem = () => {
    const removing = remove({ id });
    onRemoved?.(item);
    removing.then(onClose, () => undefined);
  };

  const createAisle = async () => {
    const label = aisleForm.name.trim();
    if (!householdId || label === "" || aisleForm.busy) return;
    setAisleForm((form) => ({ ...form, busy: true }));
    try {
      const key = await addAisle({ householdId, label, emoji: aisleForm.emoji });
      setAisle(key);
      setAisleForm((form) => ({ ...form, open: false, name: "", busy: false }));
    } catch {
      setAisleForm((form) => ({ ...form, busy: false }));
    }
  };

  const createStore = async () => {
    const name = storeForm.name.trim();
    if (!householdId || name === "" || storeForm.busy) return;
    setStoreForm((form) => ({ ...form, busy: true }));
    try {
      const newId = await addStore({ householdId, name, emoji: storeForm.emoji });
      setStore(newId);
      setStoreForm((form) => ({ ...form, open: false, name: "", busy: false }));
    } catch {
      setStoreForm((form) => ({ ...form, busy: false }));
    }
  };

  const askRemoveAisle = (custom: CustomAisle) => {
    showAlert("Supprimer ce rayon", `« ${custom.label} » ? Ses articles repassent en « Autre ».`, [
      { text: "Annuler", style: "cancel" },
      {
        text: "Supprimer",
        style: "destructive",
        onPress: () => {
          if (!householdId) return;
          removeAisle({ householdId, key: custom.key }).then(
            () => setAisle((selected) => (selected === custom.key ? "autre" : selected)),
            () => undefined,
          );
        },
      },
    ]);
  };

  const askRemoveStore = (shop: Store) => {
    showAlert("Supprimer ce magasin", `« ${shop.name} » ? Les articles concernés perdent ce magasin.`, [
      { text: "Annuler", style: "cancel" },
      {
        text: "Supprimer",
        style: "destructive",
        onPress: () => {
          if (!householdId) return;
          removeStore({ householdId, id: shop.id }).then(
            () => setStore((selected) => (selected === shop.id ? undefined : selected)),
            () => undefined,
          );
        },
      },
    ]);
  };

  const offered = offeredDishes(mealNames, dishes);

  return (
    <BottomSheet visible onClose={onClose} accessibilityLabel={item.name}>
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
              setAmount(quantity.amount);
              setUnit(quantity.unit);
            }}
          />

          <Text style={styles.heading}>Rayon</Text>
          <View style={styles.chips}>
            {AISLES.map((builtIn) => (
              <Chip
                wraps
                key={builtIn.key}
                icon={builtIn.emoji}
                label={builtIn.label}
                accessibilityLabel={builtIn.label}
                look={pickedLook(aisle === builtIn.key)}
                selected={aisle === builtIn.key}
                onPress={() => setAisle(builtIn.key)}
              />
            ))}
            {customAisles.map((custom) => (
              <Chip
                wraps
                key={custom.key}
                icon={custom.emoji || "🏷️"}
                label={custom.label}
                accessibilityLabel={`${custom.label} (appui long pour supprimer)`}
                look={pickedLook(aisle === custom.key)}
                selected={aisle === custom.key}
                onPress={() => setAisle(custom.key)}
                onLongPress={() => askRemoveAisle(custom)}
              />
            ))}
            {!aisleForm.open ? (
              <Chip wraps look="dashed" icon="＋" label="Rayon" accessibilityLabel="Nouveau rayon" onPress={() => setAisleForm((f) => ({ ...f, open: true }))} />
            ) : null}
          </View>
          {aisleForm.open ? (
            <NewEntryForm
              placeholder="Nom du rayon (ex. Bébé, Boucherie...)"
              fieldLabel="Nom du nouveau rayon"
              addLabel="Ajouter le rayon"
              name={aisleForm.name}
              onChangeName={(name) => setAisleForm((f) => ({ ...f, name }))}
              emojis={AISLE_EMOJIS}
              emoji={aisleForm.emoji}
              onChangeEmoji={(emoji) => setAisleForm((f) => ({ ...f, emoji }))}
              onCancel={() => setAisleForm((f) => ({ ...f, open: false, name: "" }))}
              onAdd={createAisle}
              busy={aisleForm.busy}
            />
          ) : null}

          <Text style={styles.heading}>Magasin (optionnel)</Text>
          <Text style={styles.hint}>Range ta liste par magasin pour t'y retrouver d'une enseigne à l'autre.</Text>
          <View style={styles.chips}>
            <Chip wraps label="Aucun" accessibilityLabel="Aucun magasin" look={pickedLook(store === undefined)} selected={store === undefined} onPress={() => setStore(undefined)} />
            {stores.map((shop) => (
              <Chip
                wraps
                key={shop.id}
                icon={shop.emoji || "🏪"}
                label={shop.name}
                accessibilityLabel={`${shop.name} (appui long pour supprimer)`}
                look={pickedLook(store === shop.id)}
                selected={store === shop.id}
                onPress={() => setStore(shop.id)}
                onLongPress={() => askRemoveStore(shop)}
              />
            ))}
            {!storeForm.open ? (
              <Chip wraps look="dashed" icon="＋" label="Magasin" accessibilityLabel="Nouveau magasin" onPress={() => setStoreForm((f) => ({ ...f, open: true }))} />
            ) : null}
          </View>
          {storeForm.open ? (
            <NewEntryForm
              placeholder="Nom du magasin (ex. Marché, Lidl, Biocoop...)"
              fieldLabel="Nom du nouveau magasin"
              addLabel="Ajouter le magasin"
              name={storeForm.name}
              onChangeName={(name) => setStoreForm((f) => ({ ...f, name }))}
              emojis={STORE_EMOJIS}
              emoji={storeForm.emoji}
              onChangeEmoji={(emoji) => setStoreForm((f) => ({ ...f, emoji }))}
              onCancel={() => setStoreForm((f) => ({ ...f, open: false, name: "" }))}
              onAdd={createStore}
              busy={storeForm.busy}
            />
          ) : null}

          {offered.length > 0 ? (
            <>
              <Text style={styles.heading}>Relié à un plat</Text>
              <View style={styles.chips}>
                {offered.map((dish) => {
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
