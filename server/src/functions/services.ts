// What the server hands every handler besides the store: settings of its parts.
// A part with settings of its own adds one field here.
import { createAiService } from "../ai/service";
import type { AiService } from "../ai/service";
import { DEFAULT_PAGE_FETCH } from "../pages/fetch-page";
import type { PageFetchSettings } from "../pages/fetch-page";

/** Reading recipe pages: how a page is fetched, and how many a household and an address may ask for. */
export type PageSettings = PageFetchSettings & {
  windowMs: number;
  perHousehold: number;
  perAddress: number;
};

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
  /** WebSockets open at once from one address (not per window). */
  connectionsPerAddress: number;
  /** Answers kept for one client run that never acknowledges them (not per window). */
  answersPerRun: number;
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
  connectionsPerAddress: 256,
  answersPerRun: 10_000,
};

export const DEFAULT_PAGE_SETTINGS: PageSettings = {
  ...DEFAULT_PAGE_FETCH,
  windowMs: HOUR,
  perHousehold: 30,
  perAddress: 60,
};

export interface Services {
  joinLimits: JoinLimits;
  creationLimits: CreationLimits;
  /** The ingredient assistant: its settings (quota, week's time zone) and its provider. */
  ai: AiService;
  pages: PageSettings;
}

export function defaultServices(): Services {
  return { joinLimits: DEFAULT_JOIN_LIMITS, creationLimits: DEFAULT_CREATION_LIMITS, ai: createAiService(), pages: DEFAULT_PAGE_SETTINGS };
}
