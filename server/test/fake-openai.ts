// A small OpenAI-compatible chat completions server on loopback, for the model provider's
// tests: it records every request and answers as the test says (a completion, raw text, an
// HTTP error, or nothing at all).
import { createServer } from "node:http";
import type { IncomingMessage, ServerResponse } from "node:http";

export type RecordedRequest = {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: unknown;
};

export type FakeReply =
  /** A completion whose assistant message is this content (a JSON text or anything else). */
  | { content: string }
  /** This body as it is, with this status. */
  | { status: number; raw: string }
  /** Headers sent, then the body never comes. */
  | "hang-body"
  /** No answer at all. */
  | "hang";

export type FakeOpenAi = {
  /** The chat completions URL. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** How to answer the next requests, given the request's body. */
  reply(answer: FakeReply | ((body: unknown) => FakeReply)): void;
  close(): Promise<void>;
};

/** Wraps ingredient lines as the JSON content of a completion. */
export function completionContent(ingredients: unknown[]): { content: string } {
  return { content: JSON.stringify({ ingredients }) };
}

export async function startFakeOpenAi(): Promise<FakeOpenAi> {
  const requests: RecordedRequest[] = [];
  let answer: FakeReply | ((body: unknown) => FakeReply) = { status: 500, raw: "no reply set" };
  const hanging = new Set<ServerResponse>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      } catch {
        body = Buffer.concat(chunks).toString("utf8");
      }
      requests.push({ method: req.method ?? "", path: req.url ?? "", headers: req.headers, body });
      const reply = typeof answer === "function" ? answer(body) : answer;
      if (reply === "hang") {
        hanging.add(res);
        return;
      }
      if (reply === "hang-body") {
        hanging.add(res);
        res.writeHead(200, { "content-type": "application/json" });
        res.write('{"choices": [');
        return;
      }
      if ("raw" in reply) {
        res.writeHead(reply.status, { "content-type": "application/json" });
        res.end(reply.raw);
        return;
      }
      res.writeHead(200, { "content-type": "application/json" });
      res.end(
        JSON.stringify({
          id: "chatcmpl-test",
          object: "chat.completion",
          choices: [{ index: 0, message: { role: "assistant", content: reply.content }, finish_reason: "stop" }],
        }),
      );
    });
  });

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("fake server has no port");

  return {
    url: `http://127.0.0.1:${address.port}/v1/chat/completions`,
    requests,
    reply(next) {
      answer = next;
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
