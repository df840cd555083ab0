// Browsers have Web Crypto already.
export function ensureSecureRandom(): void {}
