import type { KeyboardAvoidingViewProps } from "react-native";

// Android resizes the window for the keyboard by itself; only iOS needs the view to make room (keyboard.ios.ts).
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps["behavior"] = undefined;
