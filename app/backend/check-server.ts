// Asks an address's /health whether a Ragoulette server answers there, within a few seconds.
import { ERREUR_PAS_DE_REPONSE, healthVerdict } from "../lib/server/address";

const WAIT_MS = 6000;

export async function checkServer(url: string, fetchImpl: typeof fetch = fetch): Promise<{ ok: true } | { ok: false; error: string }> {
  const abort = new AbortController();
  // The timeout also covers reading the body: an abort there lands in the inner catch, and the
  // status is judged with a null body.
  const timer = setTimeout(() => abort.abort(), WAIT_MS);
  try {
    const response = await fetchImpl(`${url}/health`, { signal: abort.signal, headers: { accept: "application/json" } });
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      // Without JSON there is still a status for healthVerdict to judge.
      body = null;
    }
    return healthVerdict(response.status, body);
  } catch {
    return { ok: false, error: ERREUR_PAS_DE_REPONSE };
  } finally {
    clearTimeout(timer);
  }
}
