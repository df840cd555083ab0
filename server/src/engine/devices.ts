// Device identity. A new device brings its own secret in its first hello (256 random bits it
// made and kept before saying hello), so that a hello repeated after a lost welcome shows the
// same secret and gets in; a platform with no secure random source gets one issued in the
// welcome instead. A known device must show its secret. Only a hash of each secret is kept.
import { hashToken, newDeviceToken, sameHash } from "../ids";
import type { Store } from "../store/types";

export type Admission = { ok: true; newToken?: string } | { ok: false; reason: string };

/** What a device may bring as its own secret: at least 256 bits, in base64url. */
const OWN_SECRET = /^[A-Za-z0-9_-]{43,200}$/;

export async function admitDevice(store: Store, deviceId: string, token: string | undefined, now: number): Promise<Admission> {
  const known = await store.read((tx) => tx.get<{ token_hash: string }>("SELECT token_hash FROM devices WHERE id = ?", [deviceId]));
  if (known !== undefined) {
    return token !== undefined && sameHash(hashToken(token), known.token_hash)
      ? { ok: true }
      : { ok: false, reason: "This device id is known and its token is missing or wrong" };
  }
  if (token !== undefined && !OWN_SECRET.test(token)) {
    return { ok: false, reason: "A new device's token must be at least 43 base64url characters (256 random bits)" };
  }
  const secret = token ?? newDeviceToken();
  const { changes } = await store.transaction((tx) =>
    tx.run("INSERT INTO devices (id, token_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING", [deviceId, hashToken(secret), now]),
  );
  // Registered by another connection meanwhile: then this one needs that secret.
  if (changes === 0) return admitDevice(store, deviceId, token, now);
  return token === undefined ? { ok: true, newToken: secret } : { ok: true };
}
