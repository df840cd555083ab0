// The recipe editor: a full-screen sheet for a new recipe or one to change or delete. Nothing is
// sent before "Enregistrer", a proposal or a confirmed delete.
import type { PageRecipe, Recipe } from "@ragoulette/core";
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { api, useChange } from "../../backend";
import type { ResetTime } from "../../lib/format-reset-date";
import { EMPTY_DRAFT, draftReducer } from "../../lib/ingredient-lines/draft";
import { showAlert } from "../../platform/alert";
import { SAVE_INCOMPLETE, SAVE_TOO_MANY, deleteMessage } from "../../lib/recettes/labels";
import { checkSave } from "../../lib/recettes/save-check";
import { spacing } from "../../theme";
import { AssistantButton } from "../ingredient-lines/AssistantButton";
import { IngredientLines } from "../ingredient-lines/IngredientLines";
import { PortionsRow } from "../ingredient-lines/PortionsRow";
import { useProposal } from "../ingredient-lines/use-proposal";
import { Button } from "../ui/Button";
import { FullScreenSheet } from "../ui/Sheet";
import { DishNameField } from "./DishNameField";
import { draftChanged, DROP_DRAFT } from "../../lib/recettes/draft-changed";

type Props = {
  visible: boolean;
  householdId: string | null | undefined;
  /**
   * The recipe to change, or none for a new one, or a new one to start from (read from a page,
   * without an id); read once at each opening.
   */
  recipe: Recipe | PageRecipe | null | undefined;
  onClose: () => void;
  /** The week's generations are used up; with the time they come back, when known. */
  onQuota?: (resetAt: ResetTime | undefined) => void;
  /** Told of the recipe as it was, once its removal is sent (the screen offers to undo it). */
  onRemoved?: (recipe: Recipe) => void;
};

export const RecipeEditor = memo(function RecipeEditor({ visible, householdId, recipe, onClose, onQuota, onRemoved }: Props) {
  const [draft, dispatch] = useReducer(draftReducer, EMPTY_DRAFT);
  const draftRef = useRef(draft);
  draftRef.current = draft;
  // The name lives in its field; the editor keeps the latest text and only whether there is one.
  const nameRef = useRef("");
  const [hasName, setHasName] = useState(false);
  const [loadedName, setLoadedName] = useState("");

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
  }, [visible, recipe]);

  const stored = recipe != null && "_id" in recipe ? recipe : undefined;

  const { config, running, propose } = useProposal({ householdId, draftRef, dispatch, onQuota });
  const create = useChange(api.recipes.create);
  const update = useChange(api.recipes.update);
  const remove = useChange(api.recipes.remove);

  const onName = useCallback((text: string) => {
    nameRef.current = text;
    setHasName(text.trim() !== "");
  }, []);
  const onFewer = useCallback(() => dispatch({ type: "fewer" }), []);
  const onMore = useCallback(() => dispatch({ type: "more" }), []);
  const onSuggest = useCallback(() => void propose(nameRef.current.trim()), [propose]);

  // Through the outbox, shown in the recipes at once: the editor closes without waiting.
  const onSave = useCallback(() => {
    if (!householdId) return;
    const check = checkSave(nameRef.current, draftRef.current.lines);
    if (!check.ok) {
      const { title, message } = check.reason === "incomplete" ? SAVE_INCOMPLETE : SAVE_TOO_MANY;
      showAlert(title, message);
      return;
    }
    const { name, ingredients } = check;
    const portions = draftRef.current.portions;
    const content = { name, ingredients, ...(portions !== undefined && { servings: portions }) };
    if (stored) update({ id: stored._id, ...content });
    else create({ householdId, ...content });
    onClose();
  }, [householdId, stored, update, create, onClose]);
  // The system back action (the browser's too) asks before it drops what was changed.
  const onBack = useCallback(() => {
    if (!draftChanged(recipe, nameRef.current, draftRef.current.portions, draftRef.current.lines)) {
      onClose();
      return;
    }
    showAlert(DROP_DRAFT.title, DROP_DRAFT.message, [
      { text: DROP_DRAFT.keep, style: "cancel" },
      { text: DROP_DRAFT.drop, style: "destructive", onPress: onClose },
    ]);
  }, [recipe, onClose]);

  const onDelete = useCallback(() => {
    if (!stored) return;
    showAlert("Supprimer la recette", deleteMessage(stored.name), [
      { text: "Annuler", style: "cancel" },
      {
        text: "Supprimer",
        style: "destructive",
        onPress: () => {
          remove({ id: stored._id });
          onRemoved?.(stored);
          onClose();
        },
      },
    ]);
  }, [stored, remove, onClose, onRemoved]);

  return (
    <FullScreenSheet
      visible={visible}
      onClose={onClose}
      onBack={onBack}
      title={stored ? "Modifier" : "Nouvelle recette"}
      leftLabel="Annuler"
      rightLabel="Enregistrer"
      rightAccessibilityLabel="Enregistrer la recette"
      onRight={onSave}
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <DishNameField key={`name-${draft.session}`} initial={loadedName} onChange={onName} />
        <PortionsRow portions={draft.portions} onFewer={onFewer} onMore={onMore} />
        {config?.enabled === false ? null : (
          <AssistantButton remaining={config?.remaining} avgMs={config?.avgMs} running={running} hasName={hasName} onPress={onSuggest} />
        )}
        <IngredientLines lines={draft.lines} session={draft.session} dispatch={dispatch} />
        {stored ? (
          <View style={styles.delete}>
            <Button title="Supprimer la recette" variant="soft" onPress={onDelete} />
          </View>
        ) : null}
      </ScrollView>
    </FullScreenSheet>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  delete: { marginTop: spacing.lg },
});
