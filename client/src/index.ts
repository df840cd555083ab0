// The backend client, for the browser, React Native and Node: one WebSocket, live queries,
// calls answered exactly once, and reconnection. Imports no Node module: give it a WebSocket
// constructor where the platform has none (see ./node).
import type { ArgsOf, FunctionName, FunctionRef, KindOf, ResultOf } from "@ragoulette/core";

import { MAX_FRAME_BYTES, readServerFrame, utf8Bytes } from "@ragoulette/core/frames";
import { applyPatch, diff, PatchMismatch } from "@ragoulette/core/patch";
import type { ClientFrame, ErrorKind, LimitName, ServerFrame, WireError } from "@ragoulette/core/frames";

import { reconnectDelay } from "./backoff";
import type { Backoff } from "./backoff";
import { socketUrl } from "./socket-url";

export type ConnectionState =
  /** Not connected yet, or waiting to reconnect. */
  | "connecting"
  | "open"
  /** The backend refused this device (its token is missing or wrong); no more attempts. */
  | "refused"
  | "closed";

/** The part of the WebSocket API the client uses (browsers, React Native and `ws` share it). */
export type WebSocketLike = {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
};
export type WebSocketConstructor = new (url: string) => WebSocketLike;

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
};

/** A failed call or query, with the backend's kind of error, and the limit that refused it and for how long. */
export class ClientError extends Error {
  readonly limit: LimitName | undefined;
  readonly retryAfterMs: number | undefined;
  constructor(
    readonly kind: ErrorKind,
    message: string,
    details: { limit?: LimitName; retryAfterMs?: number } = {},
  ) {
    super(message);
    this.name = "ClientError";
    this.limit = details.limit;
    this.retryAfterMs = details.retryAfterMs;
  }
}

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
  /** The device token: the one given, or the one the backend issued. */
  readonly token: string | undefined;
  readonly state: ConnectionState;
  /** Drops the connection as a network cut would; the client reconnects by itself. */
  dropConnection(): void;
  close(): void;
};

/** A live query's result and its version, as the backend sent it. */
export type KeptResult<T> = { value: T; version: string };

type Subscription = {
  fn: string;
  args: unknown;
  onResult: (value: unknown, version: string | undefined) => void;
  onError?: (error: ClientError) => void;
  /** The last result handed over, and its version: what the backend's changes apply to. */
  last?: { value: unknown; v: string | undefined };
  /** A change did not apply: the whole result was asked for again, and changes wait for it. */
  resyncing: boolean;
};

type PendingCall = {
  fn: string;
  args: unknown;
  resolve: (value: unknown) => void;
  reject: (error: ClientError) => void;
};

const OPEN = 1;

type RandomSource = { getRandomValues(array: Uint8Array): Uint8Array };
const secureRandom = (): RandomSource | null => {
  const crypto = (globalThis as { crypto?: Partial<RandomSource> }).crypto;
  return typeof crypto?.getRandomValues === "function" ? (crypto as RandomSource) : null;
};

const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/**
 * A device secret of 256 random bits, in base64url like the backend's own, or undefined where
 * there is no secure random source (the backend then issues one in its welcome).
 */
export function newDeviceSecret(random: RandomSource | null = secureRandom()): string | undefined {
  if (random === null) return undefined;
  const bytes = random.getRandomValues(new Uint8Array(32));
  let bits = 0;
  let value = 0;
  let text = "";
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      text += BASE64URL[(value >> bits) & 63];
    }
  }
  if (bits > 0) text += BASE64URL[(value << (6 - bits)) & 63];
  return text;
}

// A frame near the limit is refused here, before the backend would close the socket over it
// (and the call, resent on every reconnection, would close it again).
const ACK_ROOM = 32;
const fitsFrame = (text: string): boolean => text.length * 3 <= MAX_FRAME_BYTES - ACK_ROOM || utf8Bytes(text) <= MAX_FRAME_BYTES - ACK_ROOM;
const tooLarge = (what: string) => new ClientError("invalid_args", `${what} is larger than the ${MAX_FRAME_BYTES / 1024} KiB a frame may hold`);


/** `next`, with the parts equal to `previous`'s taken from it (the same objects); `previous` itself when nothing changed. */
function sharing(previous: unknown, next: unknown): unknown {
  const change = diff(previous, next);
  if (change === null) return previous;
  try {
    return applyPatch(previous, change);
  } catch {
    return next;
  }
}

function randomRunId(): string {
  const bytes = new Uint8Array(12);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues !== undefined) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

const nameOf = (ref: string | { name: string }): string => (typeof ref === "string" ? ref : ref.name);

export function createClient(options: ClientOptions): Client {
  const Socket = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (Socket === undefined) throw new Error("No WebSocket here: pass one as the WebSocket option");
  const url = socketUrl(options.url);
  const backoff = options.backoff ?? { initialMs: 250, maxMs: 10_000 };
  // Names this run of the client; call numbers count up from 1 within it.
  const run = randomRunId();
  let token = options.token;
  let state: ConnectionState = "connecting";
  let socket: WebSocketLike | null = null;
  let attempts = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let nextSeq = 1;
  let nextQueryId = 1;
  const calls = new Map<number, PendingCall>();
  const subscriptions = new Map<number, Subscription>();

  const setState = (next: ConnectionState) => {
    if (state === next) return;
    state = next;
    options.onState?.(next);
  };

  // Every call below this number has been answered.
  const ack = (): number => {
    for (const seq of calls.keys()) return seq;
    return nextSeq;
  };

  const sendText = (text: string): void => {
    if (socket !== null && socket.readyState === OPEN) socket.send(text);
  };
  const send = (frame: ClientFrame): void => sendText(JSON.stringify(frame));

  const failAll = (error: ClientError) => {
    for (const call of calls.values()) call.reject(error);
    calls.clear();
    for (const subscription of subscriptions.values()) subscription.onError?.(error);
  };

  const onFrame = (frame: ServerFrame) => {
    switch (frame.t) {
      case "welcome":
        attempts = 0;
        if (frame.token !== undefined) {
          token = frame.token;
          options.onToken?.(frame.token);
        }
        setState("open");
        return;
      case "result": {
        const subscription = subscriptions.get(frame.id);
        if (subscription === undefined) return;
        subscription.resyncing = false;
        const previous = subscription.last;
        // A whole result (first, after a reconnect, or asked for again) keeps what did not change.
        const value = previous === undefined ? frame.value : sharing(previous.value, frame.value);
        subscription.last = { value, v: frame.v };
        if (previous !== undefined && value === previous.value) return;
        subscription.onResult(value, frame.v);
        return;
      }
      case "patch": {
        const subscription = subscriptions.get(frame.id);
        if (subscription === undefined) return;
        const last = subscription.last;
        let value: unknown;
        try {
          if (last === undefined || last.v !== frame.base) throw new PatchMismatch(`holds ${last?.v ?? "nothing"}, not ${frame.base}`);
          value = frame.p === undefined ? last.value : applyPatch(last.value, frame.p);
        } catch {
          // Never a wrong result: the whole one is asked for again, once.
          if (!subscription.resyncing) {
            subscription.resyncing = true;
            send({ t: "sub", id: frame.id, fn: subscription.fn, args: subscription.args });
          }
          return;
        }
        subscription.last = { value, v: frame.v };
        if (value !== last.value) subscription.onResult(value, frame.v);
        return;
      }
      case "sub_error": {
        // The query ends with its error; subscribing again is the caller's choice.
        const subscription = subscriptions.get(frame.id);
        if (subscription === undefined) return;
        subscriptions.delete(frame.id);
        subscription.onError?.(new ClientError(frame.error.kind, frame.error.message, frame.error));
        return;
      }
      case "reply": {
        const call = calls.get(frame.seq);
        if (call === undefined) return;
        calls.delete(frame.seq);
        if (frame.ok) call.resolve(frame.value);
        else call.reject(new ClientError(frame.error.kind, frame.error.message, frame.error));
        return;
      }
      case "error":
        if (frame.error.kind === "unauthorized") {
          setState("refused");
          failAll(new ClientError("unauthorized", frame.error.message));
        }
        return;
    }
  };

  const connect = () => {
    retryTimer = null;
    if (state === "closed" || state === "refused") return;
    setState("connecting");
    const ws = new Socket(url);
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      send({ t: "hello", deviceId: options.deviceId, run, ack: ack(), ...(token === undefined ? {} : { token }) });
      // Each query says which version it holds, to get only the change from it.
      for (const [id, subscription] of subscriptions) {
        subscription.resyncing = false;
        const have = subscription.last?.v;
        send({ t: "sub", id, fn: subscription.fn, args: subscription.args, ...(have === undefined ? {} : { have }) });
      }
      // Unanswered calls go again, in order; the backend answers an applied one from its record.
      for (const [seq, call] of calls) send({ t: "call", seq, fn: call.fn, args: call.args, ack: ack() });
    };
    ws.onmessage = (event) => {
      if (socket !== ws) return;
      const frame = readServerFrame(typeof event.data === "string" ? event.data : String(event.data));
      if (frame !== null) onFrame(frame);
    };
    ws.onerror = () => undefined;
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      if (state === "closed" || state === "refused") return;
      setState("connecting");
      retryTimer = setTimeout(connect, reconnectDelay(attempts++, backoff));
    };
  };

  /** Why nothing can be sent any more, if so. */
  const ended = (): ClientError | null => {
    if (state === "closed") return new ClientError("unavailable", "Client closed");
    if (state === "refused") return new ClientError("unauthorized", "This device was refused");
    return null;
  };

  const call = (ref: string | { name: string }, args: unknown): Promise<unknown> => {
    const error = ended();
    if (error !== null) return Promise.reject(error);
    const fn = nameOf(ref);
    const seq = nextSeq;
    const text = JSON.stringify({ t: "call", seq, fn, args, ack: ack() } satisfies ClientFrame);
    if (!fitsFrame(text)) return Promise.reject(tooLarge(`The call ${fn}`));
    nextSeq++;
    return new Promise((resolve, reject) => {
      calls.set(seq, { fn, args, resolve, reject });
      sendText(text);
    });
  };

  const subscribe = (
    ref: string | { name: string },
    args: unknown,
    onResult: (value: unknown, version: string | undefined) => void,
    onError?: (error: ClientError) => void,
    kept?: KeptResult<unknown>,
  ): (() => void) => {
    const fn = nameOf(ref);
    const id = nextQueryId++;
    const have = kept?.version;
    const text = JSON.stringify({ t: "sub", id, fn, args, ...(have === undefined ? {} : { have }) } satisfies ClientFrame);
    const error = ended() ?? (fitsFrame(text) ? null : tooLarge(`The query ${fn}`));
    if (error !== null) {
      // Reported as any failure is, after the caller has its unsubscribe.
      let cancelled = false;
      void Promise.resolve().then(() => {
        if (!cancelled) onError?.(error);
      });
      return () => {
        cancelled = true;
      };
    }
    subscriptions.set(id, { fn, args, onResult, onError, resyncing: false, ...(kept && { last: { value: kept.value, v: kept.version } }) });
    sendText(text);
    return () => {
      if (!subscriptions.delete(id)) return;
      send({ t: "unsub", id });
    };
  };

  // A new device brings its own secret, kept before the first hello: if the welcome is lost,
  // the next hello shows the same secret and gets in. Only its hash is stored by the backend.
  const secret = token === undefined ? newDeviceSecret() : undefined;
  if (secret === undefined) connect();
  else {
    token = secret;
    const kept = (async () => options.onToken?.(secret))();
    // Kept or not (storage may fail), the device goes on: it is new either way.
    void kept.catch(() => undefined).then(connect);
  }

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
    mutation: call,
    action: call,
    get token() {
      return token;
    },
    get state() {
      return state;
    },
    dropConnection() {
      const ws = socket;
      if (ws === null) return;
      ws.close(4000, "dropped");
      // Do as if the network went: forget the socket now, reconnect later.
      ws.onclose?.({ code: 4000, reason: "dropped" });
    },
    close() {
      if (state === "closed") return;
      setState("closed");
      if (retryTimer !== null) clearTimeout(retryTimer);
      const ws = socket;
      socket = null;
      ws?.close(1000, "bye");
      failAll(new ClientError("unavailable", "client closed"));
      subscriptions.clear();
    },
  };
  return client as Client;
}

export type { ErrorKind, LimitName, WireError };
export type { KindOf };
