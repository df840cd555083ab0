// The root view of the gesture system. Phones need gesture handler's own; the web sibling does without it.
export { GestureHandlerRootView as GestureRoot } from "react-native-gesture-handler";
