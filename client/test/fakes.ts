// The stand-ins of the client's tests: a socket the test plays the backend on (it opens on the
// next turn, records what the client sends, and hands over the frames the test writes), and
// device storages.
import type { ClientStorage, WebSocketLike } from "../src/index";

export class PlayedSocket implements WebSocketLike {
  static last: PlayedSocket | null = null;
  static all: PlayedSocket[] = [];
  /** Whether a new socket says welcome by itself once open. */
  static welcomes = true;
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  closedWith: number | undefined;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {
    PlayedSocket.last = this;
    PlayedSocket.all.push(this);
    const welcomes = PlayedSocket.welcomes;
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
      if (welcomes) this.receive({ t: "welcome" });
    }, 0);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(code?: number) {
    this.readyState = 3;
    this.closedWith = code;
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /** The network went: the client hears the close. */
  cut() {
    this.readyState = 3;
    this.onclose?.({ code: 1006, reason: "" });
  }
  calls() {
    return this.sent.filter((frame) => frame.t === "call");
  }
}

/** The device's storage, as AsyncStorage gives it; it outlives the clients (the app's runs). */
export function memoryStorage(): ClientStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
  };
}

/** A device storage whose writes wait until the test lets them through. */
export function heldStorage() {
  const entries = new Map<string, string>();
  let held: (() => void)[] = [];
  let holding = false;
  const wait = () => (holding ? new Promise<void>((resolve) => held.push(resolve)) : Promise.resolve());
  const storage: ClientStorage = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      await wait();
      entries.set(key, value);
    },
    removeItem: async (key) => {
      await wait();
      entries.delete(key);
    },
    getAllKeys: async () => [...entries.keys()],
  };
  return {
    storage,
    hold: () => void (holding = true),
    release: () => {
      holding = false;
      const waiting = held;
      held = [];
      waiting.forEach((resolve) => resolve());
    },
  };
}

/** A few turns of the event loop: enough for storage writes and sockets opening. */
export const settle = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A backend the test switches on and off, over sockets like `PlayedSocket`: while down, every
 * socket closes at once; while up, it welcomes, applies each call once by run and number (as
 * the real one does) and answers it.
 */
export function playedBackend() {
  let up = false;
  const records = new Set<string>();
  /** "run:seq id" of each call applied, in order. */
  const applied: string[] = [];
  /** Every call frame received, applied or answered from its record. */
  const received: Record<string, unknown>[] = [];
  class Socket implements WebSocketLike {
    readyState = 0;
    onopen: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onclose: ((event: { code: number; reason: string }) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    private run = "";
    constructor(readonly url: string) {
      setTimeout(() => {
        if (!up) {
          this.readyState = 3;
          this.onclose?.({ code: 1006, reason: "" });
          return;
        }
        this.readyState = 1;
        this.onopen?.({});
        this.onmessage?.({ data: JSON.stringify({ t: "welcome" }) });
      }, 0);
    }
    send(data: string) {
      const frame = JSON.parse(data) as { t: string; run?: string; seq?: number; args?: { id?: string } };
      if (frame.t === "hello") this.run = frame.run!;
      if (frame.t !== "call") return;
      received.push(frame);
      const record = `${frame.run ?? this.run}:${frame.seq}`;
      if (!records.has(record)) {
        records.add(record);
        applied.push(`${record} ${frame.args?.id}`);
      }
      setTimeout(() => {
        if (this.readyState === 1) this.onmessage?.({ data: JSON.stringify({ t: "reply", seq: frame.seq, ...(frame.run && { run: frame.run }), ok: true, value: null }) });
      }, 0);
    }
    close() {
      this.readyState = 3;
    }
  }
  return {
    Socket,
    applied,
    received,
    setUp: (value: boolean) => void (up = value),
  };
}
