// Word from the phone that the backend may have gone or come back: the network changed (another
// Wi-Fi, mobile data back, airplane mode) or the app came back to the foreground, where a socket
// left for a while may be dead without a word. Either way the client checks at once rather than
// at its next ping or back-off. The browser's own: network-watch.web.ts.
import NetInfo from "@react-native-community/netinfo";
import { AppState } from "react-native";

export type NetworkWatch = {
  /** Something changed: find out now whether the backend answers. */
  check: () => void;
  /** The device says it has no network: the socket is dead, whatever it claims. */
  offline: () => void;
};

export function watchNetwork({ check, offline }: NetworkWatch): () => void {
  // NetInfo tells the current state once on subscribing: that first word is not a change.
  let seen: string | null = null;
  const stopNet = NetInfo.addEventListener((state) => {
    const now = `${state.type}:${state.isConnected === false ? "off" : "on"}`;
    const first = seen === null;
    if (now === seen) return;
    seen = now;
    if (first) return;
    if (state.isConnected === false) offline();
    else check();
  });
  let appState = AppState.currentState;
  const foreground = AppState.addEventListener("change", (next) => {
    if (next === "active" && appState !== "active") check();
    appState = next;
  });
  return () => {
    stopNet();
    foreground.remove();
  };
}
