import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from "react-native";

/** Props that report the horizontal offset once a paging scroll comes to rest. */
export function usePagerRest(onRest: (offsetX: number) => void): Pick<ScrollViewProps, "onMomentumScrollEnd"> {
  return {
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => onRest(event.nativeEvent.contentOffset.x),
  };
}
