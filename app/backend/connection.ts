// The run's one backend client. It is created once the household store knows the
// device id (no screen queries before that), and never re-created.
import type { Client, ClientError, ClientStorage, ConnectionState, PendingChange } from "@ragoulette/client";
import { createClient } from "@ragoulette/client";
import type { MutationName } from "@ragoulette/core/changement-en-attente";

import { appSocket } from "../platform/app-socket";
import { onNetworkChange } from "../platform/network";
import { ensureSecureRandom } from "../platform/secure-random";
import type { KeptResults } from "./kept-results";
import { createKeptResults } from "./kept-results";

export type BackendClient = Client;
export type { ConnectionState, PendingChange };

export type Identity = {
  url: string;
  deviceId: string;
  token: string | undefined;
  /** Called with the device's new secret, to keep it; the client waits for it before its first hello. */
  onToken: (token: string) => void | Promise<void>;
  /** The device's storage, for the changes waiting to be sent and the kept results; none: memory only. */
  storage?: ClientStorage;
};

/** A change made while the backend was out of reach, refused once it got there. */
export type RefusedChange = { change: PendingChange; error: ClientError };

export type BackendConnection = {
  client(): BackendClient | null;
  /** The client's connection state; "connecting" until the client exists. */
  state(): ConnectionState;
  /** The mutations waiting for their answer, in order (a new array on every change). */
  pending(): readonly PendingChange[];
  /** Notifies once the client exists, and on every change of its state or of what waits. */
  onChange(listener: () => void): () => void;
  /** Told of every change refused once it reached the backend. */
  onRefused(listener: (refused: RefusedChange) => void): () => void;
  /** The last results kept on the device; null until the client exists or without storage. */
  kept(): KeptResults | null;
  /** Resolves with the client once `connect` has made it (its socket may still be opening). */
  whenCreated(): Promise<BackendClient>;
  connect(identity: Identity): void;
  close(): void;
};

export type ClientEvents = {
  onState: (state: ConnectionState) => void;
  onPending: () => void;
  onRefused: (change: PendingChange, error: ClientError) => void;
  /** Writes the kept results before answered changes leave the device. */
  beforeForget: () => Promise<void>;
};

export type MakeClient = (identity: Identity, events: ClientEvents) => BackendClient;

const NOTHING: readonly PendingChange[] = [];

export function createBackendConnection(make: MakeClient = defaultClient): BackendConnection {
  let current: BackendClient | null = null;
  let state: ConnectionState = "connecting";
  let pending: readonly PendingChange[] = NOTHING;
  let kept: KeptResults | null = null;
  let stopWatchingNetwork = () => undefined as void;
  const listeners = new Set<() => void>();
  const refusals = new Set<(refused: RefusedChange) => void>();
  const notify = () => listeners.forEach((listener) => listener());
  let resolveCreated: (client: BackendClient) => void = () => undefined;
  const created = new Promise<BackendClient>((resolve) => {
    resolveCreated = resolve;
  });
  return {
    client: () => current,
    state: () => state,
    pending: () => pending,
    kept: () => kept,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onRefused(listener) {
      refusals.add(listener);
      return () => refusals.delete(listener);
    },
    whenCreated: () => created,
    connect(identity) {
      if (current !== null) return;
      if (identity.storage !== undefined) kept = createKeptResults(identity.storage, identity.deviceId);
      current = make(identity, {
        onState: (next) => {
          state = next;
          // A refused device starts over as a new phone: nothing it kept is its own any more.
          if (next === "refused") void kept?.clear();
          notify();
        },
        onPending: () => {
          pending = current?.pending() ?? NOTHING;
          notify();
        },
        onRefused: (change, error) => refusals.forEach((listener) => listener({ change, error })),
        beforeForget: async () => kept?.flush(),
      });
      pending = current.pending();
      const made = current;
      stopWatchingNetwork = onNetworkChange((online) => (online ? made.reconnect() : made.dropConnection()));
      resolveCreated(current);
      notify();
    },
    close() {
      stopWatchingNetwork();
      current?.close();
    },
  };
}

// What a screen waits for the answer of is not worth sending again in a later run: nobody
// would read that answer (a household created then would be nobody's).
const NEEDS_ITS_ANSWER: ReadonlySet<string> = new Set<MutationName>(["households.create", "households.join"]);

function defaultClient({ url, deviceId, token, onToken, storage }: Identity, events: ClientEvents): BackendClient {
  ensureSecureRandom();
  const socket = appSocket();
  return createClient({
    url,
    ...(socket === undefined ? {} : { WebSocket: socket }),
    deviceId,
    token,
    onToken,
    storage,
    keeps: (fn) => !NEEDS_ITS_ANSWER.has(fn),
    onState: events.onState,
    onPending: events.onPending,
    onRefused: events.onRefused,
    beforeForget: events.beforeForget,
  });
}
