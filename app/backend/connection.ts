// The run's one backend client. It is created once the household store knows the
// device id (no screen queries before that), and never re-created.
import type { Client } from "@ragoulette/client";
import { createClient } from "@ragoulette/client";

export type BackendClient = Client;

export type Identity = {
  url: string;
  deviceId: string;
  token: string | undefined;
  /** Called with the token the backend gives a new device, to keep it. */
  onToken: (token: string) => void;
};

export type BackendConnection = {
  client(): BackendClient | null;
  /** Notifies once the client exists. */
  onChange(listener: () => void): () => void;
  whenConnected(): Promise<BackendClient>;
  connect(identity: Identity): void;
  close(): void;
};

export function createBackendConnection(make: (identity: Identity) => BackendClient = defaultClient): BackendConnection {
  let current: BackendClient | null = null;
  const listeners = new Set<() => void>();
  let resolveConnected: (client: BackendClient) => void = () => undefined;
  const connected = new Promise<BackendClient>((resolve) => {
    resolveConnected = resolve;
  });
  return {
    client: () => current,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    whenConnected: () => connected,
    connect(identity) {
      if (current !== null) return;
      current = make(identity);
      resolveConnected(current);
      listeners.forEach((listener) => listener());
    },
    close() {
      current?.close();
    },
  };
}

function defaultClient({ url, deviceId, token, onToken }: Identity): BackendClient {
  return createClient({ url, deviceId, token, onToken });
}
