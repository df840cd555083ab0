// The move guard of one list on screen (see move-guard.ts): the screen hands it the order it
// draws, each row asks it before acting on a tap.
import { useLayoutEffect, useState } from "react";

import { createMoveGuard, type Arrangement } from "./move-guard";

/**
 * `arrangement`: what the list draws, by group (a new array only when it changes), null while
 * its data is on its way. Gives `takes(key, control?)`: whether a tap on that row (or that
 * control of it) now goes through.
 */
export function useMoveGuard(arrangement: Arrangement | null): (key: string, control?: string) => boolean {
  const [guard] = useState(() => createMoveGuard());
  // Noted as the new arrangement is drawn, before the next tap can reach it.
  useLayoutEffect(() => guard.arranged(arrangement), [guard, arrangement]);
  return guard.tap;
}
