// In the browser the page's own socket: the browser sends the page's Origin, and nothing else can.
import type { WebSocketConstructor } from "@ragoulette/client";

export const APP_ORIGIN = "ragoulette://app";

export function appSocket(): WebSocketConstructor | undefined {
  return undefined;
}
