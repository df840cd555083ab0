import { useEffect, useRef } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from "react-native";

// Browsers send no momentum events: the pager is at rest once scroll events stop for a moment
// (the snap of a swipe and a smooth scroll both end with a short quiet spell).
const QUIET_MS = 120;

export function usePagerRest(onRest: (offsetX: number) => void): Pick<ScrollViewProps, "onScroll" | "scrollEventThrottle"> {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onRest);
  latest.current = onRest;
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(offsetX), QUIET_MS);
    },
  };
}
