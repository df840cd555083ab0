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
