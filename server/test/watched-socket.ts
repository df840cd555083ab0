// A `ws` socket for the client that shows every frame, each way, to the test or benchmark that
// watches it: a log of frames, or the bytes of live results a phone receives.
import type { ClientOptions } from "ws";
import WebSocket from "ws";

import type { WebSocketConstructor, WebSocketLike } from "@ragoulette/client";

export type FrameWay = "in" | "out";

export function watchedSocket(watch: (way: FrameWay, text: string) => void, options: ClientOptions = {}): WebSocketConstructor {
  return class WatchedSocket implements WebSocketLike {
    onopen: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onclose: ((event: { code: number; reason: string }) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    private readonly ws: WebSocket;
    constructor(url: string) {
      this.ws = new WebSocket(url, options);
      this.ws.onopen = (event) => this.onopen?.(event);
      this.ws.onmessage = (event) => {
        const text = String(event.data);
        watch("in", text);
        this.onmessage?.({ data: text });
      };
      this.ws.onclose = (event) => this.onclose?.({ code: event.code, reason: event.reason });
      this.ws.onerror = (event) => this.onerror?.(event);
    }
    get readyState() {
      return this.ws.readyState;
    }
    send(data: string) {
      watch("out", data);
      this.ws.send(data);
    }
    close(code?: number, reason?: string) {
      this.ws.close(code, reason);
    }
  };
}
