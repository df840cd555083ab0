import * as Haptics from "expo-haptics";

// A haptic that cannot play changes nothing for the user: failures are dropped.

/** The light tick for a change of selection. */
export function selectionTick(): void {
  Haptics.selectionAsync().catch(() => undefined);
}

/** The success notification. */
export function successNotice(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
}
