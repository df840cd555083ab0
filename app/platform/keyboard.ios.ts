import type { KeyboardAvoidingViewProps } from "react-native";

// iOS lays the keyboard over the window: the view shrinks by padding so its foot stays above it.

/** For sheets and fixed screens: their foot stays above the keyboard. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps["behavior"] = "padding";

/** A screen that scrolls takes the keyboard as an inset of its scroll view instead (below), which scrolls the focused field into view. */
export const scrollingKeyboardBehavior: KeyboardAvoidingViewProps["behavior"] = undefined;

export const scrollKeyboardInsets = true;
