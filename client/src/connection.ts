// The one socket to the backend: its hello, the device's secret, reconnection with back-off, and
// the state the app shows. What the frames mean is for the units above it.
import { readServerFrame } from "@ragoulette/core/wire/frames";
import type { ClientFrame, ServerFrame } from "@ragoulette/core/wire/frames";

import { reconnectDelay } from "./backoff";
import type { Backoff } from "./backoff";
import { ClientError } from "./client-error";
import { newDeviceSecret } from "./device-secret";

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

export type ConnectionOptions = {
  /** The socket's own address. */
  url: string;
  Socket: WebSocketConstructor;
  deviceId: string;
  /** This run's id, named in the hello. */
  run: string;
  token: string | undefined;
  onToken?: (token: string) => void | Promise<void>;
  onState?: (state: ConnectionState) => void;
  backoff: Backoff;
  /** The `ack` of the hello: every call of this run below it may be forgotten by the backend. */
  ack: () => number;
  /** The hello is sent on a new socket: what was live goes again, after it. */
  opened: () => void;
  /** A frame for the units above (every one but the welcome and the device's refusal). */
  frame: (frame: ServerFrame) => void;
  /** The socket went, whatever the state. */
  gone: () => void;
  /** The socket went and another will be tried. */
  cut: () => void;
  /** The backend refused this device, saying why: the state is "refused" already. */
  refused: (message: string) => void;
};

const OPEN = 1;

export class Connection {
  private current: WebSocketLike | null = null;
  private helloSent: WebSocketLike | null = null;
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stateNow: ConnectionState = "connecting";
  private tokenNow: string | undefined;

  constructor(private readonly options: ConnectionOptions) {
    this.tokenNow = options.token;
  }

  get state(): ConnectionState {
    return this.stateNow;
  }

  /** The device token: the one given, the one made here, or the one the backend issued. */
  get token(): string | undefined {
    return this.tokenNow;
  }

  /** The socket of now, open or not. */
  get socket(): WebSocketLike | null {
    return this.current;
  }

  /** The socket calls may go out on: open, with the hello sent on it (the backend takes them once it has admitted the device). */
  get ready(): WebSocketLike | null {
    const ws = this.current;
    return ws !== null && ws === this.helloSent && ws.readyState === OPEN ? ws : null;
  }

  /** Why nothing can be sent any more, if so. */
  ended(): ClientError | null {
    if (this.stateNow === "closed") return new ClientError("unavailable", "Client closed");
    if (this.stateNow === "refused") return new ClientError("unauthorized", "This device was refused");
    return null;
  }

  /**
   * A new device brings its own secret, kept before the first hello: if the welcome is lost,
   * the next hello shows the same secret and gets in. Only its hash is stored by the backend.
   * Kept or not (storage may fail), the device goes on: it is new either way.
   */
  keepOwnSecret(): Promise<void> {
    const secret = this.tokenNow === undefined ? newDeviceSecret() : undefined;
    if (secret === undefined) return Promise.resolve();
    this.tokenNow = secret;
    return (async () => this.options.onToken?.(secret))().catch(() => undefined);
  }

  sendText(text: string): void {
    const ws = this.current;
    if (ws !== null && ws.readyState === OPEN) ws.send(text);
  }

  send(frame: ClientFrame): void {
    this.sendText(JSON.stringify(frame));
  }

  connect(): void {
    this.retryTimer = null;
    if (this.stateNow === "closed" || this.stateNow === "refused") return;
    this.setState("connecting");
    const ws = new this.options.Socket(this.options.url);
    this.current = ws;
    ws.onopen = () => {
      if (this.current !== ws) return;
      const token = this.tokenNow;
      this.send({ t: "hello", deviceId: this.options.deviceId, run: this.options.run, ack: this.options.ack(), ...(token === undefined ? {} : { token }) });
      this.helloSent = ws;
      this.options.opened();
    };
    ws.onmessage = (event) => {
      if (this.current !== ws) return;
      const frame = readServerFrame(typeof event.data === "string" ? event.data : String(event.data));
      if (frame !== null) this.onFrame(frame);
    };
    ws.onerror = () => undefined;
    ws.onclose = () => {
      if (this.current !== ws) return;
      this.current = null;
      this.options.gone();
      if (this.stateNow === "closed" || this.stateNow === "refused") return;
      this.options.cut();
      this.setState("connecting");
      this.retryTimer = setTimeout(() => this.connect(), reconnectDelay(this.attempts++, this.options.backoff));
    };
  }

  /** Drops the socket as a network cut would; another is tried after the back-off. */
  drop(): void {
    const ws = this.current;
    if (ws === null) return;
    ws.close(4000, "dropped");
    // Do as if the network went: forget the socket now, reconnect later.
    ws.onclose?.({ code: 4000, reason: "dropped" });
  }

  /** Connects now if waiting to reconnect, without waiting for the back-off. */
  reconnect(): void {
    if (this.current !== null || this.retryTimer === null || this.stateNow === "closed" || this.stateNow === "refused") return;
    clearTimeout(this.retryTimer);
    this.attempts = 0;
    this.connect();
  }

  close(): void {
    this.setState("closed");
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const ws = this.current;
    this.current = null;
    ws?.close(1000, "bye");
  }

  private setState(next: ConnectionState): void {
    if (this.stateNow === next) return;
    this.stateNow = next;
    this.options.onState?.(next);
  }

  private onFrame(frame: ServerFrame): void {
    if (frame.t === "welcome") {
      this.attempts = 0;
      if (frame.token !== undefined) {
        this.tokenNow = frame.token;
        this.options.onToken?.(frame.token);
      }
      this.setState("open");
      return;
    }
    if (frame.t === "error") {
      if (frame.error.kind === "unauthorized") {
        this.setState("refused");
        this.options.refused(frame.error.message);
      }
      return;
    }
    this.options.frame(frame);
  }
}
