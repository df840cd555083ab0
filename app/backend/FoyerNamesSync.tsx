// Keeps the names of the phone's households as their members last set them: a rename made on
// another phone reaches this phone's list, and the stored list, so a reload keeps it too.
import { useEffect } from "react";

import { api } from "@ragoulette/core";
import { useQueryState } from "./hooks";
import { useHousehold } from "../household/HouseholdProvider";

/** Mounted once inside the backend and household providers; draws nothing. */
export function FoyerNamesSync() {
  const { ready, foyers } = useHousehold();
  if (!ready) return null;
  return (
    <>
      {foyers.map((foyer) => (
        <FollowName key={foyer.id} id={foyer.id} />
      ))}
    </>
  );
}

function FollowName({ id }: { id: string }) {
  const { foyers, renameFoyerLocal } = useHousehold();
  // A result kept on the device may predate a rename this phone already stored: only the
  // backend's own answer moves the entry.
  const household = useQueryState(api.households.get, { householdId: id });
  const backendName = household.kept ? undefined : household.value?.name;
  const storedName = foyers.find((foyer) => foyer.id === id)?.name;
  // Only a new name from the backend moves the entry: a rename this phone just made locally is
  // not undone by the answer that predates it.
  useEffect(() => {
    if (backendName === undefined || backendName === "" || backendName === storedName) return;
    void renameFoyerLocal(id, backendName);
  }, [backendName, id]); // not storedName: see above
  return null;
}
