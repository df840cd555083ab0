// A loopback TCP proxy between a client and the server, to cut connections the way a network
// does: `holdReplies()` swallows what the server sends (answers included), `cut()` drops every
// connection, `refuse()` turns new connections away until `accept()`, `silence()` lets nothing
// through either way, on the connections open and new ones, while closing none (a network gone
// without a word), until `flow()`.
import { createServer } from "node:net";
import type { Socket } from "node:net";

export type Proxy = {
  /** ws://127.0.0.1:port/ws */
  wsUrl: string;
  holdReplies(): void;
  silence(): void;
  flow(): void;
  cut(): void;
  refuse(): void;
  accept(): void;
  /** Sends new connections to another server port. */
  retarget(port: number): void;
  close(): Promise<void>;
};

export async function startProxy(targetPort: number): Promise<Proxy> {
  let target = targetPort;
  let holding = false;
  let refusing = false;
  let silent = false;
  const pairs = new Set<[Socket, Socket]>();
  const server = createServer((client) => {
    if (refusing) {
      client.destroy();
      return;
    }
    const upstream = new (client.constructor as typeof Socket)();
    const pair: [Socket, Socket] = [client, upstream];
    pairs.add(pair);
    const drop = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    upstream.connect(target, "127.0.0.1");
    client.on("data", (data) => {
      if (!silent) upstream.write(data);
    });
    upstream.on("data", (data) => {
      if (!holding && !silent) client.write(data);
    });
    client.on("close", drop);
    upstream.on("close", drop);
    client.on("error", drop);
    upstream.on("error", drop);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const cut = () => {
    for (const [client, upstream] of [...pairs]) {
      client.destroy();
      upstream.destroy();
    }
    pairs.clear();
    holding = false;
  };
  return {
    wsUrl: `ws://127.0.0.1:${port}/ws`,
    holdReplies: () => {
      holding = true;
    },
    silence: () => {
      silent = true;
    },
    flow: () => {
      silent = false;
    },
    cut,
    refuse: () => {
      refusing = true;
    },
    accept: () => {
      refusing = false;
    },
    retarget: (next) => {
      target = next;
    },
    close: () => {
      cut();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
