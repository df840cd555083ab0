// A backend connection whose live queries and calls the test answers by hand: for what a real
// backend cannot be made to do on cue (a call that fails, an answer that comes late).
import type { ReactNode } from "react";

import { BackendProvider } from "../../../backend";
import type { BackendClient, BackendConnection } from "../../../backend/connection";
import { HouseholdProvider, createHouseholdStorage } from "../../../lib/household";
import { createMemoryStore } from "../../../test/memory-store";

export type Call = { name: string; args: unknown; resolve: (value: unknown) => void; reject: (error: Error) => void };

export function liveStandIn() {
  const calls: Call[] = [];
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  const last = new Map<string, unknown>();
  const call = (name: string, args: unknown) =>
    new Promise((resolve, reject) => {
      calls.push({ name, args, resolve, reject });
    });
  const client = {
    mutation: call,
    action: call,
    subscribe: (name: string, _args: unknown, onResult: (value: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(onResult);
      if (last.has(name)) onResult(last.get(name));
      return () => set.delete(onResult);
    },
    close: () => undefined,
  } as unknown as BackendClient;
  const connection: BackendConnection = {
    client: () => client,
    onChange: () => () => undefined,
    state: () => "open",
    whenCreated: async () => client,
    connect: () => undefined,
    close: () => undefined,
  };
  /** Delivers a result to every subscriber of the query, and to later ones. */
  const deliver = (name: string, value: unknown) => {
    last.set(name, value);
    for (const listener of listeners.get(name) ?? []) listener(value);
  };
  return { calls, connection, deliver };
}

/** The stand-in and a household store in memory whose current household is "hh_1". */
export function providers(connection: BackendConnection) {
  const storage = createHouseholdStorage(
    createMemoryStore({
      "ragoulette.deviceId": "dev_test",
      "ragoulette.foyers": JSON.stringify([{ id: "hh_1", name: "Chez nous" }]),
      "ragoulette.currentFoyer": "hh_1",
    }),
  );
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <BackendProvider connection={connection}>
        <HouseholdProvider storage={storage}>{children}</HouseholdProvider>
      </BackendProvider>
    );
  };
}

/** The stand-in alone, for a component given its household id as a property. */
export function backendOnly(connection: BackendConnection) {
  return function Backend({ children }: { children: ReactNode }) {
    return <BackendProvider connection={connection}>{children}</BackendProvider>;
  };
}
