import { isTimeZone } from "./week";

/**
 * A secret that never shows when printed, logged or serialised; only `reveal()` gives it.
 */
export class Secret {
  readonly #value: string;
  constructor(value: string) {
    this.#value = value;
  }
  reveal(): string {
    return this.#value;
  }
  toString(): string {
    return "[secret]";
  }
  toJSON(): string {
    return "[secret]";
  }
  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return "[secret]";
  }
}

/** An OpenAI-compatible chat completions endpoint (the full URL, ".../chat/completions"). */
export type AiModelSettings = {
  readonly endpointUrl: string;
  readonly model: string;
  readonly apiKey: Secret;
};

export type AiSettings = {
  /** Generations per household and week. */
  readonly quota: number;
  /** The zone whose Monday 00:00 starts the quota week. */
  readonly timeZone: string;
  /** How long one call to the model may take before the built-in table answers instead. */
  readonly timeoutMs: number;
  /** Set only when endpoint, model and key are all given. */
  readonly model?: AiModelSettings;
};

export const DEFAULT_AI_SETTINGS: AiSettings = {
  quota: 100,
  timeZone: "Europe/Paris",
  timeoutMs: 20_000,
};

/** A setting that makes no sense; the message names the variable, never a secret's value. */
export class AiSettingsError extends Error {
  override name = "AiSettingsError";
}

function wholeNumber(env: Readonly<Record<string, string | undefined>>, name: string, min: number, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || !Number.isSafeInteger(Number(raw))) {
    throw new AiSettingsError(`${name} must be a whole number of at least ${min} (got "${raw}")`);
  }
  return Number(raw);
}

/**
 * The assistant's settings from the environment: AI_QUOTA, AI_TIME_ZONE, AI_TIMEOUT_MS, and the
 * model endpoint AI_ENDPOINT_URL, AI_MODEL, AI_API_KEY (the three together or none of them).
 */
export function aiSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): AiSettings {
  const quota = wholeNumber(env, "AI_QUOTA", 0, DEFAULT_AI_SETTINGS.quota);
  const timeoutMs = wholeNumber(env, "AI_TIMEOUT_MS", 1, DEFAULT_AI_SETTINGS.timeoutMs);
  const timeZone = env.AI_TIME_ZONE?.trim() || DEFAULT_AI_SETTINGS.timeZone;
  if (!isTimeZone(timeZone)) {
    throw new AiSettingsError(`AI_TIME_ZONE is not a time zone this platform knows (got "${timeZone}")`);
  }

  const endpointUrl = env.AI_ENDPOINT_URL?.trim() ?? "";
  const model = env.AI_MODEL?.trim() ?? "";
  const apiKey = env.AI_API_KEY?.trim() ?? "";
  const given = { AI_ENDPOINT_URL: endpointUrl, AI_MODEL: model, AI_API_KEY: apiKey };
  const missing = Object.entries(given).filter(([, value]) => !value).map(([name]) => name);
  if (missing.length === 3) return { quota, timeZone, timeoutMs };
  if (missing.length > 0) {
    throw new AiSettingsError(`the model endpoint needs AI_ENDPOINT_URL, AI_MODEL and AI_API_KEY together; missing ${missing.join(", ")}`);
  }
  let url: URL;
  try {
    url = new URL(endpointUrl);
  } catch {
    throw new AiSettingsError(`AI_ENDPOINT_URL is not a URL (got "${endpointUrl}")`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new AiSettingsError(`AI_ENDPOINT_URL must be an http or https URL (got "${endpointUrl}")`);
  }
  if (url.username || url.password) {
    throw new AiSettingsError("AI_ENDPOINT_URL must not carry credentials; put the key in AI_API_KEY");
  }
  // A base URL such as ".../v1" stands for its chat completions endpoint.
  if (!url.pathname.replace(/\/+$/, "").endsWith("/chat/completions")) {
    url.pathname = `${url.pathname.replace(/\/+$/, "")}/chat/completions`;
  }
  return { quota, timeZone, timeoutMs, model: { endpointUrl: url.toString(), model, apiKey: new Secret(apiKey) } };
}
