// The browser keeps the web app itself through the service worker the export writes (sw.js):
// without it, a reload without signal shows the browser's own error page. A new version is
// fetched in the background and taken on the next start, never while the app is in use.
export function keepAppForOffline(): void {
  // The development server serves no worker; a build served from elsewhere than the root neither.
  if (typeof __DEV__ !== "undefined" && __DEV__) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => undefined);
}
