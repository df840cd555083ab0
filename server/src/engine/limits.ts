// The rates a stranger is held to: wrong invitation codes, and the rows one may make. The
// engine counts new devices and connections; the functions count the rest.

/**
 * Wrong invitation codes allowed in one sliding window. A blocked device, address or network
 * blocks only itself: the server-wide count never refuses anyone, it only tightens the
 * per-address and per-network allowances and slows every wrong answer (see the README's limits).
 */
export type JoinLimits = {
  windowMs: number;
  perDevice: number;
  perAddress: number;
  /** Per /24 IPv4 network or /56 IPv6 network. */
  perNetwork: number;
  /** Wrong codes over the whole server in the window from which the server counts as under attack. */
  overall: number;
  perAddressUnderAttack: number;
  perNetworkUnderAttack: number;
  /** A wrong code is answered after this delay times the address's wrong codes in the window… */
  delayMs: number;
  /** …up to this (and always this much while under attack). */
  maxDelayMs: number;
};

/** How many rows of each kind a stranger may make, per sliding window. */
export type CreationLimits = {
  windowMs: number;
  /** New device ids registered from one address. */
  devicesPerAddress: number;
  householdsPerDevice: number;
  householdsPerAddress: number;
  feedbackPerDevice: number;
  /** Answers kept for one device over all its runs, when it never acknowledges them (not per window). */
  answersPerDevice: number;
};

const HOUR = 3600 * 1000;

export const DEFAULT_JOIN_LIMITS: JoinLimits = {
  windowMs: 24 * HOUR,
  perDevice: 10,
  perAddress: 20,
  perNetwork: 60,
  overall: 300,
  perAddressUnderAttack: 2,
  perNetworkUnderAttack: 6,
  delayMs: 250,
  maxDelayMs: 3000,
};

export const DEFAULT_CREATION_LIMITS: CreationLimits = {
  windowMs: HOUR,
  devicesPerAddress: 30,
  householdsPerDevice: 10,
  householdsPerAddress: 30,
  feedbackPerDevice: 30,
  answersPerDevice: 10_000,
};
