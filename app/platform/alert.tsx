// Native alerts on phones; the web sibling draws the same alert itself. Both files are .tsx:
// Metro tries each extension in turn, platform first, so alert.ts would shadow alert.web.tsx.
import { Alert } from "react-native";

import type { AlertButton } from "./alert-types";

export type { AlertButton } from "./alert-types";

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Draws nothing on phones: the system shows the alerts. */
export function AlertHost(): null {
  return null;
}
