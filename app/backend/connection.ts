// The run's one backend client. It is created once the household store knows the
// device id (no screen queries before that), and never re-created.
import type { Client, ConnectionState } from "@ragoulette/client";
import { createClient } from "@ragoulette/client";

import { ensureSecureRandom } from "../lib/platform/secure-random";

export type BackendClient = Client;
export type { ConnectionState };

export type Identity = {
  url: string;
  deviceId: string;
  token: string | undefined;
  /** Called with the device's new secret, to keep it; the client waits for it before its first hello. */
  onToken: (token: string) => void | Promise<void>;
};

export type BackendConnection = {
  client(): BackendClient | null;
  /** The client's connection state; "connecting" until the client exists. */
  state(): ConnectionState;
  /** Notifies once the client exists, and on every change of its state. */
  onChange(listener: () => void): () => void;
  /** Resolves with the client once `connect` has made it (its socket may still be opening). */
  whenCreated(): Promise<BackendClient>;
  connect(identity: Identity): void;
  close(): void;
};

export type MakeClient = (identity: Identity, onState: (state: ConnectionState) => void) => BackendClient;

export function createBackendConnection(make: MakeClient = defaultClient): BackendConnection {
  let current: BackendClient | null = null;
  let state: ConnectionState = "connecting";
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  let resolveCreated: (client: BackendClient) => void = () => undefined;
  const created = new Promise<BackendClient>((resolve) => {
    resolveCreated = resolve;
  });
  return {
    client: () => current,
    state: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    whenCreated: () => created,
    connect(identity) {
      if (current !== null) return;
      current = make(identity, (next) => {
        state = next;
        notify();
      });
      resolveCreated(current);
      notify();
    },
    close() {
      current?.close();
    },
  };
}

function defaultClient({ url, deviceId, token, onToken }: Identity, onState: (state: ConnectionState) => void): BackendClient {
  ensureSecureRandom();
  return createClient({ url, deviceId, token, onToken, onState });
}
