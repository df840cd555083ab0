// The exported web app, served from one folder. Only files inside it are ever read: the path
// is decoded, normalised and checked to stay inside the root (symbolic links included).
// Text files go out compressed (brotli or gzip, as the browser asks), each compressed once.
import { createReadStream } from "node:fs";
import { readdir, readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, posix, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/** Types worth compressing; images and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".svg", ".txt", ".webmanifest", ".ttf", ".otf", ".ico"]);
/** Larger files (a source map, say) are sent as they are rather than held in memory. */
const MAX_COMPRESSED_SOURCE = 16 * 1024 * 1024;

export type Encoding = "br" | "gzip";

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none (q=0 refuses one). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== "") weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (encoding: Encoding) => (weights.get(encoding) ?? weights.get("*") ?? 0) > 0;
  if (accepted("br")) return "br";
  if (accepted("gzip")) return "gzip";
  return null;
}

/**
 * Compressed copies of the site's files, made once per file version (path, size and time) and
 * kept in memory: the export is a few megabytes. Work already started is shared, not repeated.
 */
class CompressedCopies {
  private readonly copies = new Map<string, Promise<Buffer>>();
  private readonly versions = new Map<string, string>();

  get(file: string, size: number, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}\0${file}`;
    const version = `${size}:${mtimeMs}`;
    const cached = this.versions.get(key) === version ? this.copies.get(key) : undefined;
    if (cached !== undefined) return cached;
    const made = readFile(file).then((data) => compressors[encoding](data));
    this.copies.set(key, made);
    this.versions.set(key, version);
    // A failure is not kept: the next request tries again.
    made.catch(() => {
      if (this.copies.get(key) === made) this.copies.delete(key);
    });
    return made;
  }
}

/** The request path as a safe relative path, or null when it is not one. */
export function safeRelativePath(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  if (decoded.split("/").some((part) => part === "..")) return null;
  return posix.normalize(`/${decoded}`).replace(/^\/+/, "");
}

type FoundFile = { path: string; size: number; mtimeMs: number };

async function fileInside(root: string, relative: string): Promise<FoundFile | null> {
  if (relative === "") return null;
  try {
    const real = await realpath(join(root, relative));
    if (real !== root && !real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

export type StaticSite = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

/**
 * Serves GET/HEAD from `webRoot`: the file, `path.html`, `path/index.html`, else the not-found page.
 * The site's text files are compressed in the background from the start, so that the first
 * visitor does not wait for brotli's best setting.
 */
export async function staticSite(webRoot: string): Promise<StaticSite> {
  const root = await realpath(webRoot);
  const compressed = new CompressedCopies();
  void precompress(root, compressed);
  return async (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const relative = safeRelativePath(url.pathname);
    if (relative === null) {
      res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("Bad path");
      return true;
    }
    const base = relative.replace(/\/+$/, "");
    const candidates = base === "" ? ["index.html"] : [base, `${base}.html`, `${base}/index.html`];
    let file: FoundFile | null = null;
    for (const candidate of candidates) {
      file = await fileInside(root, candidate);
      if (file !== null) break;
    }
    let status = 200;
    if (file === null) {
      file = (await fileInside(root, "+not-found.html")) ?? (await fileInside(root, "index.html"));
      status = file !== null && file.path.endsWith("+not-found.html") ? 404 : 200;
      if (file === null) return false;
    }
    const extension = extname(file.path).toLowerCase();
    const type = TYPES[extension] ?? "application/octet-stream";
    const cache = cacheControl(root, file.path);
    const headers: Record<string, string | number> = { "content-type": type, "cache-control": cache, "x-content-type-options": "nosniff" };
    const compressible = COMPRESSIBLE.has(extension) && file.size <= MAX_COMPRESSED_SOURCE;
    const encoding = compressible ? pickEncoding(req.headers["accept-encoding"]) : null;
    if (compressible) headers.vary = "Accept-Encoding";
    const body = encoding === null ? null : await compressed.get(file.path, file.size, file.mtimeMs, encoding).catch(() => null);
    if (encoding !== null && body !== null) {
      res.writeHead(status, { ...headers, "content-encoding": encoding, "content-length": body.length });
      res.end(req.method === "HEAD" ? undefined : body);
      return true;
    }
    res.writeHead(status, { ...headers, "content-length": file.size });
    if (req.method === "HEAD") {
      res.end();
      return true;
    }
    createReadStream(file.path)
      .on("error", () => res.destroy())
      .pipe(res);
    return true;
  };
}

/** The service worker at the site's root, which the export writes (scripts/service-worker.mjs). */
export const SERVICE_WORKER_FILE = "sw.js";

/**
 * Bundles carry their hash in their name: kept for good. Pages are asked again each time. The
 * service worker is never kept anywhere (a proxy's copy would hold a phone on an old version).
 */
export function cacheControl(root: string, path: string): string {
  if (path === join(root, SERVICE_WORKER_FILE)) return "no-store";
  if (path.startsWith(join(root, "_expo", "static") + sep)) return "public, max-age=31536000, immutable";
  return "no-cache";
}

/** Compresses the site's text files (source maps aside: asked for rarely), one at a time, in both encodings. */
async function precompress(root: string, copies: CompressedCopies): Promise<void> {
  try {
    const entries = await readdir(root, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      const extension = extname(entry.name).toLowerCase();
      if (!entry.isFile() || extension === ".map" || !COMPRESSIBLE.has(extension)) continue;
      const found = await fileInside(root, join(entry.parentPath, entry.name).slice(root.length + 1));
      if (found === null || found.size > MAX_COMPRESSED_SOURCE) continue;
      for (const encoding of ["br", "gzip"] as const) await copies.get(found.path, found.size, found.mtimeMs, encoding);
    }
  } catch {
    // Ahead of time only: a request compresses what this missed.
  }
}
