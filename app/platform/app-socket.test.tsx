// The phones' socket sends the app's own Origin; the browser's is left alone (run under each preset).
import { Platform } from "react-native";

import { APP_ORIGIN, appSocket } from "./app-socket";

it(`opens the socket with the right Origin on ${Platform.OS}`, () => {
  const opened: unknown[][] = [];
  const real = globalThis.WebSocket;
  globalThis.WebSocket = class {
    constructor(...args: unknown[]) {
      opened.push(args);
    }
  } as unknown as typeof WebSocket;
  try {
    const Socket = appSocket();
    if (Platform.OS === "web") {
      expect(Socket).toBeUndefined();
      return;
    }
    new Socket!("ws://192.168.1.20:8080/ws");
    expect(opened).toEqual([["ws://192.168.1.20:8080/ws", undefined, { headers: { origin: APP_ORIGIN } }]]);
  } finally {
    globalThis.WebSocket = real;
  }
});
