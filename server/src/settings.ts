// The backend's settings, from the environment.
import { isIP } from "node:net";
import { isAbsolute, resolve } from "node:path";

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  allowedOrigins?: string[];
  /** Reverse proxies whose X-Forwarded-For names the phone (the limits per address count it). */
  trustedProxies?: string[];
  webRoot?: string;
  /** Recipe pages on loopback may be read: for tests only. */
  pagesOnLoopback?: boolean;
};

export class SettingsError extends Error {}

/** Relative folders are taken from where the command was typed (npm runs scripts in the workspace). */
function folder(value: string, env: NodeJS.ProcessEnv): string {
  return isAbsolute(value) ? value : resolve(env.INIT_CWD ?? process.cwd(), value);
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const portText = env.PORT ?? "8080";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new SettingsError(`PORT must be a port number, not "${portText}"`);
  const origins = (env.ALLOWED_ORIGINS ?? "")
    .split(",")
    .map((origin) => origin.trim().replace(/\/+$/, ""))
    .filter((origin) => origin !== "");
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) throw new SettingsError(`ALLOWED_ORIGINS: "${origin}" is not an origin like https://example.org`);
  }
  const proxies = (env.TRUSTED_PROXIES ?? "")
    .split(",")
    .map((proxy) => proxy.trim())
    .filter((proxy) => proxy !== "");
  for (const proxy of proxies) {
    if (isIP(proxy) === 0) throw new SettingsError(`TRUSTED_PROXIES: "${proxy}" is not an IP address`);
  }
  const databaseUrl = env.DATABASE_URL?.trim();
  return {
    port,
    host: env.HOST?.trim() || "0.0.0.0",
    dataDir: folder(env.DATA_DIR?.trim() || "data", env),
    ...(databaseUrl ? { databaseUrl } : {}),
    ...(origins.length > 0 ? { allowedOrigins: origins } : {}),
    ...(proxies.length > 0 ? { trustedProxies: proxies } : {}),
    ...(env.WEB_ROOT?.trim() ? { webRoot: folder(env.WEB_ROOT.trim(), env) } : {}),
    ...(env.PAGES_ALLOW_LOOPBACK?.trim() === "1" ? { pagesOnLoopback: true } : {}),
  };
}

/** Where the store is, without the database password. */
export function describeStore(settings: Settings): string {
  if (settings.databaseUrl === undefined) return `SQLite in ${settings.dataDir}`;
  try {
    const url = new URL(settings.databaseUrl);
    return `PostgreSQL at ${url.hostname}${url.port ? `:${url.port}` : ""}${url.pathname}`;
  } catch {
    return "PostgreSQL";
  }
}
