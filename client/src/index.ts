// The backend client, for the browser, React Native and Node: one WebSocket, live queries,
// calls answered exactly once, and reconnection. Imports no Node module: give it a WebSocket
// constructor where the platform has none (see ./node). It composes the units: the connection
// (socket, hello, back-off), the calls and their outbox, the live queries, the held results.
import type { ArgsOf, FunctionName, FunctionRef, KindOf, ResultOf } from "@ragoulette/core";
import type { ErrorKind, LimitName, WireError } from "@ragoulette/core/wire/errors";

import type { Backoff } from "./backoff";
import { Calls } from "./calls";
import { ClientError } from "./client-error";
import { Connection } from "./connection";
import type { ConnectionState, WebSocketConstructor } from "./connection";
import { newRunId } from "./device-secret";
import { HeldResults } from "./held-results";
import { Outbox } from "./outbox";
import type { PendingChange } from "./outbox";
import type { ClientStorage } from "./outbox-storage";
import { socketUrl } from "./socket-url";
import { Subscriptions } from "./subscriptions";
import type { KeptResult } from "./subscriptions";

export type ClientOptions = {
  /** The backend's address: "http://192.168.1.20:8080" (the socket is its /ws) or the socket's own "ws://…/ws". */
  url: string;
  deviceId: string;
  /** This device's secret, kept from an earlier run; a known device without it is refused. */
  token?: string;
  /**
   * Called with the device's new secret, to keep it: made here before the first hello (the
   * client waits for the promise, so that the secret is kept before the backend sees it), or
   * given by the backend where this platform has no secure random source.
   */
  onToken?: (token: string) => void | Promise<void>;
  onState?: (state: ConnectionState) => void;
  WebSocket?: WebSocketConstructor;
  /** Reconnection delays: the first, and the most; each wait is jittered. */
  backoff?: Backoff;
  /**
   * Where unanswered mutations are kept, so that a change made offline outlives the app being
   * closed: each is written before it is sent, removed once answered, and sent again (under its
   * first run and number, so applied once) by the next run. Without it they live in memory only.
   */
  storage?: ClientStorage;
  /** Which mutations are kept on the device; all by default (one whose answer a screen waits for may be left out). */
  keeps?: (fn: string) => boolean;
  /**
   * Runs before answered calls are removed from the device: whatever keeps the results that
   * show their effect (kept live results) writes them first, so that a restart in between
   * never shows the change neither waiting nor done.
   */
  beforeForget?: () => Promise<void>;
  /** Called whenever the changes waiting for an answer (`pending()`) change. */
  onPending?: () => void;
  /**
   * A change that waited (made while the backend was out of reach, or kept from an earlier run)
   * and that the backend refused once it got there: it is dropped, never sent again.
   */
  onRefused?: (change: PendingChange, error: ClientError) => void;
};

type NameOf<N extends FunctionName> = N | FunctionRef<N>;

export type Client = {
  /**
   * Live query: `onResult` gets the full result at once and after every change, with its version
   * (records that did not change stay the same objects). `kept`: a result this device kept from
   * an earlier run with its version; the backend then sends only the change from it, and nothing
   * when it is still current (the caller shows `kept` itself meanwhile). Returns the unsubscribe.
   */
  subscribe<N extends FunctionName>(
    ref: NameOf<N>,
    args: ArgsOf<N>,
    onResult: (value: ResultOf<N>, version: string | undefined) => void,
    onError?: (error: ClientError) => void,
    kept?: KeptResult<ResultOf<N>>,
  ): () => void;
  /** The first result of a query. */
  query<N extends FunctionName>(ref: NameOf<N>, args: ArgsOf<N>): Promise<ResultOf<N>>;
  mutation<N extends FunctionName>(ref: NameOf<N>, args: ArgsOf<N>): Promise<ResultOf<N>>;
  action<N extends FunctionName>(ref: NameOf<N>, args: ArgsOf<N>): Promise<ResultOf<N>>;
  /** The mutations waiting for their answer, in the order they were made (earlier runs' first). */
  pending(): readonly PendingChange[];
  /**
   * Takes back a mutation (the promise `mutation` gave) that has not reached the backend: it is
   * never applied, its promise fails. False when it is on its way over the open socket or answered.
   */
  cancel(call: Promise<unknown>): boolean;
  /** The device token: the one given, or the one the backend issued. */
  readonly token: string | undefined;
  readonly state: ConnectionState;
  /** Drops the connection as a network cut would; the client reconnects by itself. */
  dropConnection(): void;
  /** Connects now if not connected, without waiting for the back-off (the device's network is back). */
  reconnect(): void;
  close(): void;
};

export function createClient(options: ClientOptions): Client {
  const Socket = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (Socket === undefined) throw new Error("No WebSocket here: pass one as the WebSocket option");
  // Names this run of the client; call numbers count up from 1 within it.
  const run = newRunId();

  const outbox: Outbox = new Outbox({
    run,
    storage: options.storage,
    ...(options.beforeForget && { beforeForget: options.beforeForget }),
    closed: () => connection.state === "closed",
    mayGo: () => calls.flush(),
    changed: () => options.onPending?.(),
  });
  const connection: Connection = new Connection({
    url: socketUrl(options.url),
    Socket,
    deviceId: options.deviceId,
    run,
    token: options.token,
    ...(options.onToken && { onToken: options.onToken }),
    ...(options.onState && { onState: options.onState }),
    backoff: options.backoff ?? { initialMs: 250, maxMs: 10_000 },
    ack: () => outbox.ack(),
    opened: () => {
      subscriptions.resubscribe();
      // Calls go after the subscriptions, in order; the backend answers an applied one from its record.
      calls.flush();
      // Another tab may have kept changes since, and been closed: they go too.
      void outbox.rescan();
    },
    frame: (frame) => {
      if (frame.t === "reply") calls.reply(frame);
      else if (frame.t === "result" || frame.t === "patch" || frame.t === "sub_error") subscriptions.receive(frame);
    },
    gone: () => held.socketGone(),
    cut: () => outbox.markWaited(),
    refused: (message) => {
      failAll(new ClientError("unauthorized", message));
      outbox.dropDevice();
    },
  });
  const held = new HeldResults(() => outbox.awaitingOn(connection.socket));
  const subscriptions = new Subscriptions(connection, (deliver) => held.deliver(deliver));
  const calls = new Calls({
    connection,
    outbox,
    keeps: options.keeps ?? (() => true),
    answered: () => held.release(),
    changed: () => options.onPending?.(),
    ...(options.onRefused && { onRefused: options.onRefused }),
  });

  const failAll = (error: ClientError) => {
    outbox.failAll(error);
    subscriptions.failAll(error);
  };

  void Promise.all([connection.keepOwnSecret(), outbox.adoptEarlierRuns()]).then(() => connection.connect());

  const subscribe = subscriptions.subscribe.bind(subscriptions);
  const client = {
    subscribe,
    query(ref: string | { name: string }, args: unknown) {
      return new Promise((resolve, reject) => {
        let done = false;
        let stop: (() => void) | null = null;
        const finish = () => {
          done = true;
          stop?.();
        };
        stop = subscribe(
          ref,
          args,
          (value) => {
            if (done) return;
            finish();
            resolve(value);
          },
          (error) => {
            if (done) return;
            finish();
            reject(error);
          },
        );
        if (done) stop();
      });
    },
    mutation: (ref: string | { name: string }, args: unknown) => calls.call("mutation", ref, args),
    action: (ref: string | { name: string }, args: unknown) => calls.call("action", ref, args),
    pending: () => outbox.pending(),
    cancel: (call: Promise<unknown>) => calls.cancel(call),
    get token() {
      return connection.token;
    },
    get state() {
      return connection.state;
    },
    dropConnection: () => connection.drop(),
    reconnect: () => connection.reconnect(),
    close() {
      if (connection.state === "closed") return;
      connection.close();
      failAll(new ClientError("unavailable", "client closed"));
      subscriptions.clear();
    },
  };
  return client as Client;
}

export { ClientError } from "./client-error";
export type { ConnectionState, WebSocketConstructor, WebSocketLike } from "./connection";
export { newDeviceSecret } from "./device-secret";
export { MAX_PENDING_CALLS } from "./calls";
export type { PendingChange } from "./outbox";
export type { ClientStorage } from "./outbox-storage";
export { OUTBOX_PREFIX } from "./outbox-storage";
export type { KeptResult } from "./subscriptions";
export type { ErrorKind, KindOf, LimitName, WireError };
