import type { KeyboardAvoidingViewProps } from "react-native";

// The browser resizes the page for an on-screen keyboard by itself.

export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps["behavior"] = undefined;
export const scrollingKeyboardBehavior: KeyboardAvoidingViewProps["behavior"] = undefined;
export const scrollKeyboardInsets = false;
