// The two build settings. EXPO_PUBLIC_* values are inlined at build time, so they must
// be read by their full names (changing one needs a bundler restart with --clear).

function trimmed(value: string | undefined): string {
  return (value ?? "").trim();
}

/**
 * The backend's address (http or https; the client derives its WebSocket address).
 * Empty on the web means the page's own origin, where `npm start` serves both.
 */
export function backendUrl(): string {
  const configured = trimmed(process.env.EXPO_PUBLIC_BACKEND_URL);
  if (configured !== "") return configured.replace(/\/+$/, "");
  if (typeof window !== "undefined" && window.location?.origin !== undefined && window.location.origin !== "null") {
    return window.location.origin;
  }
  return "";
}

/** The address of the page from which the app is installed, for the invitation message. */
export function installLink(): string {
  return trimmed(process.env.EXPO_PUBLIC_INSTALL_LINK);
}
