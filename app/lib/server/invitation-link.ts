// The invitation's link: opened on a phone with the app (its scheme) or in a browser (the web
// app's address), it carries the code and the server, and leads to the join step.
import { readServerAddress } from "./address";

export const INVITATION_PATH = "rejoindre";

/** What an opened link holds: the code (letters and digits only) and the server read as an address. */
export function readInvitation(params: { code?: unknown; serveur?: unknown }): { code: string; server: string | null } {
  const code = typeof params.code === "string" ? params.code.replace(/[^0-9a-z]/gi, "").slice(0, 16) : "";
  const address = typeof params.serveur === "string" ? readServerAddress(params.serveur) : null;
  return { code, server: address !== null && "url" in address ? address.url : null };
}

/** The query of an opened URL when it is an invitation ("…/rejoindre?code=…"), else null. */
export function invitationParams(url: string): { code?: string; serveur?: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // "ragoulette://rejoindre?…" puts the path's first word in the host.
  const path = `${parsed.host}${parsed.pathname}`.replace(/\/+$/, "");
  if (!new RegExp(`(^|/)${INVITATION_PATH}$`).test(path)) return null;
  const code = parsed.searchParams.get("code");
  const serveur = parsed.searchParams.get("serveur");
  return { ...(code === null ? {} : { code }), ...(serveur === null ? {} : { serveur }) };
}
