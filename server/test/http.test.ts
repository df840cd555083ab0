// The one HTTP port: the health endpoint, the exported web app (and nothing outside its folder),
// and the WebSocket only for allowed web origins.
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";

import type { Store } from "../src/store/types";
import { forEachStore, openTestStore, startTestServer } from "./harness";

/**
 * One temporary folder for the whole run of these tests, made once before both the store loops and
 * their servers. Tests only read from it, so they can share it whatever store they run on.
 */
let root: string;
let webRoot: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "ragoulette-web-"));
  webRoot = join(root, "dist");
  await mkdir(join(webRoot, "_expo", "static", "js"), { recursive: true });
  await writeFile(join(webRoot, "index.html"), "<html>semaine</html>");
  await writeFile(join(webRoot, "liste.html"), "<html>liste</html>");
  await writeFile(join(webRoot, "+not-found.html"), "<html>introuvable</html>");
  await writeFile(join(webRoot, "_expo", "static", "js", "app-1234.js"), "console.log(1)");
  // Placed beside dist, one level above the served folder, so a path that climbs with ".." would
  // land exactly on it. Its text is what the page tests look for in each answer.
  await writeFile(join(root, "secret.txt"), "do not serve");
  // The link's own path lies inside the served folder and only its target lies outside, so a check
  // on the path alone would pass it. The "/lien.txt" row expects 404.
  await symlink(join(root, "secret.txt"), join(webRoot, "lien.txt"));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A raw request, so that paths reach the server exactly as written. */
function get(port: number, path: string, method = "GET"): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  // Resolves for whatever status comes back, once the whole body has arrived; only a failed
  // connection rejects. Tests can therefore assert on 404 or 503 like on 200.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method }, (res) => {
      let body = "";
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on("error", reject);
    // Node sends the request only when it is ended; without this the promise would stay pending.
    req.end();
  });
}

/**
 * Gives "open" when the handshake succeeds, or the HTTP status that refused it. Without an origin
 * the header is not sent at all, which is how a native client connects.
 */
function upgrade(url: string, origin?: string): Promise<"open" | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, origin === undefined ? {} : { origin });
    ws.once("open", () => {
      ws.close();
      resolve("open");
    });
    ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    // An error event without a listener is thrown by Node. A connection that fails without any
    // HTTP answer leaves the promise pending, so the test then ends by its timeout.
    ws.once("error", () => undefined);
  });
}

forEachStore((kind) => {
  it("answers the health check while the store is reachable", async () => {
    const server = await startTestServer(kind);
    const health = await get(server.port, "/health");
    expect(health).toMatchObject({ status: 200, body: JSON.stringify({ app: "ragoulette", ok: true, store: "ok" }) });
    // A page served elsewhere (the web app on a static host) may read it, to check the address typed.
    expect(health.headers["access-control-allow-origin"]).toBe("*");
  });

  it("says so when the store stops answering, asking it once for many checks", async () => {
    const store = await openTestStore(kind);
    let reads = 0;
    let answering = true;
    // Spreading copies own properties only, so the dialect and both calls are named explicitly;
    // the arrows call them on the original store, which keeps their receiver.
    const watched: Store = {
      ...store,
      dialect: store.dialect,
      transaction: (fn) => store.transaction(fn),
      read: (fn) => {
        reads++;
        // A promise that never settles plays a store that hangs instead of failing, so the 503
        // below has to come from a time limit and not from a caught error.
        return answering ? store.read(fn) : new Promise(() => undefined);
      },
    };
    const server = await startTestServer(kind, { store: watched });
    // Reads made while the server starts are left out of the count.
    const before = reads;
    const checks = await Promise.all(Array.from({ length: 20 }, () => get(server.port, "/health")));
    expect(checks.every((check) => check.status === 200)).toBe(true);
    expect(reads - before).toBe(1);
    answering = false;
    // Without this pause the check could still answer from the last good read and never meet the
    // hung store.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const started = Date.now();
    const hung = await get(server.port, "/health");
    expect(hung).toMatchObject({ status: 503, body: JSON.stringify({ app: "ragoulette", ok: false, store: "unreachable" }) });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  describe("web app", () => {
    // A path that decodes properly but names nothing served gets 404 and the exported not-found
    // page. An encoded slash or backslash, a NUL or a broken escape such as "%A" gets 400 instead.
    const pages: { path: string; status: number; body: string | RegExp }[] = [
      { path: "/", status: 200, body: "<html>semaine</html>" },
      { path: "/liste", status: 200, body: "<html>liste</html>" },
      { path: "/liste?x=1", status: 200, body: "<html>liste</html>" },
      { path: "/_expo/static/js/app-1234.js", status: 200, body: "console.log(1)" },
      { path: "/recettes/inconnue", status: 404, body: "<html>introuvable</html>" },
      { path: "/../secret.txt", status: 404, body: "<html>introuvable</html>" },
      { path: "/%2e%2e/secret.txt", status: 404, body: "<html>introuvable</html>" },
      { path: "/..%2fsecret.txt", status: 400, body: "Bad path" },
      { path: "/%2e%2e%5csecret.txt", status: 400, body: "Bad path" },
      { path: "/liste%00.html", status: 400, body: "Bad path" },
      { path: "/%E0%A4%A", status: 400, body: "Bad path" },
      { path: "/lien.txt", status: 404, body: "<html>introuvable</html>" },
    ];

    it.each(pages)("serves $path with $status", async ({ path, status, body }) => {
      const server = await startTestServer(kind, { webRoot });
      const answer = await get(server.port, path);
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual(body);
      expect(answer.body).not.toContain("do not serve");
    });

    // A bundle's name changes with its content, so a cached copy can't go stale; a page keeps its
    // name from one export to the next and must be revalidated.
    it("marks hashed bundles immutable and pages fresh, and refuses other methods", async () => {
      const server = await startTestServer(kind, { webRoot });
      expect((await get(server.port, "/_expo/static/js/app-1234.js")).headers["cache-control"]).toMatch(/immutable/);
      expect((await get(server.port, "/liste")).headers["cache-control"]).toBe("no-cache");
      expect((await get(server.port, "/", "POST")).status).toBe(405);
      expect((await get(server.port, "/", "HEAD")).body).toBe("");
    });
  });

  it("opens the WebSocket for allowed origins, the server's own and native apps only", async () => {
    const server = await startTestServer(kind, { allowedOrigins: ["https://ragoulette.example"] });
    expect(await upgrade(server.wsUrl)).toBe("open");
    expect(await upgrade(server.wsUrl, "https://ragoulette.example")).toBe("open");
    expect(await upgrade(server.wsUrl, server.url)).toBe("open");
    expect(await upgrade(server.wsUrl, "https://evil.example")).toBe(403);
    // The phone apps' own origin, which no web page can send; a look-alike is still a web page.
    expect(await upgrade(server.wsUrl, "ragoulette://app")).toBe("open");
    // The first two begin with an allowed origin, so comparing prefixes would admit them. "null"
    // is the text browsers send for an opaque origin, which differs from sending no header.
    for (const lookalike of ["ragoulette://app.evil.example", "https://ragoulette.example.evil.example", "null"]) {
      expect(await upgrade(server.wsUrl, lookalike)).toBe(403);
    }
    // No origin is sent here, so the path alone causes the refusal.
    expect(await upgrade(server.url.replace("http", "ws") + "/autre")).toBe(404);
  });
});
