// Fetching a web page on a member's word: a classic way into the machines behind the backend.
// Every connection, the first and each redirect's, goes through the filtering agent, which
// checks the address the name resolved to (not the name) before connecting: no private,
// loopback, link-local or metadata address. Only http and https, a few redirects, HTML only,
// within a size cap and a time limit.
import http from "node:http";
import https from "node:https";
import type { IncomingMessage } from "node:http";
import { pipeline } from "node:stream";
import type { Transform } from "node:stream";
import zlib from "node:zlib";

import type { PageRefusal } from "@ragoulette/core";
import { RequestFilteringHttpAgent, RequestFilteringHttpsAgent } from "request-filtering-agent";

export type PageFetchSettings = {
  /** Loopback pages allowed: for tests only, off by default. */
  allowLoopback: boolean;
  /** For the whole fetch, redirects and body included. */
  timeoutMs: number;
  /** Bytes of the page once decompressed. */
  maxBytes: number;
  maxRedirects: number;
};

export const DEFAULT_PAGE_FETCH: PageFetchSettings = {
  allowLoopback: false,
  timeoutMs: 10_000,
  maxBytes: 2 * 1024 * 1024,
  maxRedirects: 5,
};

/** Why the page was not read; `message` is for developers. */
export class PageRefused extends Error {
  constructor(
    readonly reason: PageRefusal,
    message: string,
  ) {
    super(message);
    this.name = "PageRefused";
  }
}

// Single addresses: the library warns on a CIDR of the other family.
const LOOPBACK = ["127.0.0.1", "::1"];
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const HTML_TYPES = new Set(["text/html", "application/xhtml+xml"]);

type Agents = { http: http.Agent; https: https.Agent };
const agentsByAllowance = new Map<boolean, Agents>();

function agentsFor(allowLoopback: boolean): Agents {
  let agents = agentsByAllowance.get(allowLoopback);
  if (agents === undefined) {
    const filter = { allowIPAddressList: allowLoopback ? LOOPBACK : [] };
    agents = { http: new RequestFilteringHttpAgent(filter), https: new RequestFilteringHttpsAgent(filter) };
    agentsByAllowance.set(allowLoopback, agents);
  }
  return agents;
}

/** The address as a URL the backend may fetch, or a refusal. */
export function pageUrl(text: string, base?: URL): URL {
  let url: URL;
  try {
    url = base === undefined ? new URL(text.trim()) : new URL(text, base);
  } catch {
    throw new PageRefused("address", "Not a web address");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new PageRefused("address", `Only http and https, not ${url.protocol}`);
  return url;
}

// The filtering agent fails the connection with this in its message.
const isFiltered = (error: unknown): boolean => error instanceof Error && /is not allowed/.test(error.message);

function request(url: URL, agents: Agents, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const get = url.protocol === "https:" ? https.get : http.get;
    const req = get(
      url,
      {
        agent: url.protocol === "https:" ? agents.https : agents.http,
        signal,
        headers: {
          accept: "text/html,application/xhtml+xml;q=0.9,*/*;q=0.1",
          "accept-encoding": "gzip, deflate, br",
          "accept-language": "fr-FR,fr;q=0.9",
          "user-agent": "Mozilla/5.0 (compatible; Ragoulette; lecture de recette)",
        },
      },
      resolve,
    );
    req.on("error", reject);
  });
}

function charsetOf(contentType: string): string {
  const match = /charset\s*=\s*"?([\w-]+)/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? "utf-8";
}

function decompressor(encoding: string): Transform | undefined {
  if (encoding === "gzip" || encoding === "x-gzip") return zlib.createGunzip();
  if (encoding === "deflate") return zlib.createInflate();
  if (encoding === "br") return zlib.createBrotliDecompress();
  return undefined;
}

/** The body as it was before compression; a response cut short (the time limit) fails it too. */
function decoded(response: IncomingMessage): NodeJS.ReadableStream {
  const unzip = decompressor((response.headers["content-encoding"] ?? "").trim().toLowerCase());
  if (unzip === undefined) return response;
  pipeline(response, unzip, () => undefined);
  return unzip;
}

/** The body, decompressed, as long as it stays under the cap. */
async function readBody(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(response.headers["content-length"]);
  if (Number.isFinite(declared) && declared > maxBytes) throw new PageRefused("tooLarge", `The page declares ${declared} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of decoded(response)) {
    const buffer = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
    size += buffer.length;
    if (size > maxBytes) {
      response.destroy();
      throw new PageRefused("tooLarge", `The page is over ${maxBytes} bytes`);
    }
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

function decodeText(body: Buffer, charset: string): string {
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    return new TextDecoder("utf-8").decode(body);
  }
}

async function follow(start: URL, settings: PageFetchSettings, signal: AbortSignal): Promise<string> {
  const agents = agentsFor(settings.allowLoopback);
  let url = start;
  for (let redirects = 0; ; redirects++) {
    let response: IncomingMessage;
    try {
      response = await request(url, agents, signal);
    } catch (error) {
      if (signal.aborted) throw new PageRefused("tooSlow", `No page within ${settings.timeoutMs} ms`);
      if (isFiltered(error)) throw new PageRefused("address", (error as Error).message);
      throw new PageRefused("unreachable", error instanceof Error ? error.message : "The page could not be fetched");
    }
    const status = response.statusCode ?? 0;
    if (REDIRECTS.has(status)) {
      response.resume();
      const location = response.headers.location;
      if (location === undefined) throw new PageRefused("unreachable", `A redirect (${status}) without a Location`);
      if (redirects >= settings.maxRedirects) throw new PageRefused("unreachable", `More than ${settings.maxRedirects} redirects`);
      url = pageUrl(location, url);
      continue;
    }
    if (status < 200 || status >= 300) {
      response.resume();
      throw new PageRefused("unreachable", `The page answered ${status}`);
    }
    const contentType = response.headers["content-type"] ?? "";
    const mediaType = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
    if (!HTML_TYPES.has(mediaType)) {
      response.destroy();
      throw new PageRefused("notHtml", `The page is ${mediaType || "of no declared type"}, not HTML`);
    }
    return decodeText(await readBody(response, settings.maxBytes), charsetOf(contentType));
  }
}

/** The HTML of the page at `address`, or a `PageRefused` saying why not. */
export async function fetchPage(address: string, settings: PageFetchSettings = DEFAULT_PAGE_FETCH): Promise<string> {
  const url = pageUrl(address);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
  try {
    return await follow(url, settings, controller.signal);
  } catch (error) {
    if (controller.signal.aborted && !(error instanceof PageRefused && error.reason !== "unreachable")) {
      throw new PageRefused("tooSlow", `No page within ${settings.timeoutMs} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
