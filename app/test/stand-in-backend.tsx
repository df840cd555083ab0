// A backend connection whose calls the test answers by hand: component tests use it only for
// what a real backend cannot be made to do on cue (a call that stays pending, or fails).
import type { ReactNode } from "react";

import { BackendProvider } from "../backend";
import type { BackendClient, BackendConnection } from "../backend/connection";
import { HouseholdProvider, createHouseholdStorage } from "../lib/household";
import { createMemoryStore } from "./memory-store";

export type Call = { name: string; args: unknown; resolve: (value: unknown) => void; reject: (error: Error) => void };

export function standInBackend() {
  const calls: Call[] = [];
  const client = {
    mutation: (name: string, args: unknown) =>
      new Promise((resolve, reject) => {
        calls.push({ name, args, resolve, reject });
      }),
    subscribe: () => () => undefined,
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
  return { calls, connection };
}

/** The backend stand-in and a household store in memory, for a phone with this device id. */
export function providers(connection: BackendConnection, stored: Record<string, string> = {}) {
  const storage = createHouseholdStorage(createMemoryStore({ "ragoulette.deviceId": "dev_test", ...stored }));
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <BackendProvider connection={connection}>
        <HouseholdProvider storage={storage}>{children}</HouseholdProvider>
      </BackendProvider>
    );
  };
}
