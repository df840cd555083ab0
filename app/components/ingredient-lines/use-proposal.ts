// The assistant's proposal for a dish, shared by the recipe editor and the free-dish sheet: one at
// a time, and an answer that comes back after the lines were closed or loaded again lands nowhere.
import type { Dispatch, RefObject } from "react";
import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { api, useAction, useQuery } from "../../backend";
import type { ResetTime } from "../../lib/format-reset-date";
import type { Draft, DraftAction } from "../../lib/ingredient-lines/draft";
import { proposedLines } from "../../lib/ingredient-lines/draft";
import { SUGGEST_FAILED, isQuotaError } from "../../lib/ingredient-lines/labels";
import { showAlert } from "../../platform/alert";

type Options = {
  householdId: string | null | undefined;
  /** The draft as it is now, read when the proposal starts and when it comes back. */
  draftRef: RefObject<Draft>;
  dispatch: Dispatch<DraftAction>;
  /** The week's generations are used up; with the time they come back, when known. */
  onQuota: ((resetAt: ResetTime | undefined) => void) | undefined;
};

export function useProposal({ householdId, draftRef, dispatch, onQuota }: Options) {
  const config = useQuery(api.ai.config, householdId ? { householdId } : "skip");
  const ingredientsForDish = useAction(api.ai.ingredientsForDish);
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);

  // A new session (opened, loaded, closed) owes nothing to a proposal still on its way.
  const session = draftRef.current.session;
  useLayoutEffect(() => {
    runningRef.current = false;
    setRunning(false);
  }, [session]);

  const remaining = config?.remaining;
  const resetAt = config?.resetAt;
  const propose = useCallback(
    async (dish: string) => {
      if (!householdId || dish === "" || runningRef.current) return;
      if (remaining === 0) {
        onQuota?.(resetAt);
        return;
      }
      const { session: asked, portions } = draftRef.current;
      const stillHere = () => draftRef.current.session === asked;
      runningRef.current = true;
      setRunning(true);
      try {
        const lines = await ingredientsForDish({ householdId, dish, ...(portions !== undefined && { servings: portions }) });
        dispatch({ type: "replace", lines: proposedLines(lines), session: asked });
      } catch (error) {
        if (!stillHere()) return;
        if (isQuotaError(error)) onQuota?.(resetAt);
        else showAlert(SUGGEST_FAILED.title, SUGGEST_FAILED.message);
      } finally {
        if (stillHere()) {
          runningRef.current = false;
          setRunning(false);
        }
      }
    },
    [householdId, remaining, resetAt, onQuota, ingredientsForDish, draftRef, dispatch],
  );

  return { config, running, propose };
}
