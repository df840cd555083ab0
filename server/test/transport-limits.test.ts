// What a stranger can hold of the server's sockets: per address (an IPv6 /64 counting as one),
// over the whole server with room kept for the health check, and requests slow to send their
// headers; a proxied request whose X-Forwarded-For does not end with an address is refused.
import { connect } from "node:net";
import type { Socket } from "node:net";

import { describe, expect, it } from "vitest";
import WebSocket from "ws";

import { DEFAULT_CREATION_LIMITS } from "../src/engine/limits";
import { forEachStore, startTestServer } from "./harness";
import type { TestServer } from "./harness";

/**
 * A refused upgrade is an ordinary value here, not a rejection, so a test can compare its status
 * and body directly.
 */
type Opened = { ws: WebSocket } | { status: number; body: string };

/** Opens a WebSocket from a local address, optionally with an X-Forwarded-For header. */
function open(server: TestServer, from: { localAddress?: string; forwardedFor?: string } = {}): Promise<Opened> {
  // The promise never rejects. Whichever event settles it first wins, and later calls to resolve
  // do nothing.
  return new Promise((resolve) => {
    const ws = new WebSocket(server.wsUrl, {
      ...(from.localAddress === undefined ? {} : { localAddress: from.localAddress }),
      headers: from.forwardedFor === undefined ? {} : { "x-forwarded-for": from.forwardedFor },
    });
    ws.once("open", () => resolve({ ws }));
    // With a listener on this event, ws hands over the HTTP response instead of raising an error.
    // The body is gathered to its end because the tests check the refusal's wording.
    ws.once("unexpected-response", (_, response) => {
      let body = "";
      response.on("data", (chunk: Buffer) => (body += chunk.toString()));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // A failure without any HTTP response becomes status 0, which matches none of the expected
    // outcomes.
    ws.once("error", () => resolve({ status: 0, body: "" }));
  });
}

const status = (opened: Opened) => ("ws" in opened ? "open" : opened.status);

/** A raw HTTP exchange from a local address: what the server answers before it closes. */
function rawHttp(server: TestServer, localAddress: string, text: string): { socket: Socket; answer: Promise<string> } {
  const socket = connect({ port: server.port, host: "127.0.0.1", localAddress });
  let answer = "";
  socket.on("data", (chunk) => (answer += chunk.toString()));
  socket.write(text);
  // The answer is complete only once the socket closes, so it stays pending for as long as the
  // server holds the connection. It is an empty string if the server closes without replying.
  return { socket, answer: new Promise((resolve) => socket.once("close", () => resolve(answer))) };
}

/**
 * "Connection: close" makes the server end the socket after its reply. With keep-alive, the answer
 * would wait for an idle timeout.
 */
const health = (server: TestServer, localAddress: string) => rawHttp(server, localAddress, "GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n").answer;

forEachStore((kind) => {
  describe("sockets", () => {
    it("counts an IPv6 /64 as one address, for sockets and for new devices", async () => {
      const server = await startTestServer(kind, {
        trustedProxies: ["127.0.0.1"],
        socketLimits: { webSocketsPerAddress: 3 },
      });
      const home = (n: number) => ({ forwardedFor: `2001:db8:1:2::${n.toString(16)}` });
      // All three share the first four groups, 2001:db8:1:2, and differ only in the low 64 bits.
      // They fill the limit of 3, so the fourth gets 503. They stay open meanwhile, since the
      // limit is on sockets held at once.
      const held = [await open(server, home(1)), await open(server, home(2)), await open(server, { forwardedFor: "2001:db8:1:2:ffff:1:2:3" })];
      expect(held.map(status)).toEqual(["open", "open", "open"]);
      expect(status(await open(server, home(4)))).toBe(503);
      // The next /64 is another home.
      const neighbour = await open(server, { forwardedFor: "2001:db8:1:3::1" });
      expect(status(neighbour)).toBe("open");
      for (const opened of [...held, neighbour]) if ("ws" in opened) opened.ws.close();
    });

    it("registers new devices per /64", async () => {
      const server = await startTestServer(kind, {
        trustedProxies: ["127.0.0.1"],
        services: { creationLimits: { ...DEFAULT_CREATION_LIMITS, devicesPerAddress: 2 } },
      });
      const hello = async (forwardedFor: string, n: number) => {
        const opened = await open(server, { forwardedFor });
        if (!("ws" in opened)) throw new Error(`refused ${opened.status}`);
        // The listener is attached before the hello is sent, so the reply can't be missed. Only
        // the first frame is read.
        const answer = new Promise<{ t: string; error?: { limit?: string } }>((resolve) => opened.ws.once("message", (data) => resolve(JSON.parse(data.toString()))));
        opened.ws.send(JSON.stringify({ t: "hello", deviceId: `dev_v6_${n}`, token: "a".repeat(43), run: "r" }));
        const frame = await answer;
        // Closing before the next hello leaves registered devices, not open sockets, as what adds
        // up between calls.
        opened.ws.close();
        return frame.t === "welcome" ? "welcome" : frame.error?.limit;
      };
      // The awaits run left to right, so the third device is the one over the limit of 2, although
      // its address differs from the first two.
      expect([await hello("2001:db8:5:6::1", 1), await hello("2001:db8:5:6::2", 2), await hello("2001:db8:5:6:abcd::9", 3)]).toEqual([
        "welcome",
        "welcome",
        "devicesPerAddress",
      ]);
      expect(await hello("2001:db8:5:7::1", 4)).toBe("welcome");
    });

    it("refuses an upgrade whose X-Forwarded-For does not end with an address, instead of counting it as the proxy's", async () => {
      const server = await startTestServer(kind, { trustedProxies: ["127.0.0.1"] });
      // The last entry decides: the first case is refused even though it starts with a valid
      // address.
      const cases = [
        { forwardedFor: "198.51.100.1, nonsense", expected: 400 },
        { forwardedFor: "nonsense", expected: 400 },
        { forwardedFor: "198.51.100.1", expected: "open" },
      ] as const;
      for (const { forwardedFor, expected } of cases) {
        const opened = await open(server, { forwardedFor });
        expect(status(opened), forwardedFor).toBe(expected);
        if ("ws" in opened) opened.ws.close();
        else expect(opened.body).toContain("X-Forwarded-For");
      }
    });

    it("bounds WebSockets over the whole server, tightens each address when busy, and keeps the health check answering", async () => {
      const server = await startTestServer(kind, { socketLimits: { webSockets: 6, busyFrom: 3, perAddressWhenBusy: 2 } });
      const from = (localAddress: string) => open(server, { localAddress });
      // The third socket is accepted although the busy limit is 2, because only two were open when
      // it arrived and busy starts at 3.
      const a = [await from("127.0.1.1"), await from("127.0.1.1"), await from("127.0.1.1")];
      expect(a.map(status)).toEqual(["open", "open", "open"]);
      // Busy now: an address holding 2 gets no more, one holding fewer still does.
      const refused = await from("127.0.1.1");
      expect(refused).toEqual({ status: 503, body: expect.stringContaining("at most 2 at once") });
      const b = [await from("127.0.2.1"), await from("127.0.2.1"), await from("127.0.3.1")];
      expect(b.map(status)).toEqual(["open", "open", "open"]);
      // This address holds nothing, so it is the server-wide limit of 6 that refuses it, with a
      // different message.
      expect(await from("127.0.4.1")).toEqual({ status: 503, body: expect.stringContaining("Server busy") });
      expect(await health(server, "127.0.4.1")).toMatch(/^HTTP\/1.1 200/);
      for (const opened of [...a, ...b]) if ("ws" in opened) opened.ws.close();
    });

    it("holds only so many plain HTTP connections per address, and drops those slow to send their headers", async () => {
      const server = await startTestServer(kind, { socketLimits: { httpPerAddress: 3, headersTimeoutMs: 500 } });
      // The blank line that ends the headers is left out, so the server keeps waiting and each
      // request occupies one of the three connections.
      const slow = [1, 2, 3].map(() => rawHttp(server, "127.0.1.1", "GET /health HTTP/1.1\r\nHost: x\r\n"));
      // This gives the server time to accept all three, while staying well under the 500 ms header
      // timeout.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await health(server, "127.0.1.1")).toMatch(/^HTTP\/1.1 429 Too Many Requests\r\nRetry-After: \d+[\s\S]*Too many connections from this address/);
      expect(await health(server, "127.0.2.1")).toMatch(/^HTTP\/1.1 200/);
      // The partial requests are dropped within a few seconds, and the address gets in again.
      const started = Date.now();
      // A dropped request may get a 408 or just a closed socket. The bare $ matches only an empty
      // answer.
      for (const { answer } of slow) expect(await answer).toMatch(/^(HTTP\/1.1 408|$)/);
      // Node looks for late headers at intervals, not with a timer per socket, so the bound is
      // looser than 500 ms.
      expect(Date.now() - started).toBeLessThan(4_000);
      expect(await health(server, "127.0.1.1")).toMatch(/^HTTP\/1.1 200/);
    });
  });
});
