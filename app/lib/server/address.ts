// The server's address as a member types it, and what its /health answer says.

export const SERVER_ADDRESS_TITLE = "L'adresse de ton serveur";
export const ERREUR_ADRESSE_VIDE = "Écris l'adresse de ton serveur, par exemple http://192.168.1.20:8080.";
export const ERREUR_ADRESSE_ILLISIBLE = "Cette adresse ne se lit pas : écris-la comme http://192.168.1.20:8080 ou https://ragoulette.exemple.fr.";
export const ERREUR_PAS_DE_REPONSE = "Pas de réponse à cette adresse. Vérifie-la, et que le serveur est allumé et sur le même réseau.";
export const ERREUR_PAS_RAGOULETTE = "Cette adresse répond, mais ce n'est pas un serveur Ragoulette.";
export const ERREUR_SERVEUR_EN_PANNE = "Le serveur répond, mais sa base de données ne répond pas. Réessaie dans un moment.";

/**
 * The origin a typed address stands for ("http://host:port", no path), or why it cannot be one.
 * A bare host gets http:// (a server at home rarely has a certificate); a path such as "/ws" or
 * "/health" is dropped, since the server answers at its root.
 */
export function readServerAddress(typed: string): { url: string } | { error: string } {
  const text = typed.trim();
  if (text === "") return { error: ERREUR_ADRESSE_VIDE };
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `http://${text}`;
  let parsed: URL;
  try {
    parsed = new URL(withScheme);
  } catch {
    return { error: ERREUR_ADRESSE_ILLISIBLE };
  }
  if ((parsed.protocol !== "http:" && parsed.protocol !== "https:") || parsed.hostname === "" || parsed.username !== "" || parsed.password !== "") {
    return { error: ERREUR_ADRESSE_ILLISIBLE };
  }
  return { url: `${parsed.protocol}//${parsed.host}` };
}

/** The /health answer read: our server answering, or the error line to show. */
export function healthVerdict(status: number, body: unknown): { ok: true } | { ok: false; error: string } {
  const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : null;
  if (record === null || record.app !== "ragoulette") return { ok: false, error: ERREUR_PAS_RAGOULETTE };
  if (status === 200 && record.ok === true) return { ok: true };
  return { ok: false, error: ERREUR_SERVEUR_EN_PANNE };
}
