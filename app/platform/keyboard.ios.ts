import type { KeyboardAvoidingViewProps } from "react-native";

// iOS lays the keyboard over the window: the view shrinks by padding so its foot stays above it.
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps["behavior"] = "padding";
