// What the server hands every handler besides the store: settings of its parts.
// A part with settings of its own adds one field here.
import { createAiService } from "../ai/service";
import type { AiService } from "../ai/service";
import { DEFAULT_PAGE_SETTINGS } from "../pages/settings";
import type { PageSettings } from "../pages/settings";
import { DEFAULT_CREATION_LIMITS, DEFAULT_JOIN_LIMITS } from "./limits";
import type { CreationLimits, JoinLimits } from "./limits";

export interface Services {
  joinLimits: JoinLimits;
  creationLimits: CreationLimits;
  /** The ingredient assistant: its settings (quota, week's time zone) and its provider. */
  ai: AiService;
  /** Reading recipe pages: the fetch's bounds and the rates. */
  pages: PageSettings;
}

export function defaultServices(): Services {
  return { joinLimits: DEFAULT_JOIN_LIMITS, creationLimits: DEFAULT_CREATION_LIMITS, ai: createAiService(), pages: DEFAULT_PAGE_SETTINGS };
}
