import type { AiSettings } from "./settings";

/** One line for the start-up log: which provider answers, the quota and its week. Never the key. */
export function describeAssistant(settings: AiSettings): string {
  const provider = settings.model
    ? `model "${settings.model.model}" at ${settings.model.endpointUrl} (timeout ${settings.timeoutMs} ms, then the dish table)`
    : "the built-in dish table";
  return `Assistant: ${provider}; ${settings.quota} generations per household and week, weeks from Monday in ${settings.timeZone}.`;
}
