// The backend client, for the browser, React Native and Node: one WebSocket, live queries,
// calls answered exactly once, and reconnection. Imports no Node module: give it a WebSocket
// constructor where the platform has none (see ./node).
import type { ArgsOf, FunctionName, FunctionRef, KindOf, ResultOf } from "@ragoulette/core";

import { MAX_FRAME_BYTES, readServerFrame, utf8Bytes } from "@ragoulette/core/frames";
import { applyPatch, diff, PatchMismatch } from "@ragoulette/core/patch";
import type { ClientFrame, ErrorKind, LimitName, ServerFrame, WireError } from "@ragoulette/core/frames";

import { reconnectDelay } from "./backoff";
import { loadKeptRuns, outboxKey, OUTBOX_PREFIX, writeKeptRun } from "./outbox";
import type { ClientStorage, KeptCall } from "./outbox";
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

/** A mutation sent and not answered yet. */
export type PendingChange = { fn: string; args: unknown };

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
  /** The mutations waiting for their answer, in the order they were made (earlier runs' first). */
  pending(): readonly PendingChange[];
  /** The device token: the one given, or the one the backend issued. */
  readonly token: string | undefined;
  readonly state: ConnectionState;
  /** Drops the connection as a network cut would; the client reconnects by itself. */
  dropConnection(): void;
  /** Connects now if not connected, without waiting for the back-off (the device's network is back). */
  reconnect(): void;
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
  /** The run whose number it carries: this one, or an earlier run whose call was kept on the device. */
  run: string;
  seq: number;
  fn: string;
  args: unknown;
  kind: "mutation" | "action";
  /** Kept on the device; it may go once written there. */
  kept: boolean;
  /** May be sent: written to the device, or not kept at all. */
  ready: boolean;
  /** The socket it went out on; sent again on the next one. */
  sentOn: WebSocketLike | null;
  /** It waited for the backend (made offline, resent after a cut or a restart): a refusal is reported. */
  waited: boolean;
  /** Absent for a call kept from an earlier run: nobody in this run waits for it. */
  resolve?: (value: unknown) => void;
  reject?: (error: ClientError) => void;
};

/** How long live results wait at most for the answer of a call in flight (see `deliver`). */
const HOLD_MS = 100;

/** Calls one device keeps waiting at most; past that a new change fails at once. */
export const MAX_PENDING_CALLS = 1000;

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
  const ownRun = randomRunId();
  let token = options.token;
  let state: ConnectionState = "connecting";
  let socket: WebSocketLike | null = null;
  let attempts = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let nextSeq = 1;
  let nextQueryId = 1;
  const calls = new Map<number, PendingCall>();
  // Calls kept on the device by earlier runs, oldest first: they go before this run's.
  let earlier: PendingCall[] = [];
  const earlierAt = new Map<string, number>();
  const startedAt = Date.now();
  const subscriptions = new Map<number, Subscription>();
  const storage = options.storage;
  const keeps = options.keeps ?? (() => true);
  // The lowest number of this run still on the device as of the last finished write: `ack`
  // never passes it, so the backend keeps the record of a call this device may still resend.
  let keptLow = Infinity;
  let writing: Promise<void> = Promise.resolve();
  let loaded = storage === undefined;
  let helloSent: WebSocketLike | null = null;

  const setState = (next: ConnectionState) => {
    if (state === next) return;
    state = next;
    options.onState?.(next);
  };

  // Every call below this number has been answered, and is no longer on the device.
  const ack = (): number => {
    for (const seq of calls.keys()) return Math.min(seq, keptLow);
    return Math.min(nextSeq, keptLow);
  };

  const pendingChanges = (): PendingChange[] => {
    const changes: PendingChange[] = [];
    for (const call of [...earlier, ...calls.values()]) if (call.kind === "mutation") changes.push({ fn: call.fn, args: call.args });
    return changes;
  };
  const pendingChanged = () => options.onPending?.();

  // Writes run one after the other; each writes a run's whole list as it stands when it starts.
  const writeRun = (run: string, forgetting = false): Promise<void> => {
    if (storage === undefined) return Promise.resolve();
    const step = writing.then(async () => {
      // A closed client leaves the device as it stands: the next run sends what is there.
      if (state === "closed") return;
      if (forgetting) await options.beforeForget?.().catch(() => undefined);
      const list = run === ownRun ? [...calls.values()] : earlier.filter((call) => call.run === run);
      const keptCalls: KeptCall[] = list.filter((call) => call.kept).map(({ seq, fn, args }) => ({ seq, fn, args }));
      try {
        if (keptCalls.length === 0) await storage.removeItem(outboxKey(run));
        else await storage.setItem(outboxKey(run), writeKeptRun({ run, at: earlierAt.get(run) ?? startedAt, calls: keptCalls }));
      } catch {
        // The device's storage failed (full, or gone): the call still goes, in memory only.
      }
      if (run === ownRun) keptLow = keptCalls[0]?.seq ?? Infinity;
      for (const call of list) call.ready = true;
    });
    writing = step;
    return step.then(flush);
  };

  // While a call sent on this socket waits for its answer, live results are held until it comes
  // (or HOLD_MS of connection), and handed over with it in one go: a screen that draws the changes waiting on
  // top of the last result would otherwise draw one with the change in it twice over.
  let held: (() => void)[] = [];
  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  const releaseHeld = (): void => {
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
    const batch = held;
    held = [];
    for (const run of batch) run();
  };
  const deliver = (run: () => void): void => {
    const ws = socket;
    const awaiting = ws !== null && [...earlier, ...calls.values()].some((call) => call.sentOn === ws);
    if (!awaiting) {
      if (held.length > 0) releaseHeld();
      run();
      return;
    }
    held.push(run);
    if (holdTimer === null) holdTimer = setTimeout(releaseHeld, HOLD_MS);
  };

  // A refused device's changes will never be taken: none is kept for a later run.
  const dropOutbox = (): void => {
    if (storage === undefined) return;
    writing = writing.then(async () => {
      try {
        const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(OUTBOX_PREFIX));
        await Promise.all(keys.map((key) => storage.removeItem(key)));
      } catch {
        // Nothing more to do.
      }
    });
  };

  // Sends every call that may go and has not gone on this socket, in order; stops at one not
  // yet written, so that the backend never sees a call out of order.
  const flush = (): void => {
    const ws = socket;
    // Calls may follow the hello at once: the backend takes them once it has admitted the device.
    if (ws === null || ws !== helloSent || ws.readyState !== OPEN || !loaded) return;
    for (const call of [...earlier, ...calls.values()]) {
      if (!call.ready) return;
      if (call.sentOn === ws) continue;
      call.sentOn = ws;
      if (call.run === ownRun) send({ t: "call", seq: call.seq, fn: call.fn, args: call.args, ack: ack() });
      else send({ t: "call", seq: call.seq, fn: call.fn, args: call.args, run: call.run });
    }
  };

  const sendText = (text: string): void => {
    if (socket !== null && socket.readyState === OPEN) socket.send(text);
  };
  const send = (frame: ClientFrame): void => sendText(JSON.stringify(frame));

  const failAll = (error: ClientError) => {
    for (const call of calls.values()) call.reject?.(error);
    calls.clear();
    earlier = [];
    pendingChanged();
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
        deliver(() => subscription.onResult(value, frame.v));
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
        if (value !== last.value) deliver(() => subscription.onResult(value, frame.v));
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
        const run = frame.run ?? ownRun;
        const call = run === ownRun ? calls.get(frame.seq) : earlier.find((kept) => kept.run === run && kept.seq === frame.seq);
        if (call === undefined) return;
        if (run === ownRun) calls.delete(frame.seq);
        else earlier = earlier.filter((kept) => kept !== call);
        if (call.kept) void writeRun(run, true);
        // The results this call changed came just before its answer: both reach the screens now.
        releaseHeld();
        pendingChanged();
        if (frame.ok) {
          call.resolve?.(frame.value);
          return;
        }
        const error = new ClientError(frame.error.kind, frame.error.message, frame.error);
        if (call.waited && call.kind === "mutation") options.onRefused?.({ fn: call.fn, args: call.args }, error);
        call.reject?.(error);
        return;
      }
      case "error":
        if (frame.error.kind === "unauthorized") {
          setState("refused");
          failAll(new ClientError("unauthorized", frame.error.message));
          dropOutbox();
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
      send({ t: "hello", deviceId: options.deviceId, run: ownRun, ack: ack(), ...(token === undefined ? {} : { token }) });
      // Each query says which version it holds, to get only the change from it.
      for (const [id, subscription] of subscriptions) {
        subscription.resyncing = false;
        const have = subscription.last?.v;
        send({ t: "sub", id, fn: subscription.fn, args: subscription.args, ...(have === undefined ? {} : { have }) });
      }
      helloSent = ws;
      // Calls go after the subscriptions, in order; the backend answers an applied one from its record.
      flush();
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
      // Held results wait on for the answer, resent after the reconnect: drawn now, beside the call
      // still waiting, they would show its change twice over for as long as the cut lasts.
      if (holdTimer !== null) clearTimeout(holdTimer);
      holdTimer = null;
      if (state === "closed" || state === "refused") return;
      // Whatever was on its way waited: a refusal that comes later is worth a word.
      for (const call of [...earlier, ...calls.values()]) call.waited = true;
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

  const call = (kind: "mutation" | "action", ref: string | { name: string }, args: unknown): Promise<unknown> => {
    const error = ended();
    if (error !== null) return Promise.reject(error);
    const fn = nameOf(ref);
    // The assistant is not worth keeping for later: out of reach, it fails at once.
    if (kind === "action" && state !== "open") return Promise.reject(new ClientError("unavailable", "The backend is out of reach"));
    if (calls.size + earlier.length >= MAX_PENDING_CALLS) return Promise.reject(new ClientError("rate_limited", "Too many changes waiting"));
    const seq = nextSeq;
    const text = JSON.stringify({ t: "call", seq, fn, args, ack: seq } satisfies ClientFrame);
    if (!fitsFrame(text)) return Promise.reject(tooLarge(`The call ${fn}`));
    nextSeq++;
    const kept = storage !== undefined && kind === "mutation" && keeps(fn);
    return new Promise((resolve, reject) => {
      calls.set(seq, { run: ownRun, seq, fn, args, kind, kept, ready: !kept, sentOn: null, waited: state !== "open", resolve, reject });
      pendingChanged();
      if (kept) void writeRun(ownRun);
      else flush();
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
  const tokenKept =
    secret === undefined
      ? Promise.resolve()
      : (token = secret, (async () => options.onToken?.(secret))().catch(() => undefined));
  // Kept or not (storage may fail), the device goes on: it is new either way.
  void Promise.all([tokenKept, adoptEarlierRuns()]).then(connect);

  // The calls earlier runs left on the device go first, under their own run and numbers.
  async function adoptEarlierRuns(): Promise<void> {
    if (storage === undefined) return;
    try {
      for (const kept of await loadKeptRuns(storage)) {
        if (kept.run === ownRun) continue;
        earlierAt.set(kept.run, kept.at);
        for (const { seq, fn, args } of kept.calls) {
          earlier.push({ run: kept.run, seq, fn, args, kind: "mutation", kept: true, ready: true, sentOn: null, waited: true });
        }
      }
    } catch {
      // Unreadable storage: nothing to resend.
    }
    loaded = true;
    if (earlier.length > 0) pendingChanged();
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
    mutation: (ref: string | { name: string }, args: unknown) => call("mutation", ref, args),
    action: (ref: string | { name: string }, args: unknown) => call("action", ref, args),
    pending: pendingChanges,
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
    reconnect() {
      if (socket !== null || retryTimer === null || state === "closed" || state === "refused") return;
      clearTimeout(retryTimer);
      attempts = 0;
      connect();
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
export type { ClientStorage } from "./outbox";
export { OUTBOX_PREFIX } from "./outbox";
export type { KindOf };
