// The one undo offer of the run: the last removal made by one tap, for a few seconds. It goes
// when its time is up, when "Annuler" is pressed, or as soon as this phone makes another
// change, so that nothing is undone by accident. What was removed is remembered for the run, so
// that the list and the week show it back at once, also while "Annuler" waits without signal.
import type { ListItem, PlanMeal } from "@ragoulette/core";
import { LIMITS } from "@ragoulette/core";
import type { ReactNode } from "react";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";

import { api, sendAndForget, useBackendConnection, useMutation } from "../../backend";
import { undoCalls, type Annulable, type UndoCall } from "../../lib/undo/undo";

/** How long the notice offers "Annuler". */
export const UNDO_MS = 6000;

export type UndoOffer = { annulable: Annulable; id: number };

type UndoContext = {
  offer: UndoOffer | null;
  /** Offers to undo a removal just made (its call already sent); replaces the offer before. */
  offerUndo(annulable: Annulable): void;
  undo(offer: UndoOffer): void;
  dismiss(offer: UndoOffer): void;
  /** An article or a meal this phone removed in this run, as it was. */
  removedArticle(id: string): ListItem | undefined;
  removedMeal(id: string): PlanMeal | undefined;
};

const Context = createContext<UndoContext | null>(null);

export function UndoProvider({ children }: { children: ReactNode }) {
  const connection = useBackendConnection();
  const [offer, setOffer] = useState<UndoOffer | null>(null);
  const next = useRef(0);
  const [articles] = useState(() => new Map<string, ListItem>());
  const [meals] = useState(() => new Map<string, PlanMeal>());

  const restore = useMutation(api.shopping.restore);
  const restoreMeal = useMutation(api.mealPlan.restoreMeal);
  const setAdded = useMutation(api.mealPlan.setAdded);
  const restoreRecipe = useMutation(api.recipes.restore);
  const send = useCallback(
    (call: UndoCall) => {
      switch (call.fn) {
        case "shopping.restore":
          return sendAndForget(restore(call.args), call.fn);
        case "mealPlan.restoreMeal":
          return sendAndForget(restoreMeal(call.args), call.fn);
        case "mealPlan.setAdded":
          return sendAndForget(setAdded(call.args), call.fn);
        case "recipes.restore":
          return sendAndForget(restoreRecipe(call.args), call.fn);
      }
    },
    [restore, restoreMeal, setAdded, restoreRecipe],
  );

  const offerUndo = useCallback(
    (annulable: Annulable) => {
      if (annulable.kind === "articles") for (const item of annulable.items) articles.set(item._id, item);
      if (annulable.kind === "repas") meals.set(annulable.meal._id, annulable.meal);
      setOffer({ annulable, id: ++next.current });
    },
    [articles, meals],
  );
  const dismiss = useCallback((gone: UndoOffer) => setOffer((now) => (now?.id === gone.id ? null : now)), []);
  const undo = useCallback(
    (taken: UndoOffer) => {
      setOffer((now) => (now?.id === taken.id ? null : now));
      for (const call of undoCalls(taken.annulable, LIMITS.articles)) send(call);
    },
    [send],
  );

  // Its time, or another change made on this phone, ends the offer.
  useEffect(() => {
    if (offer === null) return;
    const timer = setTimeout(() => dismiss(offer), UNDO_MS);
    const known = new Set(connection.pending().map((change) => change.args));
    const stop = connection.onChange(() => {
      const changes = connection.pending();
      if (changes.some((change) => !known.has(change.args))) dismiss(offer);
      // Answered changes leave; what is still there stays known.
      for (const change of changes) known.add(change.args);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [offer, connection, dismiss]);

  const value = useMemo<UndoContext>(
    () => ({
      offer,
      offerUndo,
      undo,
      dismiss,
      removedArticle: (id) => articles.get(id),
      removedMeal: (id) => meals.get(id),
    }),
    [offer, offerUndo, undo, dismiss, articles, meals],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useUndo(): UndoContext {
  const context = useContext(Context);
  if (context === null) throw new Error("useUndo must be used inside UndoProvider");
  return context;
}
