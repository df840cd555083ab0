// Two tabs of one browser share the device's storage: each keeps its own changes under its own
// run, may take up the other's, and neither ever erases a change the other kept, nor leaves one
// unsent once the backend is back.
import { describe, expect, it } from "vitest";

import { createClient } from "../src/index";
import type { ClientOptions } from "../src/index";

import { memoryStorage, playedBackend, settle } from "./fakes";

const ignore = () => undefined;

async function until(done: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await settle(10);
}

function tabs() {
  const storage = memoryStorage();
  const backend = playedBackend();
  const options: ClientOptions = { url: "ws://backend/ws", deviceId: "dev_a", token: "t", storage, WebSocket: backend.Socket, backoff: { initialMs: 5, maxMs: 20 } };
  return { storage, backend, open: () => createClient(options) };
}

const tick = (id: string) => ["shopping.toggle", { id }] as const;

describe("two tabs on one storage", () => {
  it("sends the change a tab kept after another took up its run, once that tab is closed", async () => {
    const { backend, open } = tabs();
    const first = open();
    void first.mutation(...tick("a")).catch(ignore);
    void first.mutation(...tick("b")).catch(ignore);
    await settle(30);
    // The second tab opens while the backend is down: it takes up the first tab's two changes.
    const second = open();
    await settle(30);
    expect(second.pending()).toHaveLength(2);
    void first.mutation(...tick("c")).catch(ignore);
    await settle(30);
    first.close();

    backend.setUp(true);
    await until(() => backend.applied.length === 3 && second.pending().length === 0);
    expect(backend.applied.map((call) => call.split(" ")[1])).toEqual(["a", "b", "c"]);
    expect(second.pending()).toEqual([]);
    second.close();

    // A later run finds everything answered: nothing is sent again.
    const sent = backend.received.length;
    const third = open();
    await settle(60);
    expect(third.pending()).toEqual([]);
    expect(backend.received.length).toBe(sent);
    third.close();
  });

  it("applies each change of two open tabs once, whichever tab sends it", async () => {
    const { backend, open } = tabs();
    const first = open();
    void first.mutation(...tick("a")).catch(ignore);
    await settle(30);
    const second = open();
    void second.mutation(...tick("b")).catch(ignore);
    await settle(30);
    void first.mutation(...tick("c")).catch(ignore);
    await settle(30);

    backend.setUp(true);
    await until(() => backend.applied.length === 3 && first.pending().length === 0 && second.pending().length === 0);
    expect(backend.applied.map((call) => call.split(" ")[1]).sort()).toEqual(["a", "b", "c"]);
    expect(first.pending()).toEqual([]);
    expect(second.pending()).toEqual([]);
    first.close();
    second.close();
  });
});
