/** One button of an alert, as React Native's `Alert.alert` takes it. */
export type AlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

export type AlertRequest = { title: string; message?: string; buttons: AlertButton[] };

/** An alert without buttons still needs a way out. */
export const DEFAULT_BUTTONS: AlertButton[] = [{ text: "OK" }];
