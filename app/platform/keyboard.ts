import type { KeyboardAvoidingViewProps } from "react-native";

// Android: the app and its modal windows are drawn edge to edge, and such a window is not resized
// for the keyboard; the view makes room itself, by padding, as on iOS (keyboard.ios.ts).

/** For sheets and fixed screens: their foot stays above the keyboard. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps["behavior"] = "padding";

/** For a screen that scrolls: it shrinks, and Android scrolls the focused field into view. */
export const scrollingKeyboardBehavior: KeyboardAvoidingViewProps["behavior"] = "padding";

/** Whether a scrolling screen's own keyboard insets do the work instead (iOS). */
export const scrollKeyboardInsets = false;
