// The two build settings. EXPO_PUBLIC_* values are inlined at build time, so they must
// be read by their full names (changing one needs a bundler restart with --clear).
import { chooseInstallLink } from "./lib/foyer/invitation";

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

/**
 * The address from which the app is installed, for the invitation message: the build's link,
 * else on the web the page's own address, else empty. Read it in handlers, not during render.
 */
export function installLink(): string {
  const origin = typeof window !== "undefined" ? window.location?.origin : undefined;
  return chooseInstallLink(trimmed(process.env.EXPO_PUBLIC_INSTALL_LINK), origin);
}
