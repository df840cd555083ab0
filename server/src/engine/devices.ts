// Device identity. A new device brings its own secret in its first hello (256 random bits it
// made and kept before saying hello), so that a hello repeated after a lost welcome shows the
// same secret and gets in; a platform with no secure random source gets one issued in the
// welcome instead. A known device must show its secret. Only a hash of each secret is kept.
// New devices are limited per address, so that one address cannot fill the store with device rows.
import { newestTimes, waitUnderLimit } from "./capacity";
import { canonicalAddress } from "./network";
import type { CreationLimits } from "./limits";
import { hashToken, newDeviceToken, sameHash } from "../ids";
import type { Store } from "../store/types";

/** `rateLimited`: not a refusal of the device; it may come back later. */
export type Admission = { ok: true; newToken?: string } | { ok: false; reason: string; rateLimited?: { retryAfterMs: number } };

/** What a device may bring as its own secret: at least 256 bits, in base64url. */
const OWN_SECRET = /^[A-Za-z0-9_-]{43,200}$/;

export async function admitDevice(
  store: Store,
  deviceId: string,
  token: string | undefined,
  now: number,
  from: { address: string; limits: CreationLimits },
): Promise<Admission> {
  // Every token, issued or brought, has this form: one that has not is refused in the same words
  // whether the device id is known or not, so that the answer tells nothing about the id.
  if (token !== undefined && !OWN_SECRET.test(token)) {
    return { ok: false, reason: "A device token must be at least 43 base64url characters (256 random bits)" };
  }
  const known = await store.read((tx) => tx.get<{ token_hash: string }>("SELECT token_hash FROM devices WHERE id = ?", [deviceId]));
  if (known !== undefined) {
    return token !== undefined && sameHash(hashToken(token), known.token_hash)
      ? { ok: true }
      : { ok: false, reason: "This device id is known and its token is missing or wrong" };
  }
  const secret = token ?? newDeviceToken();
  const address = canonicalAddress(from.address);
  const { limits } = from;
  const outcome = await store.transaction(async (tx) => {
    await tx.lock(`device address ${address}`);
    const made = await newestTimes(tx, "devices", "created_at", "address = ?", [address], now - limits.windowMs, limits.devicesPerAddress);
    const wait = waitUnderLimit(made, limits.devicesPerAddress, limits.windowMs, now);
    if (wait > 0) return { limitedFor: wait };
    return tx.run("INSERT INTO devices (id, token_hash, created_at, address) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO NOTHING", [
      deviceId,
      hashToken(secret),
      now,
      address,
    ]);
  });
  if ("limitedFor" in outcome) {
    const minutes = Math.round(limits.windowMs / 60_000);
    return {
      ok: false,
      rateLimited: { retryAfterMs: outcome.limitedFor },
      reason: `Too many new devices from this address: at most ${limits.devicesPerAddress} in ${minutes} minutes, try again later`,
    };
  }
  // Registered by another connection meanwhile: then this one needs that secret.
  if (outcome.changes === 0) return admitDevice(store, deviceId, token, now, from);
  return token === undefined ? { ok: true, newToken: secret } : { ok: true };
}
