// The move guard of one list on screen (see move-guard.ts): the screen hands it the order it
// draws, each row asks it before acting on a tap.
import { useLayoutEffect, useState } from "react";

import { createMoveGuard } from "./move-guard";

/**
 * `order`: the keys of what the list draws, top to bottom (a new array only when it changes).
 * Gives `takes(key, control?)`: whether a tap on that row (or that control of it) now goes through.
 */
export function useMoveGuard(order: readonly string[]): (key: string, control?: string) => boolean {
  const [guard] = useState(() => createMoveGuard());
  // Noted as the new order is drawn, before the next tap can reach it.
  useLayoutEffect(() => guard.arranged(order), [guard, order]);
  return guard.tap;
}
