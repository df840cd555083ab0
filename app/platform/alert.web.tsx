// The web has no native alert (react-native-web's Alert does nothing): an in-app
// dialog with the same title, message and buttons, drawn by <AlertHost /> at the root.
import { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { MIN_TOUCH, colors, fontSizes, fontWeights, radii, spacing, withOpacity } from "../theme";
import { TapShield, useTapGuardOnChange } from "../components/ui/TapShield";
import { createAlertQueue } from "./alert-queue";
import type { AlertButton, AlertRequest } from "./alert-types";
import { DEFAULT_BUTTONS } from "./alert-types";

export type { AlertButton } from "./alert-types";

/**
 * One queue for the whole module, so showAlert can be called from code that is not a component. A
 * request made while no host is mounted waits here and is drawn once one is.
 */
const queue = createAlertQueue();

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty array is treated like a missing one. Without the default the dialog would have
  // nothing to press, and Escape would find no button either.
  queue.push({ title, message, buttons: buttons !== undefined && buttons.length > 0 ? buttons : DEFAULT_BUTTONS });
}

/**
 * Takes the first alert off the queue, so the button must belong to the alert now drawn. The
 * removal comes before the callback: if onPress throws, the alert is already gone, and if it calls
 * showAlert, the new request joins the queue behind those still waiting.
 */
function press(button: AlertButton) {
  queue.shift();
  button.onPress?.();
}

/** Escape closes like the cancel button, or like the only button; otherwise the user must choose. */
function dismissButton(request: AlertRequest): AlertButton | undefined {
  // "Quitter" and a cancel-styled "Annuler" give "Annuler"; a lone "OK" gives itself; "Oui" and
  // "Non" without a cancel style give undefined, and Escape then does nothing.
  return request.buttons.find((b) => b.style === "cancel") ?? (request.buttons.length === 1 ? request.buttons[0] : undefined);
}

/**
 * Draws the head of the queue and nothing else. A press shifts the queue, which notifies this
 * component, and it renders again with the next alert or with none.
 */
export function AlertHost() {
  // The queue's functions can be passed bare because they use closure variables, not `this`. The
  // snapshot stays the same object while the head is unchanged, so a second alert pushed behind
  // the first causes no new render. The last argument serves server rendering, where no alert is
  // open.
  const current = useSyncExternalStore(queue.subscribe, queue.current, () => undefined);
  // A new alert, or none: the next tap must not land on what now lies under the finger.
  useTapGuardOnChange(current);
  // Must stay below the hooks, which React needs to run in the same order on every render, alert
  // or not.
  if (current === undefined) return null;
  const escape = dismissButton(current);
  // Two buttons share a row in equal widths; from three on they form a column, and buttonInRow's
  // flex is left out.
  const stacked = current.buttons.length > 2;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => escape && press(escape)}>
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-modal aria-label={current.title} accessible>
          <Text style={styles.title}>{current.title}</Text>
          {current.message !== undefined && current.message !== "" ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={[styles.buttons, stacked ? styles.buttonsStacked : null]}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                aria-label={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, stacked ? null : styles.buttonInRow, pressed ? styles.buttonPressed : null]}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        <TapShield />
      </View>
    </Modal>
  );
}

/**
 * Gives the style laid over buttonText. Null, for "default" or no style at all, leaves the base
 * look as it is.
 */
function buttonTextStyle(button: AlertButton) {
  switch (button.style) {
    case "destructive":
      return styles.destructive;
    case "cancel":
      return styles.cancel;
    default:
      return null;
  }
}

/**
 * Later entries of a style array win, so buttonsStacked overrides the row direction of buttons.
 * The destructive style repeats the terracotta of buttonText, and its bold weight alone sets it
 * apart from a default button.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: "center", justifyContent: "center", padding: spacing.xl },
  box: {
    width: "100%",
    maxWidth: 320,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { fontSize: fontSizes.body + 1, fontWeight: fontWeights.semibold, color: colors.ink, textAlign: "center" },
  message: { marginTop: spacing.sm, fontSize: fontSizes.small + 1, color: colors.ink, textAlign: "center", lineHeight: 20 },
  buttons: { flexDirection: "row", marginTop: spacing.lg, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  buttonsStacked: { flexDirection: "column" },
  button: { minHeight: MIN_TOUCH, justifyContent: "center", paddingVertical: spacing.md, alignItems: "center", borderRadius: radii.sm },
  buttonInRow: { flex: 1 },
  buttonPressed: { backgroundColor: withOpacity(colors.line, 0.6) },
  buttonText: { fontSize: fontSizes.body, color: colors.terracotta },
  cancel: { color: colors.muted, fontWeight: fontWeights.semibold },
  destructive: { color: colors.terracotta, fontWeight: fontWeights.bold },
});
