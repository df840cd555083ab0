// Identifiers, invitation codes and device tokens, all from the system's secure random source.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

/** An opaque record identifier: 96 random bits. */
export function newId(): string {
  return randomBytes(12).toString("base64url");
}

// No look-alikes: no 0/O, 1/I/L.
export const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
export const CODE_LENGTH = 6;

export function newInviteCode(): string {
  let code = "";
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A device token: 256 random bits. Only its hash is stored. */
export function newDeviceToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}
