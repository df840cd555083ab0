// The client for Node (tests, benchmarks, scripts): the same client over the `ws` package.
import WebSocket from "ws";

import { createClient as createPlatformClient } from "./index";
import type { Client, ClientOptions, WebSocketConstructor } from "./index";

export function createClient(options: ClientOptions): Client {
  return createPlatformClient({ WebSocket: WebSocket as unknown as WebSocketConstructor, ...options });
}

export { ClientError } from "./index";
export type { Client, ClientOptions, ClientStorage, ConnectionState, KeptResult, PendingChange } from "./index";
