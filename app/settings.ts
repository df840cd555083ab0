// The build settings, and the links made from them. EXPO_PUBLIC_* values are inlined at build time, so they must
// be read by their full names (changing one needs a bundler restart with --clear).
import * as Linking from "expo-linking";

import { chooseInstallLink } from "./lib/foyer/invitation";
import { INVITATION_PATH } from "./lib/server/invitation-link";

function trimmed(value: string | undefined): string {
  return (value ?? "").trim();
}

/** The backend's address fixed by the build (http or https, no trailing slash); empty: asked on the phone. */
export function builtBackendUrl(): string {
  return trimmed(process.env.EXPO_PUBLIC_BACKEND_URL).replace(/\/+$/, "");
}

/** The web page's own origin, where `npm start` serves both; undefined off the web. Read it in effects. */
export function pageOrigin(): string | undefined {
  if (typeof window === "undefined") return undefined;
  const origin = window.location?.origin;
  return origin !== undefined && origin !== "null" && /^https?:\/\//.test(origin) ? origin : undefined;
}

/**
 * The address from which the app is installed, for the invitation message: the build's link,
 * else on the web the page's own address, else empty. Read it in handlers, not during render.
 */
export function installLink(): string {
  const origin = typeof window !== "undefined" ? window.location?.origin : undefined;
  return chooseInstallLink(trimmed(process.env.EXPO_PUBLIC_INSTALL_LINK), origin);
}

/**
 * The invitation's link to the join step, with the code and the server: the app's scheme on a
 * phone, the web app's address in the browser. Read it in handlers, not during render.
 */
export function joinLink(code: string, server: string | null): string {
  // The query is written here: createURL's own encodes the server's address twice on the web.
  const query = [`code=${encodeURIComponent(code)}`, ...(server === null ? [] : [`serveur=${encodeURIComponent(server)}`])].join("&");
  return `${Linking.createURL(INVITATION_PATH)}?${query}`;
}
