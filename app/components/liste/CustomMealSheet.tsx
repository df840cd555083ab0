import type { CatalogueEntry } from "@ragoulette/core";
import { aisleEmoji, aisleLabel, formatQuantity, guessAisle, guessUnit, LIMITS } from "@ragoulette/core";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { api, useAction, useMutation, useQuery } from "../../backend";
import type { ResetTime } from "../../lib/format-reset-date";
import {
  estimateSeconds,
  keptLines,
  NOTHING_DONE,
  pourSteps,
  recipeContent,
  stepPortions,
  type Line,
  type PourProgress,
} from "../../lib/liste/custom-meal";
import { showAlert } from "../../lib/platform/alert";
import { colors, fontSizes, fontWeights, radii, spacing } from "../../theme";
import { AislePickerSheet, Button, FullScreenSheet, IngredientAutocomplete, ToggleSwitch } from "../ui";
import { QuantityDialog } from "./QuantityDialog";

/** A planned free dish: the planned meal's id and the dish's name. */
export type FreeDish = { _id: string; name: string };

type Props = {
  meal: FreeDish | null;
  householdId: string | undefined;
  onClose: () => void;
  onDone: (count: number) => void;
  onQuota?: (resetAt: ResetTime | undefined) => void;
};

/** Gives a planned free dish its lines, by hand or from the assistant, pours them, and keeps the dish as a recipe. */
export function CustomMealSheet({ meal, householdId, onClose, onDone, onQuota }: Props) {
  const [portions, setPortions] = useState<number | undefined>(undefined);
  const [lines, setLines] = useState<Line[]>([]);
  const [entry, setEntry] = useState("");
  const [proposing, setProposing] = useState(false);
  const [aisleFor, setAisleFor] = useState<number | null>(null);
  const [quantityFor, setQuantityFor] = useState<number | null>(null);
  const [saveAsRecipe, setSaveAsRecipe] = useState(true);
  const [busy, setBusy] = useState(false);
  // What earlier presses of this opening already did, so that a retry sends only the rest.
  const progress = useRef<PourProgress>(NOTHING_DONE);
  // Bumped at each opening: a proposal that comes back after it is dropped.
  const opening = useRef(0);

  const config = useQuery(api.ai.config, householdId ? { householdId } : "skip");
  const propose = useAction(api.ai.ingredientsForDish);
  const createRecipe = useMutation(api.recipes.create);
  const updateRecipe = useMutation(api.recipes.update);
  const setRecipe = useMutation(api.mealPlan.setRecipe);
  const addItems = useMutation(api.shopping.addItems);
  const setAdded = useMutation(api.mealPlan.setAdded);

  useEffect(() => {
    opening.current += 1;
    progress.current = NOTHING_DONE;
    setPortions(undefined);
    setLines([]);
    setEntry("");
    setSaveAsRecipe(true);
    setProposing(false);
    setAisleFor(null);
    setQuantityFor(null);
    setBusy(false);
  }, [meal]);

  const appendLine = (name: string, aisle?: string, unit?: string) => {
    const trimmed = name.trim();
    if (trimmed === "") return;
    const line: Line = { name: trimmed, aisle: aisle || guessAisle(trimmed) };
    const guessed = unit || guessUnit(trimmed);
    if (guessed !== undefined) line.unit = guessed;
    setLines((current) => [...current, line]);
    setEntry("");
  };
  const onPick = (entryPicked: CatalogueEntry) => appendLine(entryPicked.name, entryPicked.aisle, entryPicked.unit);
  const onSubmitEntry = () => appendLine(entry);

  const changeLine = (index: number, change: (line: Line) => Line) =>
    setLines((current) => current.map((line, i) => (i === index ? change(line) : line)));

  const onSuggest = async () => {
    if (meal === null || !householdId || proposing) return;
    if (config?.remaining === 0) {
      onQuota?.(config.resetAt);
      return;
    }
    const asked = opening.current;
    setProposing(true);
    try {
      const proposed = await propose({
        dish: meal.name,
        ...(portions !== undefined && { servings: portions }),
        householdId,
      });
      if (asked !== opening.current) return;
      setLines(
        proposed.map((line) => {
          const next: Line = { name: line.name, aisle: line.aisle };
          if (line.amount !== undefined) next.amount = line.amount;
          const unit = line.unit || guessUnit(line.name);
          if (unit !== undefined) next.unit = unit;
          return next;
        }),
      );
    } catch (error) {
      if (asked !== opening.current) return;
      if (error instanceof Error && error.message.includes("QUOTA")) onQuota?.(config?.resetAt);
      else showAlert("Oups", "L'aide n'a pas répondu. Tu peux ajouter les ingrédients à la main.");
    } finally {
      if (asked === opening.current) setProposing(false);
    }
  };

  const onAdd = async () => {
    if (!householdId || meal === null || busy) return;
    const kept = keptLines(lines);
    setBusy(true);
    try {
      for (const step of pourSteps(saveAsRecipe, kept, portions, progress.current)) {
        const content = recipeContent(kept, portions);
        const recipe = { name: meal.name, ...(portions !== undefined && { servings: portions }), ingredients: kept };
        switch (step.kind) {
          case "createRecipe": {
            const id = await createRecipe({ householdId, ...recipe });
            progress.current = { ...progress.current, recipe: { id, content } };
            break;
          }
          case "updateRecipe": {
            await updateRecipe({ id: step.id, ...recipe });
            progress.current = { ...progress.current, recipe: { id: step.id, content } };
            break;
          }
          case "linkMeal": {
            const recipeId = progress.current.recipe?.id;
            if (recipeId === undefined) break;
            await setRecipe({ id: meal._id, recipeId });
            progress.current = { ...progress.current, linked: true };
            break;
          }
          case "addItems":
            await addItems({ householdId, items: kept, dish: meal.name, mealId: meal._id, source: "plan" });
            break;
          case "markAdded":
            await setAdded({ id: meal._id, added: true });
            break;
        }
      }
      onDone(kept.length);
      onClose();
    } catch {
      // Nothing shown: the sheet keeps what was typed, and a second press sends only what is left.
    } finally {
      setBusy(false);
    }
  };

  const onDismiss = async () => {
    if (meal === null || busy) return;
    setBusy(true);
    try {
      await setAdded({ id: meal._id, added: true });
      onClose();
    } catch {
      // Stays open.
    } finally {
      setBusy(false);
    }
  };

  const showAssistant = config?.enabled !== false;
  const remaining = config?.remaining;
  const aisleLine = aisleFor === null ? undefined : lines[aisleFor];
  const quantityLine = quantityFor === null ? null : (lines[quantityFor] ?? null);

  return (
    <FullScreenSheet visible={meal !== null} onClose={onClose} title={meal?.name ?? ""}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>Ajoute les ingrédients de ce plat pour les verser dans ta liste.</Text>

        <View style={styles.portions}>
          <Text style={styles.label}>Portions</Text>
          <View style={styles.stepper}>
            <RoundButton label="−" accessibilityLabel="Moins de portions" onPress={() => setPortions((p) => stepPortions(p, -1))} />
            <Text style={styles.portionValue}>{portions ?? "·"}</Text>
            <RoundButton label="+" accessibilityLabel="Plus de portions" onPress={() => setPortions((p) => stepPortions(p, 1))} />
          </View>
        </View>

        {showAssistant ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Proposer les ingrédients"
            accessibilityState={{ disabled: proposing, busy: proposing }}
            disabled={proposing}
            onPress={onSuggest}
            style={({ pressed }) => [styles.assistant, pressed ? styles.pressed : null]}
          >
            {proposing ? (
              <>
                <ActivityIndicator color={colors.ink} />
                <Text style={styles.assistantText}>Génération… environ {estimateSeconds(config?.avgMs)} s</Text>
              </>
            ) : (
              <Text style={styles.assistantText}>
                {remaining !== undefined ? `${remaining} ✨ Proposer les ingrédients` : "✨ Proposer les ingrédients"}
              </Text>
            )}
          </Pressable>
        ) : null}

        <Text style={styles.heading} accessibilityRole="header">
          Ingrédients
        </Text>
        <IngredientAutocomplete
          value={entry}
          onChangeText={setEntry}
          onPick={onPick}
          onSubmit={onSubmitEntry}
          placeholder="Ajouter un ingrédient"
        />
        {lines.map((line, i) => {
          const shown = line.name.trim() === "" ? "cet ingrédient" : line.name;
          const quantity = formatQuantity(line);
          return (
            <View key={i} style={styles.line}>
              <TextInput
                value={line.name}
                onChangeText={(name) => changeLine(i, (l) => ({ ...l, name }))}
                placeholder="Ingrédient"
                placeholderTextColor={colors.muted}
                accessibilityLabel={`Ingrédient ${i + 1}`}
                maxLength={LIMITS.name}
                style={styles.lineName}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Quantité de ${shown}`}
                onPress={() => setQuantityFor(i)}
                style={styles.chip}
              >
                <Text style={styles.chipText} numberOfLines={1}>
                  {quantity === "" ? "Qté" : quantity}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Rayon : ${aisleLabel(line.aisle)}`}
                onPress={() => setAisleFor(i)}
                style={[styles.chip, styles.square]}
              >
                <Text style={styles.chipText}>{aisleEmoji(line.aisle)}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Retirer ${shown}`}
                onPress={() => setLines((current) => current.filter((_, j) => j !== i))}
                style={styles.square}
              >
                <Text style={styles.remove}>✕</Text>
              </Pressable>
            </View>
          );
        })}

        <View style={styles.switchRow}>
          <Text style={styles.label}>Enregistrer dans mes recettes</Text>
          <ToggleSwitch value={saveAsRecipe} onChange={setSaveAsRecipe} accessibilityLabel="Enregistrer dans mes recettes" />
        </View>
      </ScrollView>

      {/* The sheet already keeps the bottom inset clear; 10 more points under the footer. */}
      <View style={styles.footer}>
        <Button title="Ajouter à ma liste" onPress={onAdd} busy={busy} />
        <Pressable accessibilityRole="button" accessibilityLabel="Retirer des repas à ajouter" onPress={onDismiss} style={styles.link}>
          <Text style={styles.linkText}>Retirer des repas à ajouter</Text>
        </Pressable>
      </View>

      <AislePickerSheet
        visible={aisleLine !== undefined}
        value={aisleLine?.aisle}
        onPick={(key) => {
          if (aisleFor !== null) changeLine(aisleFor, (l) => ({ ...l, aisle: key }));
        }}
        onClose={() => setAisleFor(null)}
      />
      <QuantityDialog
        line={quantityLine}
        okLabel="OK"
        onClose={() => setQuantityFor(null)}
        onChange={({ amount, unit }) => {
          if (quantityFor === null) return;
          changeLine(quantityFor, (l) => {
            const next: Line = { name: l.name, aisle: l.aisle };
            if (amount !== undefined) next.amount = amount;
            if (unit !== undefined) next.unit = unit;
            return next;
          });
        }}
      />
    </FullScreenSheet>
  );
}

function RoundButton({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed ? styles.pressed : null]}
    >
      <Text style={styles.roundText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.md },
  hint: { fontSize: fontSizes.body - 1, color: colors.muted, lineHeight: 21 },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  portions: { flexDirection: "row", alignItems: "center" },
  stepper: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  roundText: { fontSize: 20, color: colors.ink, fontWeight: fontWeights.semibold },
  portionValue: { minWidth: 24, textAlign: "center", fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink },
  assistant: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: radii.lg,
    backgroundColor: colors.butter,
  },
  assistantText: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink },
  pressed: { opacity: 0.7 },
  heading: { fontSize: fontSizes.body + 1, fontWeight: fontWeights.bold, color: colors.ink, marginTop: spacing.sm },
  line: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  lineName: {
    flex: 1,
    minWidth: 0,
    height: 44,
    paddingVertical: 0,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.ink,
    backgroundColor: colors.surface,
  },
  chip: {
    minHeight: 44,
    minWidth: 44,
    maxWidth: 96,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  square: { width: 44, height: 44, alignItems: "center", justifyContent: "center", paddingHorizontal: 0 },
  chipText: { fontSize: fontSizes.small + 1, color: colors.ink },
  remove: { fontSize: fontSizes.body, color: colors.muted },
  switchRow: { flexDirection: "row", alignItems: "center", minHeight: 48, marginTop: spacing.sm },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    backgroundColor: colors.cream,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingBottom: 10,
    gap: spacing.xs,
  },
  link: { minHeight: 44, alignItems: "center", justifyContent: "center" },
  linkText: { fontSize: fontSizes.body - 1, color: colors.muted, textDecorationLine: "underline" },
});
