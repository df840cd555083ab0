// Device identity: a device id seen for the first time is registered and given a token; a known
// one must show its token. Only a hash of each token is kept.
import { hashToken, newDeviceToken, sameHash } from "../ids";
import type { Store } from "../store/types";

export type Admission = { ok: true; newToken?: string } | { ok: false };

export async function admitDevice(store: Store, deviceId: string, token: string | undefined, now: number): Promise<Admission> {
  const known = await store.read((tx) => tx.get<{ token_hash: string }>("SELECT token_hash FROM devices WHERE id = ?", [deviceId]));
  if (known !== undefined) return token !== undefined && sameHash(hashToken(token), known.token_hash) ? { ok: true } : { ok: false };
  const newToken = newDeviceToken();
  const { changes } = await store.transaction((tx) =>
    tx.run("INSERT INTO devices (id, token_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING", [deviceId, hashToken(newToken), now]),
  );
  // Registered by another connection meanwhile: then this one needs that token.
  if (changes === 0) return admitDevice(store, deviceId, token, now);
  return { ok: true, newToken };
}
