// The phones' socket: React Native's, sending the app's own Origin. Left alone, Android and iOS
// make one up from the server's address, which a server behind a proxy, or one that lists its
// web origins, cannot tell from a web page's; no web page can send this one.
import type { WebSocketConstructor } from "@ragoulette/client";

export const APP_ORIGIN = "ragoulette://app";

type NativeSocket = new (url: string, protocols?: string | string[], options?: { headers: Record<string, string> }) => InstanceType<WebSocketConstructor>;

export function appSocket(): WebSocketConstructor | undefined {
  const Native = globalThis.WebSocket as unknown as NativeSocket;
  return class AppSocket extends Native {
    constructor(url: string) {
      super(url, undefined, { headers: { origin: APP_ORIGIN } });
    }
  } as unknown as WebSocketConstructor;
}
