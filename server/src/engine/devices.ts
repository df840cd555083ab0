// Device identity: a device id seen for the first time is registered and given a token; a known
// one must show its token. Only a hash of each token is kept. New devices are limited per
// address, so that one address cannot fill the store with device rows.
import { compte } from "../functions/capacity";
import { canonicalAddress } from "../functions/network";
import type { CreationLimits } from "../functions/services";
import { hashToken, newDeviceToken, sameHash } from "../ids";
import type { Store } from "../store/types";

export type Admission = { ok: true; newToken?: string } | { ok: false; rateLimited?: string };

export async function admitDevice(
  store: Store,
  deviceId: string,
  token: string | undefined,
  now: number,
  from: { address: string; limits: CreationLimits },
): Promise<Admission> {
  const known = await store.read((tx) => tx.get<{ token_hash: string }>("SELECT token_hash FROM devices WHERE id = ?", [deviceId]));
  if (known !== undefined) return token !== undefined && sameHash(hashToken(token), known.token_hash) ? { ok: true } : { ok: false };
  const newToken = newDeviceToken();
  const address = canonicalAddress(from.address);
  const { limits } = from;
  const outcome = await store.transaction(async (tx) => {
    await tx.lock(`device address ${address}`);
    const made = compte(await tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM devices WHERE address = ? AND created_at > ?", [address, now - limits.windowMs]));
    if (made >= limits.devicesPerAddress) return "limited" as const;
    return tx.run("INSERT INTO devices (id, token_hash, created_at, address) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO NOTHING", [
      deviceId,
      hashToken(newToken),
      now,
      address,
    ]);
  });
  if (outcome === "limited") {
    const minutes = Math.round(limits.windowMs / 60_000);
    return { ok: false, rateLimited: `Too many new devices from this address: at most ${limits.devicesPerAddress} in ${minutes} minutes, try again later` };
  }
  // Registered by another connection meanwhile: then this one needs that token.
  if (outcome.changes === 0) return admitDevice(store, deviceId, token, now, from);
  return { ok: true, newToken };
}
