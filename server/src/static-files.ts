// The exported web app, served from one folder. Only files inside it are ever read: the path
// is decoded, normalised and checked to stay inside the root (symbolic links included).
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, posix, sep } from "node:path";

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

async function fileInside(root: string, relative: string): Promise<string | null> {
  if (relative === "") return null;
  try {
    const real = await realpath(join(root, relative));
    if (real !== root && !real.startsWith(root + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

export type StaticSite = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

/** Serves GET/HEAD from `webRoot`: the file, `path.html`, `path/index.html`, else the not-found page. */
export async function staticSite(webRoot: string): Promise<StaticSite> {
  const root = await realpath(webRoot);
  return async (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const relative = safeRelativePath(url.pathname);
    if (relative === null) {
      res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("Bad path");
      return true;
    }
    const base = relative.replace(/\/+$/, "");
    const candidates = base === "" ? ["index.html"] : [base, `${base}.html`, `${base}/index.html`];
    let file: string | null = null;
    for (const candidate of candidates) {
      file = await fileInside(root, candidate);
      if (file !== null) break;
    }
    let status = 200;
    if (file === null) {
      file = (await fileInside(root, "+not-found.html")) ?? (await fileInside(root, "index.html"));
      status = file !== null && file.endsWith("+not-found.html") ? 404 : 200;
      if (file === null) return false;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    // Bundles carry their hash in their name; pages must be fetched fresh.
    const cache = file.includes(`${sep}_expo${sep}static${sep}`) ? "public, max-age=31536000, immutable" : "no-cache";
    res.writeHead(status, { "content-type": type, "cache-control": cache, "x-content-type-options": "nosniff" });
    if (req.method === "HEAD") {
      res.end();
      return true;
    }
    createReadStream(file)
      .on("error", () => res.destroy())
      .pipe(res);
    return true;
  };
}
