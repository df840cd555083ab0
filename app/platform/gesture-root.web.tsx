// On the web, gesture handler's root view is a plain view, and importing the library would pull
// in all of it (and the animation library it reaches for): nothing on the web uses its gestures.
import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { View } from "react-native";

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
