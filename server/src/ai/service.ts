// The assistant as the server holds it: its settings and the provider that answers.
import { createModelProvider, withFallback } from "./model-provider";
import type { IngredientProvider } from "./provider";
import { DEFAULT_AI_SETTINGS } from "./settings";
import type { AiSettings } from "./settings";
import { tableProvider } from "./table-provider";

export type AiService = {
  readonly settings: AiSettings;
  readonly provider: IngredientProvider;
};

export type AiServiceOptions = {
  /** Told why the model's answer was not used (never with the key); the table answered instead. */
  onModelFailure?: (error: unknown) => void;
};

/** The built-in table, or the configured model falling back on it. */
export function createAiService(settings: AiSettings = DEFAULT_AI_SETTINGS, options: AiServiceOptions = {}): AiService {
  const provider = settings.model
    ? withFallback(createModelProvider({ ...settings.model, timeoutMs: settings.timeoutMs }), tableProvider, options.onModelFailure)
    : tableProvider;
  return { settings, provider };
}
