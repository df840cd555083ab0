// The short notice at the bottom of a screen after a removal, with its "Annuler".
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { MOVE_GUARD_MS } from "../../navigation/move-guard";
import { placeOf, undoMessage, type UndoPlace } from "../../lib/undo/undo";
import { colors, fontSizes, fontWeights, MIN_TOUCH, radii, spacing } from "../../theme";
import { useUndo, type UndoOffer } from "./UndoProvider";

type Props = {
  /** The screen it stands on: it shows only the removals made there. */
  place: UndoPlace;
  /** Its distance from the screen's bottom edge (above a bottom bar). */
  bottom: number;
};

export function UndoNotice({ place, bottom }: Props) {
  const { offer, undo } = useUndo();
  const shown = offer !== null && placeOf(offer.annulable) === place ? offer : null;
  // It appears where the finger may still be (the removal's own button): the second tap of a
  // double tap must not undo what the first one did.
  const [ready, setReady] = useState<UndoOffer | null>(null);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setReady(shown), MOVE_GUARD_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (shown === null) return null;
  const message = undoMessage(shown.annulable);
  const onUndo = () => {
    if (ready === shown) undo(shown);
  };
  return (
    <View style={[styles.wrap, { bottom }]} pointerEvents="box-none">
      <View style={styles.notice} accessibilityLiveRegion="polite" role="status">
        <Text style={styles.message} numberOfLines={2}>
          {message}
        </Text>
        <Pressable
          accessibilityRole="button"
          // Told apart from a sheet's own "Annuler": it says what it brings back.
          accessibilityLabel={`Annuler : ${message}`}
          onPress={onUndo}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        >
          <Text style={styles.actionText}>Annuler</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: "absolute", left: spacing.lg, right: spacing.lg, alignItems: "center", zIndex: 10 },
  notice: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    width: "100%",
    maxWidth: 480,
    backgroundColor: colors.ink,
    borderRadius: radii.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    minHeight: MIN_TOUCH + spacing.sm,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  message: { flex: 1, fontSize: fontSizes.body - 1, color: colors.surface },
  action: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, paddingHorizontal: spacing.md, justifyContent: "center", borderRadius: radii.sm },
  pressed: { opacity: 0.7 },
  actionText: { fontSize: fontSizes.body - 1, fontWeight: fontWeights.bold, color: colors.butter },
});
