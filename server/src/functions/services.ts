// What the server hands every handler besides the store: settings of its parts.
// A part with settings of its own adds one field here.
import { createAiService } from "../ai/service";
import type { AiService } from "../ai/service";

/** Failed joins allowed in one window, per device, per remote address and in all. */
export type JoinLimits = {
  windowMs: number;
  perDevice: number;
  perAddress: number;
  overall: number;
};

export const DEFAULT_JOIN_LIMITS: JoinLimits = {
  windowMs: 15 * 60 * 1000,
  perDevice: 10,
  perAddress: 30,
  overall: 100,
};

export interface Services {
  joinLimits: JoinLimits;
  /** The ingredient assistant: its settings (quota, week's time zone) and its provider. */
  ai: AiService;
}

export function defaultServices(): Services {
  return { joinLimits: DEFAULT_JOIN_LIMITS, ai: createAiService() };
}
