// The random names a client makes: the device's secret, and each run's id.
type RandomSource = { getRandomValues(array: Uint8Array): Uint8Array };
const secureRandom = (): RandomSource | null => {
  const crypto = (globalThis as { crypto?: Partial<RandomSource> }).crypto;
  return typeof crypto?.getRandomValues === "function" ? (crypto as RandomSource) : null;
};

const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/**
 * A device secret of 256 random bits, in base64url like the backend's own, or undefined where
 * there is no secure random source (the backend then issues one in its welcome).
 */
export function newDeviceSecret(random: RandomSource | null = secureRandom()): string | undefined {
  if (random === null) return undefined;
  const bytes = random.getRandomValues(new Uint8Array(32));
  let bits = 0;
  let value = 0;
  let text = "";
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      text += BASE64URL[(value >> bits) & 63];
    }
  }
  if (bits > 0) text += BASE64URL[(value << (6 - bits)) & 63];
  return text;
}

/** Names one run of the client: it needs to be unique, not secret. */
export function newRunId(): string {
  const bytes = new Uint8Array(12);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues !== undefined) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
