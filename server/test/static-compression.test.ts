// The web app's files go out compressed as the browser asks, and exactly as stored once decoded.
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { pickEncoding } from "../src/static-files";
import { startTestServer } from "./harness";

describe("pickEncoding", () => {
  // The cases fix the choice: br wins over gzip whatever their order, case or weights, so
  // "gzip;q=0.5, br;q=0.1" still gives br. A weight matters when it is 0 or unreadable, which
  // rules that encoding out. "*" stands for br when nothing names it, and an explicit gzip
  // survives "*;q=0".
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip, deflate", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["BR , GZIP", "br"],
    ["gzip;q=0.5, br;q=0.1", "br"],
    ["gzip;q=0", null],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["br;q=nonsense, gzip", "gzip"],
    ["deflate, zstd", null],
  ] as const)("%s → %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

let root: string;
/**
 * About 55,000 characters of repeated text, so that a compressed answer is far smaller than the
 * file and the size check below has a wide margin.
 */
const script = `console.log(${JSON.stringify("Ragoulette ".repeat(5000))});\n`;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "ragoulette-web-gz-"));
  await mkdir(join(root, "_expo", "static", "js"), { recursive: true });
  await writeFile(join(root, "index.html"), "<html>semaine</html>");
  await writeFile(join(root, "_expo", "static", "js", "entry-1.js"), script);
  await writeFile(join(root, "icon.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

type Answer = { status: number; body: Buffer; headers: Record<string, string | string[] | undefined> };

/**
 * Uses `node:http` rather than `fetch`, which would decode the body and send an accept-encoding of
 * its own. The tests need the raw bytes and full control of that header.
 */
function get(port: number, path: string, acceptEncoding?: string, method = "GET"): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Undefined sends no header at all, which is not the same request as an empty header.
    const headers = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
    });
    req.on("error", reject);
    req.end();
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe("compressed web files", () => {
  it.each([
    { accept: "gzip, deflate, br", encoding: "br" },
    { accept: "gzip, deflate", encoding: "gzip" },
    { accept: undefined, encoding: "none" },
  ])("sends the bundle as $encoding when the browser accepts $accept", async ({ accept, encoding }) => {
    const server = await startTestServer("sqlite", { webRoot: root });
    const answer = await get(server.port, "/_expo/static/js/entry-1.js", accept);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding === "none" ? undefined : encoding);
    // Expected on the uncompressed answer too: the bundle's form depends on the request header,
    // and a shared cache must not hand a br copy to a browser that did not ask for it.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    // The length has to count the bytes sent, not those of the file; a larger value would leave
    // the browser waiting for the rest.
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(decode[encoding]!(answer.body).toString()).toBe(script);
    // A twentieth of the script is about 2,750 bytes.
    if (encoding !== "none") expect(answer.body.length).toBeLessThan(script.length / 20);
  });

  it("keeps images as they are, answers HEAD with the compressed length, and follows a rebuilt file", async () => {
    const server = await startTestServer("sqlite", { webRoot: root });
    const image = await get(server.port, "/icon.png", "br, gzip");
    expect(image.headers["content-encoding"]).toBeUndefined();
    // The image goes out the same whatever the browser accepts, so there is nothing for caches to
    // tell apart.
    expect(image.headers.vary).toBeUndefined();
    expect(image.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));

    // The GET supplies the compressed length that the HEAD answer, which has no body, must
    // announce.
    const full = await get(server.port, "/", "br");
    const head = await get(server.port, "/", "br", "HEAD");
    expect(head.body.length).toBe(0);
    expect(head.headers["content-encoding"]).toBe("br");
    expect(head.headers["content-length"]).toBe(String(full.body.length));

    // A new export in place while the server runs: the next answer is the new page.
    const page = join(root, "index.html");
    await writeFile(page, "<html>semaine, nouvelle version</html>");
    // Puts the modification time 5 s ahead, so it differs from the first version's even if both
    // writes fall within the file system's clock resolution.
    await utimes(page, new Date(), new Date(Date.now() + 5000));
    const rebuilt = await get(server.port, "/", "gzip");
    expect(gunzipSync(rebuilt.body).toString()).toBe("<html>semaine, nouvelle version</html>");
  });
});
