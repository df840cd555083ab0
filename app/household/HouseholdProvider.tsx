/*
 * Holds the device's households, the current one and the member name for the React tree, and keeps
 * the store in step. At mount it loads the stored state once and publishes it whole. Operations
 * that change the list work from the latest state kept in a ref, publish a patch to that ref and
 * to React state, and queue their writes behind earlier ones. Components read the result through
 * the context hooks, which throw outside the provider.
 */
import type { ReactNode } from "react";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";

import type { FoyerEntry } from "./foyers";
import { renamedFoyer, serializeFoyers, withFoyer, withoutFoyer } from "./foyers";
import { loadHouseholdState } from "./load";
import type { HouseholdStorage } from "./household-storage";
import { deviceStorage } from "./storage";

type Data = {
  ready: boolean;
  deviceId: string | null;
  foyers: FoyerEntry[];
  householdId: string | null;
  memberName: string;
  /** false when the device's store failed at start: the run keeps everything in memory. */
  persistent: boolean;
};

/**
 * The promises differ: switchFoyer and setMemberName resolve once their write has been tried,
 * while the three others resolve without waiting for theirs.
 */
export type HouseholdState = Data & {
  addFoyer(id: string, name: string): Promise<void>;
  switchFoyer(id: string): Promise<void>;
  renameFoyerLocal(id: string, name: string): Promise<void>;
  clearHousehold(): Promise<void>;
  setMemberName(name: string): Promise<void>;
};

const NOT_READY: Data = { ready: false, deviceId: null, foyers: [], householdId: null, memberName: "", persistent: true };

const HouseholdContext = createContext<HouseholdState | null>(null);

const OUTSIDE_PROVIDER = "useHousehold must be called inside HouseholdProvider";

type Props = { children: ReactNode; storage?: HouseholdStorage };

export function HouseholdProvider({ children, storage = deviceStorage }: Props) {
  const [data, setData] = useState<Data>(NOT_READY);
  // The latest state, so that operations called one after the other all build on each other.
  const latest = useRef<Data>(NOT_READY);
  // Loading runs once per mounted provider, even when React's strict mode runs the effect twice in
  // development or the storage prop changes.
  const started = useRef(false);
  // Writes run one after the other, in the order the operations started them.
  const writes = useRef<Promise<void>>(Promise.resolve());

  const publish = useCallback((patch: Partial<Data>) => {
    // The ref changes at once, before React renders again, so an operation called straight after
    // already sees the patch.
    latest.current = { ...latest.current, ...patch };
    setData(latest.current);
  }, []);

  const write = useCallback(
    (step: () => Promise<void>): Promise<void> => {
      // A failed write changes nothing in memory and is not the user's to fix: it is dropped.
      const run = writes.current.then(() => (latest.current.persistent ? step() : undefined)).catch(() => undefined);
      // Because run can't reject, one failed write doesn't block those queued after it. persistent
      // is read when a step's turn comes, not when it is queued.
      writes.current = run;
      return run;
    },
    [],
  );

  const saveFoyers = useCallback(
    (foyers: FoyerEntry[], current: string | null) =>
      write(async () => {
        // Both keys are written in one queued step, so no other write falls between them; if
        // saving the list fails, the current id is left as it was.
        await storage.setItem("foyers", serializeFoyers(foyers));
        if (current !== null) await storage.setItem("currentFoyer", current);
        else await storage.removeItem("currentFoyer");
      }),
    [storage, write],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadHouseholdState(storage).then((start) => publish({ ...start, ready: true }));
  }, [storage, publish]);

  const addFoyer = useCallback(
    async (id: string, name: string) => {
      const foyers = withFoyer(latest.current.foyers, id, name);
      void saveFoyers(foyers, id);
      publish({ foyers, householdId: id });
    },
    [publish, saveFoyers],
  );

  const switchFoyer = useCallback(
    async (id: string) => {
      // Published before the write so that the screen doesn't wait for the store.
      publish({ householdId: id });
      await write(() => storage.setItem("currentFoyer", id));
    },
    [publish, storage, write],
  );

  const renameFoyerLocal = useCallback(
    async (id: string, name: string) => {
      const foyers = renamedFoyer(latest.current.foyers, id, name);
      void saveFoyers(foyers, latest.current.householdId);
      publish({ foyers });
    },
    [publish, saveFoyers],
  );

  // Drops the household that was current when the caller last read the state.
  const shownId = data.householdId;
  const clearHousehold = useCallback(async () => {
    const next = withoutFoyer(latest.current.foyers, shownId);
    void saveFoyers(next.foyers, next.householdId);
    publish(next);
  }, [shownId, publish, saveFoyers]);

  const setMemberName = useCallback(
    async (name: string) => {
      await write(() => storage.setItem("memberName", name));
      // Runs even after a failed write, since write swallows the error.
      publish({ memberName: name });
    },
    [publish, storage, write],
  );

  const value = useMemo<HouseholdState>(
    () => ({ ...data, addFoyer, switchFoyer, renameFoyerLocal, clearHousehold, setMemberName }),
    [data, addFoyer, switchFoyer, renameFoyerLocal, clearHousehold, setMemberName],
  );

  return <HouseholdContext.Provider value={value}>{children}</HouseholdContext.Provider>;
}

export function useHousehold(): HouseholdState {
  const state = useContext(HouseholdContext);
  // null is the context's default value, so it can only mean that no provider stands above.
  if (state === null) throw new Error(OUTSIDE_PROVIDER);
  return state;
}

export function useHouseholdId(): string | null {
  return useHousehold().householdId;
}
