// The shield that swallows taps while the tap guard is up (see navigation/tap-guard).
import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { tapGuard } from "../../navigation/tap-guard";

/** Covers its container while the guard is up; put it last, over everything it protects. */
export function TapShield() {
  const guarded = useSyncExternalStore(tapGuard.subscribe, tapGuard.guarded, () => false);
  if (!guarded) return null;
  return (
    <View
      style={styles.shield}
      // Takes the touch so that nothing under it does; screen readers never meet it.
      onStartShouldSetResponder={() => true}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/** Raises the guard whenever `value` changes (a sheet shown or hidden, a new path), not on mount. */
export function useTapGuardOnChange(value: unknown): void {
  const previous = useRef(value);
  // Before paint: the shield is up in the same frame as the new screen.
  useLayoutEffect(() => {
    if (Object.is(previous.current, value)) return;
    previous.current = value;
    tapGuard.guard();
  }, [value]);
}

const styles = StyleSheet.create({
  shield: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
