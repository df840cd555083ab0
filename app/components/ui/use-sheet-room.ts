// How tall a bottom sheet's content may grow: its share of the window, less the panel's grab bar
// and paddings and its bottom margin (the safe-area inset plus 16 points).
import { useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { spacing } from "../../theme";

/** The grab bar and the panel's paddings, which count against the sheet's share of the window. */
const PANEL_CHROME = 45;

export function useSheetRoom(share: number): number {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return height * share - PANEL_CHROME - insets.bottom - spacing.lg;
}
