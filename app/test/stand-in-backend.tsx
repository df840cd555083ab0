// A backend connection whose calls and live queries the test answers by hand: component tests use
// it only for what a real backend cannot be made to do on cue (a call that stays pending, or fails).
import type { ReactNode } from "react";

import { BackendProvider } from "../backend";
import type { BackendClient, BackendConnection } from "../backend/connection";
import { HouseholdProvider, createHouseholdStorage } from "../household";
import { createMemoryStore } from "./memory-store";
import { UndoProvider } from "../components/undo/UndoProvider";

export type Call = { name: string; args: unknown; resolve: (value: unknown) => void; reject: (error: Error) => void };

export function standInBackend() {
  const calls: Call[] = [];
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  const delivered = new Map<string, unknown>();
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
      if (delivered.has(name)) onResult(delivered.get(name));
      return () => set.delete(onResult);
    },
    close: () => undefined,
  } as unknown as BackendClient;
  const connection: BackendConnection = {
    client: () => client,
    onChange: () => () => undefined,
    state: () => "open",
    pending: () => [],
    onRefused: () => () => undefined,
    kept: () => null,
    whenCreated: async () => client,
    connect: () => undefined,
    close: () => undefined,
  };
  /** Sends a live query's result to its subscribers, and to those that come later. */
  const deliver = (name: string, value: unknown) => {
    delivered.set(name, value);
    for (const listener of listeners.get(name) ?? []) listener(value);
  };
  return { calls, connection, deliver };
}

/** The backend stand-in and a household store in memory, for a phone with this device id. */
export function providers(connection: BackendConnection, stored: Record<string, string> = {}) {
  const storage = createHouseholdStorage(createMemoryStore({ "ragoulette.deviceId": "dev_test", ...stored }));
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <BackendProvider connection={connection}>
        <HouseholdProvider storage={storage}>
          <UndoProvider>{children}</UndoProvider>
        </HouseholdProvider>
      </BackendProvider>
    );
  };
}

/** The backend stand-in alone, for a component given its household id as a property. */
export function backendOnly(connection: BackendConnection) {
  return function Backend({ children }: { children: ReactNode }) {
    return <BackendProvider connection={connection}>{children}</BackendProvider>;
  };
}
