// The browser says when its network goes and comes back, and when the page is shown again. A
// socket may stay "open" with nothing getting through: offline, it is dropped at once; back
// online or back in view, the client checks at once rather than at its next ping or back-off.
import type { NetworkWatch } from "./network-watch";

export type { NetworkWatch } from "./network-watch";

export function watchNetwork({ check, offline }: NetworkWatch): () => void {
  if (typeof window === "undefined") return () => undefined;
  const shown = () => {
    if (document.visibilityState === "visible") check();
  };
  window.addEventListener("offline", offline);
  window.addEventListener("online", check);
  document.addEventListener("visibilitychange", shown);
  return () => {
    window.removeEventListener("offline", offline);
    window.removeEventListener("online", check);
    document.removeEventListener("visibilitychange", shown);
  };
}
