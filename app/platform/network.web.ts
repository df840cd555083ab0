// The browser says when its network goes and comes back. A socket may stay "open" with nothing
// getting through while offline: the app then drops it at once, and reconnects as soon as the
// network is back rather than at the end of a back-off.
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const offline = () => listener(false);
  const online = () => listener(true);
  window.addEventListener("offline", offline);
  window.addEventListener("online", online);
  return () => {
    window.removeEventListener("offline", offline);
    window.removeEventListener("online", online);
  };
}
