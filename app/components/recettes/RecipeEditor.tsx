// The recipe editor: a full-screen sheet for a new recipe or one to change or delete. Nothing is
// sent before "Enregistrer", a proposal or a confirmed delete.
import type { Quantity, Recipe } from "@ragoulette/core";
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { api, useAction, useMutation, useQuery } from "../../backend";
import { showAlert } from "../../lib/platform/alert";
import type { DraftLine } from "../../lib/recettes/draft";
import { EMPTY_DRAFT, checkSave, draftReducer, proposedLines } from "../../lib/recettes/draft";
import { SAVE_INCOMPLETE, SAVE_TOO_MANY, SUGGEST_FAILED, deleteMessage, isQuotaError } from "../../lib/recettes/labels";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { Button } from "../ui/Button";
import { FullScreenSheet } from "../ui/Sheet";
import { AislePickerSheet } from "../ui/AislePickerSheet";
import { AssistantButton } from "./AssistantButton";
import { DishNameField } from "./DishNameField";
import { IngredientEntry } from "./IngredientEntry";
import { IngredientLineRow } from "./IngredientLineRow";
import { PortionsRow } from "./PortionsRow";
import { QuantitySheet } from "./QuantitySheet";

type ResetAt = number | string | undefined;

type Props = {
  visible: boolean;
  householdId: string | null | undefined;
  /** The recipe to change, or none for a new one; read once at each opening. */
  recipe: Recipe | null | undefined;
  onClose: () => void;
  /** The week's generations are used up; with the time they come back, when known. */
  onQuota?: (resetAt: ResetAt) => void;
};

export const RecipeEditor = memo(function RecipeEditor({ visible, householdId, recipe, onClose, onQuota }: Props) {
  const [draft, dispatch] = useReducer(draftReducer, EMPTY_DRAFT);
  const draftRef = useRef(draft);
  draftRef.current = draft;
  // The name lives in its field; the editor keeps the latest text and only whether there is one.
  const nameRef = useRef("");
  const [hasName, setHasName] = useState(false);
  const [loadedName, setLoadedName] = useState("");
  const [running, setRunning] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [aisleFor, setAisleFor] = useState<string | null>(null);
  const [quantityFor, setQuantityFor] = useState<string | null>(null);

  // Each opening, and another recipe given while open, starts from that recipe; each closing
  // starts a new session too, so that an answer asked for before lands nowhere.
  useLayoutEffect(() => {
    if (visible) {
      const name = recipe?.name ?? "";
      nameRef.current = name;
      setLoadedName(name);
      setHasName(name.trim() !== "");
      dispatch({ type: "load", recipe });
    } else {
      dispatch({ type: "close" });
    }
    setRunning(false);
    setAisleFor(null);
    setQuantityFor(null);
  }, [visible, recipe]);

  const config = useQuery(api.ai.config, householdId ? { householdId } : "skip");
  const ingredientsForDish = useAction(api.ai.ingredientsForDish);
  const create = useMutation(api.recipes.create);
  const update = useMutation(api.recipes.update);
  const remove = useMutation(api.recipes.remove);

  const onName = useCallback((text: string) => {
    nameRef.current = text;
    setHasName(text.trim() !== "");
  }, []);
  const onFewer = useCallback(() => dispatch({ type: "fewer" }), []);
  const onMore = useCallback(() => dispatch({ type: "more" }), []);
  const onAdd = useCallback((line: Omit<DraftLine, "key">) => dispatch({ type: "add", line }), []);
  const onRename = useCallback((key: string, name: string) => dispatch({ type: "rename", key, name }), []);
  const onRemove = useCallback((key: string) => dispatch({ type: "remove", key }), []);
  const closeAisle = useCallback(() => setAisleFor(null), []);
  const closeQuantity = useCallback(() => setQuantityFor(null), []);
  const onAisle = useCallback((aisle: string) => {
    if (aisleFor !== null) dispatch({ type: "aisle", key: aisleFor, aisle });
  }, [aisleFor]);
  const onQuantity = useCallback((quantity: Quantity) => {
    if (quantityFor !== null) dispatch({ type: "quantity", key: quantityFor, quantity });
  }, [quantityFor]);

  const remaining = config?.remaining;
  const resetAt = config?.resetAt;
  const runningRef = useRef(false);
  runningRef.current = running;
  const onSuggest = useCallback(async () => {
    const dish = nameRef.current.trim();
    if (!householdId || dish === "" || runningRef.current) return;
    if (remaining === 0) {
      onQuota?.(resetAt);
      return;
    }
    const session = draftRef.current.session;
    const portions = draftRef.current.portions;
    const stillHere = () => draftRef.current.session === session;
    runningRef.current = true;
    setRunning(true);
    try {
      const lines = await ingredientsForDish({ householdId, dish, ...(portions !== undefined && { servings: portions }) });
      dispatch({ type: "replace", lines: proposedLines(lines), session });
    } catch (error) {
      // The editor was closed or opened again meanwhile: the answer belongs to no one now.
      if (!stillHere()) return;
      if (isQuotaError(error)) onQuota?.(resetAt);
      else showAlert(SUGGEST_FAILED.title, SUGGEST_FAILED.message);
    } finally {
      if (stillHere()) {
        runningRef.current = false;
        setRunning(false);
      }
    }
  }, [remaining, resetAt, onQuota, ingredientsForDish, householdId]);

  const onSave = useCallback(async () => {
    if (!householdId || busyRef.current) return;
    const check = checkSave(nameRef.current, draftRef.current.lines);
    if (!check.ok) {
      const { title, message } = check.reason === "incomplete" ? SAVE_INCOMPLETE : SAVE_TOO_MANY;
      showAlert(title, message);
      return;
    }
    const { name, ingredients } = check;
    const portions = draftRef.current.portions;
    const content = { name, ingredients, ...(portions !== undefined && { servings: portions }) };
    busyRef.current = true;
    setBusy(true);
    try {
      if (recipe) await update({ id: recipe._id, ...content });
      else await create({ householdId, ...content });
      onClose();
    } catch {
      // Nothing is lost: the editor stays open with what was typed.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [householdId, recipe, update, create, onClose]);

  const onDelete = useCallback(() => {
    if (!recipe) return;
    showAlert("Supprimer la recette", deleteMessage(recipe.name), [
      { text: "Annuler", style: "cancel" },
      {
        text: "Supprimer",
        style: "destructive",
        onPress: () => {
          if (busyRef.current) return;
          busyRef.current = true;
          setBusy(true);
          remove({ id: recipe._id })
            .then(onClose, () => undefined)
            .finally(() => {
              busyRef.current = false;
              setBusy(false);
            });
        },
      },
    ]);
  }, [recipe, remove, onClose]);

  const aisleLine = aisleFor === null ? undefined : draft.lines.find((line) => line.key === aisleFor);
  const quantityLine = quantityFor === null ? undefined : draft.lines.find((line) => line.key === quantityFor);
  // While the quantity dialog fades out it keeps showing the line it was opened on.
  const lastQuantityLine = useRef<DraftLine | undefined>(undefined);
  if (quantityLine !== undefined) lastQuantityLine.current = quantityLine;
  const shownQuantityLine = quantityLine ?? lastQuantityLine.current;

  return (
    <FullScreenSheet
      visible={visible}
      onClose={onClose}
      title={recipe ? "Modifier" : "Nouvelle recette"}
      leftLabel="Annuler"
      rightLabel="Enregistrer"
      rightAccessibilityLabel="Enregistrer la recette"
      onRight={onSave}
      rightDisabled={busy}
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <DishNameField key={`name-${draft.session}`} initial={loadedName} onChange={onName} />
        <PortionsRow portions={draft.portions} onFewer={onFewer} onMore={onMore} />
        {config?.enabled === false ? null : (
          <AssistantButton remaining={remaining} avgMs={config?.avgMs} running={running} hasName={hasName} onPress={onSuggest} />
        )}
        <Text style={styles.heading} accessibilityRole="header">
          Ingrédients
        </Text>
        <IngredientEntry key={`entry-${draft.session}`} onAdd={onAdd} />
        <View style={styles.lines}>
          {draft.lines.map((line, position) => (
            <IngredientLineRow
              key={line.key}
              line={line}
              position={position}
              onRename={onRename}
              onQuantity={setQuantityFor}
              onAisle={setAisleFor}
              onRemove={onRemove}
            />
          ))}
        </View>
        {recipe ? (
          <View style={styles.delete}>
            <Button title="Supprimer la recette" variant="soft" onPress={onDelete} disabled={busy} />
          </View>
        ) : null}
      </ScrollView>
      <AislePickerSheet visible={aisleLine !== undefined} value={aisleLine?.aisle} onPick={onAisle} onClose={closeAisle} />
      <QuantitySheet
        visible={quantityLine !== undefined}
        name={shownQuantityLine?.name ?? ""}
        amount={shownQuantityLine?.amount}
        unit={shownQuantityLine?.unit}
        onChange={onQuantity}
        onClose={closeQuantity}
      />
    </FullScreenSheet>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  heading: { fontSize: fontSizes.body + 1, fontWeight: fontWeights.bold, color: colors.ink, marginTop: spacing.sm },
  lines: { gap: spacing.sm },
  delete: { marginTop: spacing.lg },
});
