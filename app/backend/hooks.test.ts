// The hooks against a real backend (its own process) on a temporary SQLite store, through the real client.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { api } from "@ragoulette/core";
import type { Client, ClientStorage } from "@ragoulette/client";
import { createClient } from "@ragoulette/client/node";
import { act, createElement } from "react";
import type { ReactTestRenderer } from "react-test-renderer";
import TestRenderer from "react-test-renderer";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import type { BackendProcess } from "../e2e/backend-process";
import { startBackend } from "../e2e/backend-process";
import { BackendProvider } from "./BackendProvider";
import type { BackendConnection, Identity } from "./connection";
import { createBackendConnection } from "./connection";
import type { QueryState } from "./hooks";
import { useMutation, useQuery, useQueryState } from "./hooks";

// React's act expects this global in a test environment and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let server: BackendProcess;
let dataDir: string;
/**
 * Filled by the helpers as they open things, and emptied after each test by splice(0), so a
 * cleanup runs once, in the order it was registered.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "ragoulette-hooks-"));
  server = await startBackend({ dataDir });
});
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});
afterAll(async () => {
  // The backend stops before its data directory is removed. The `?.` covers a start that failed in
  // beforeAll, so the directory still goes.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let devices = 0;
/**
 * All tests here share one backend and store, so ids must not repeat: the counter separates
 * devices within a run (1, 2, ...), the time part separates runs.
 */
function newDevice(): string {
  devices += 1;
  return `dev_hooks_${devices}_${Date.now().toString(36)}`;
}

/**
 * A client outside React. Tests use it to prepare data and to change it behind the back of the
 * connection under test.
 */
function nodeClient(deviceId: string, token?: string): Client {
  const client = createClient({ url: server.url, deviceId, token });
  cleanups.push(() => client.close());
  return client;
}

/** A connection like the app's, made lazily, with the Node client underneath. */
function appConnection(): { connection: BackendConnection; made: Identity[] } {
  // An entry is added when connect really makes a client, so the array shows how many were made
  // and for whom.
  const made: Identity[] = [];
  const connection = createBackendConnection((identity) => {
    made.push(identity);
    // The events argument is not taken, so here the connection's state() stays "connecting"
    // whatever the socket does; tests watch what the hooks return instead.
    const client = createClient({ url: server.url, deviceId: identity.deviceId, token: identity.token, storage: identity.storage });
    cleanups.push(() => client.close());
    return client;
  });
  // Registered before the client exists, so this close comes first and the client's own cleanup
  // closes it a second time.
  cleanups.push(() => connection.close());
  return { connection, made };
}

/** A device known to the backend must show the token it was given. */
function connectAs(connection: BackendConnection, deviceId: string, token?: string) {
  // connect notifies its listeners before it returns, so act is needed to flush the updates of
  // hooks already mounted. The given secret is dropped: tests pass the token themselves.
  act(() => connection.connect({ url: server.url, deviceId, token, onToken: () => undefined }));
}

type HouseholdArgs = { householdId: string } | "skip";

/** Renders a component that calls useQuery(api.households.get, args) and records each value it returns. */
function renderHouseholdQuery(connection: BackendConnection, args: HouseholdArgs) {
  // One entry per render, in order, so a test can check the values passed through as well as the
  // last one.
  const seen: unknown[] = [];
  function Probe({ args: current }: { args: HouseholdArgs }) {
    seen.push(useQuery(api.households.get, current));
    return null;
  }
  // Both the first render and the rerenders build the same tree with the same Probe and
  // connection, so React updates Probe with new arguments instead of mounting it afresh.
  const tree = (a: HouseholdArgs) => createElement(BackendProvider, { connection, children: createElement(Probe, { args: a }) });
  let renderer: ReactTestRenderer | undefined;
  act(() => {
    renderer = TestRenderer.create(tree(args));
  });
  cleanups.push(() => act(() => renderer?.unmount()));
  return {
    seen,
    latest: () => seen.at(-1),
    rerender: (next: HouseholdArgs) => act(() => renderer?.update(tree(next))),
  };
}

/**
 * Passing a client lets one device own several households; left out, the default opens a new one
 * for deviceId. The token is read after the mutation has answered, and a second connection as the
 * same device needs it.
 */
async function createHousehold(deviceId: string, name: string, client = nodeClient(deviceId)) {
  const { householdId } = await client.mutation(api.households.create, { name, memberName: "Léa", deviceId });
  return { client, householdId, token: client.token };
}

/**
 * Tries the check again every 20 ms and fails with its last error after 5 seconds, as answers come
 * from another process at no fixed moment.
 */
const waitUntil = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 20 });

describe("useQuery", () => {
  it("is undefined until the first result, then follows the live result", async () => {
    const deviceId = newDevice();
    const { client, householdId, token } = await createHousehold(deviceId, "Chez nous");
    const { connection } = appConnection();
    const probe = renderHouseholdQuery(connection, { householdId });
    // Mounted before connect on purpose: the hook has to cope with having no client and then pick
    // up the one that appears.
    expect(probe.latest()).toBeUndefined();
    connectAs(connection, deviceId, token);
    await waitUntil(() => expect(probe.latest()).toMatchObject({ name: "Chez nous" }));
    expect(probe.seen.every((value) => value === undefined || typeof value === "object")).toBe(true);

    // The rename goes through the other client, so the new name can reach the probe only as a live
    // result pushed by the backend.
    await client.mutation(api.households.rename, { householdId, name: "La maison" });
    await waitUntil(() => expect(probe.latest()).toMatchObject({ name: "La maison" }));
  });

  it("answers null, not undefined, for a household the backend does not know", async () => {
    const { connection } = appConnection();
    connectAs(connection, newDevice());
    const probe = renderHouseholdQuery(connection, { householdId: "hh_nowhere" });
    // The undefined of a pending query fails this check and keeps the wait going; null alone ends
    // it.
    await waitUntil(() => expect(probe.latest()).toBeNull());
  });

  it("with skip subscribes to nothing and stays undefined", async () => {
    const deviceId = newDevice();
    const { token } = await createHousehold(deviceId, "Chez nous");
    const { connection } = appConnection();
    connectAs(connection, deviceId, token);
    const client = await connection.whenCreated();
    // The spy is in place before the probe renders, so a subscription made on mount would be
    // counted.
    const subscribe = vi.spyOn(client, "subscribe");
    const probe = renderHouseholdQuery(connection, "skip");
    // There is no event to wait for when nothing should happen, so a fixed pause leaves time for a
    // late subscription.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(subscribe).not.toHaveBeenCalled();
    expect(probe.seen.every((value) => value === undefined)).toBe(true);
  });

  it("never shows the answer for earlier arguments as the answer for new ones", async () => {
    const deviceId = newDevice();
    const first = await createHousehold(deviceId, "Premier");
    // Made with the first client, so the same device belongs to both households and may read
    // either one.
    const second = await createHousehold(deviceId, "Second", first.client);
    const { connection } = appConnection();
    connectAs(connection, deviceId, first.token);
    const probe = renderHouseholdQuery(connection, { householdId: first.householdId });
    await waitUntil(() => expect(probe.latest()).toMatchObject({ name: "Premier" }));
    probe.rerender({ householdId: second.householdId });
    // Checked straight after the rerender, with no wait: "Premier" must be gone at once, before
    // the answer for the second household can arrive.
    expect(probe.latest()).toBeUndefined();
    await waitUntil(() => expect(probe.latest()).toMatchObject({ name: "Second" }));
  });

  it("does not subscribe again when re-rendered with equal arguments in a new object", async () => {
    const deviceId = newDevice();
    const { householdId, token } = await createHousehold(deviceId, "Chez nous");
    const { connection } = appConnection();
    connectAs(connection, deviceId, token);
    const client = await connection.whenCreated();
    const subscribe = vi.spyOn(client, "subscribe");
    const probe = renderHouseholdQuery(connection, { householdId });
    await waitUntil(() => expect(probe.latest()).toMatchObject({ name: "Chez nous" }));
    // The literal is a new object each time with the same content, so comparing arguments by
    // reference would subscribe again.
    probe.rerender({ householdId });
    probe.rerender({ householdId });
    // One call covers the mount and both rerenders.
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(probe.latest()).toMatchObject({ name: "Chez nous" });
  });
  it("draws the first answers of a screen's queries in one render, not one per answer", async () => {
    const deviceId = newDevice();
    const { householdId, token } = await createHousehold(deviceId, "Chez nous");
    const { connection } = appConnection();
    // What each render saw: which of the three queries had answered.
    const renders: string[] = [];
    function Week() {
      const household = useQuery(api.households.get, { householdId });
      // A week from Monday to Sunday, in a household with no meals yet.
      const meals = useQuery(api.mealPlan.listRange, { householdId, start: "2026-12-21", end: "2026-12-27" });
      const recipes = useQuery(api.recipes.list, { householdId });
      // One mark per query, in the order household, meals, recipes: "x--" would mean that the
      // household alone had answered. An empty list counts as answered, since undefined alone
      // gives "-".
      renders.push([household, meals, recipes].map((value) => (value === undefined ? "-" : "x")).join(""));
      return null;
    }
    let renderer: ReactTestRenderer | undefined;
    act(() => {
      renderer = TestRenderer.create(createElement(BackendProvider, { connection, children: createElement(Week) }));
    });
    cleanups.push(() => act(() => renderer?.unmount()));
    connectAs(connection, deviceId, token);
    await waitUntil(() => expect(renders.at(-1)).toBe("xxx"));
    // A partial mix such as "x--" or "xx-" means the answers were drawn apart. The next check adds
    // that the complete state was rendered once, not repeated per answer.
    expect(renders.filter((seen) => seen !== "---" && seen !== "xxx")).toEqual([]);
    expect(renders.filter((seen) => seen === "xxx")).toHaveLength(1);
  });
});

describe("useQueryState", () => {
  function renderQueryState(connection: BackendConnection, args: { householdId: string }) {
    let latest: QueryState<unknown> | undefined;
    function Probe() {
      latest = useQueryState(api.households.get, args);
      return null;
    }
    act(() => {
      const renderer = TestRenderer.create(createElement(BackendProvider, { connection, children: createElement(Probe) }));
      cleanups.push(() => act(() => renderer.unmount()));
    });
    // Returns a getter, because `latest` is reassigned at each render and a plain value would stay
    // at the first one.
    return () => latest;
  }

  it("reports a refused query with no retry, since asking again cannot help", async () => {
    const { connection } = appConnection();
    connectAs(connection, newDevice());
    // The cast gets a number past the type checker, so it is left to the backend to refuse the
    // arguments.
    const state = renderQueryState(connection, { householdId: 42 as unknown as string });
    await waitUntil(() => expect(state()?.error?.kind).toBe("invalid_args"));
    expect(state()?.value).toBeUndefined();
    expect(state()?.retry).toBeNull();
  });

  it("reports a query the backend turned away for now, and a retry brings the result once it can", async () => {
    const deviceId = newDevice();
    const { householdId, token } = await createHousehold(deviceId, "Chez nous");
    const { connection } = appConnection();
    connectAs(connection, deviceId, token);
    const client = connection.client();
    // connect makes the client before returning, so this does not throw in practice; it narrows
    // the type for the calls below.
    if (client === null) throw new Error("no client after connect");
    // The connection's live queries are at their limit: one more is turned away.
    const held = Array.from({ length: 100 }, () => client.subscribe(api.households.get, { householdId }, () => undefined));
    // A query of its own, turned away too, shows that the server has taken all hundred.
    await expect(client.query(api.households.get, { householdId })).rejects.toMatchObject({ kind: "rate_limited" });
    const state = renderQueryState(connection, { householdId });
    await waitUntil(() => expect(state()?.error?.kind).toBe("rate_limited"));
    expect(state()?.value).toBeUndefined();

    // Frees ten of the hundred places before the retry asks for one; ninety stay held, so the
    // query succeeds near the limit, not on an idle connection.
    held.slice(0, 10).forEach((stop) => stop());
    // With a null retry this call would do nothing, and the wait below would time out.
    act(() => state()?.retry?.());
    await waitUntil(() => expect(state()?.value).toMatchObject({ name: "Chez nous" }));
    expect(state()?.error).toBeNull();
    expect(state()?.retry).toBeNull();
    held.slice(10).forEach((stop) => stop());
  });
});

describe("kept results", () => {
  // Stands for the device's storage across runs: the test hands the same object to three
  // connections, so what the first writes the later ones can read.
  function memoryStorage(): ClientStorage {
    const entries = new Map<string, string>();
    return {
      getItem: async (key) => entries.get(key) ?? null,
      // `void` drops the Map that set returns, so the promise resolves with nothing.
      setItem: async (key, value) => void entries.set(key, value),
      removeItem: async (key) => void entries.delete(key),
      getAllKeys: async () => [...entries.keys()],
    };
  }

  it("a later run shows the result kept on the device at once, out of reach, until the live one comes", async () => {
    const deviceId = newDevice();
    const { client, householdId, token } = await createHousehold(deviceId, "Chez nous");
    const storage = memoryStorage();
    const { connection: first } = appConnection();
    // Calls connect directly because connectAs passes no storage, and without storage kept() stays
    // null.
    act(() => first.connect({ url: server.url, deviceId, token, onToken: () => undefined, storage }));
    const seen = renderHouseholdQuery(first, { householdId });
    await waitUntil(() => expect(seen.latest()).toMatchObject({ name: "Chez nous" }));
    // Waits for the write before the rename, so that "Chez nous" is on the device while the
    // backend moves on to "La maison".
    await first.kept()?.flush();
    await client.mutation(api.households.rename, { householdId, name: "La maison" });

    // The next run, the backend out of reach: its address answers nothing.
    const unreachable = createBackendConnection((identity) => {
      const made = createClient({ url: "ws://127.0.0.1:9/ws", deviceId: identity.deviceId, token: identity.token, storage: identity.storage });
      cleanups.push(() => made.close());
      return made;
    });
    // Same device id and same storage as the first run: createKeptResults is given both, so the
    // kept results are looked up for that device.
    act(() => unreachable.connect({ url: "ws://127.0.0.1:9/ws", deviceId, token, onToken: () => undefined, storage }));
    let state: QueryState<unknown> | undefined;
    function Probe() {
      state = useQueryState(api.households.get, { householdId });
      return null;
    }
    act(() => {
      const renderer = TestRenderer.create(createElement(BackendProvider, { connection: unreachable, children: createElement(Probe) }));
      cleanups.push(() => act(() => renderer.unmount()));
    });
    // The old name proves where the value came from: the backend already holds "La maison", so
    // "Chez nous" can only be the stored copy.
    await waitUntil(() => expect(state?.value).toMatchObject({ name: "Chez nous" }));
    // The flag tells a stored result from a live one; FollowName relies on it to ignore names that
    // may be out of date.
    expect(state?.kept).toBe(true);

    // Back in reach (a run that can connect): the live result replaces the kept one.
    const { connection: third } = appConnection();
    act(() => third.connect({ url: server.url, deviceId, token, onToken: () => undefined, storage }));
    const live = renderHouseholdQuery(third, { householdId });
    // The kept name may show first, so the wait runs until the live one has taken its place.
    await waitUntil(() => expect(live.latest()).toMatchObject({ name: "La maison" }));
  });
});

describe("useMutation", () => {
  it("sent before the connection exists, waits for it and resolves with the result", async () => {
    const deviceId = newDevice();
    const { connection } = appConnection();
    let create: ((args: { name: string; memberName: string; deviceId: string }) => Promise<{ householdId: string }>) | undefined;
    function Probe() {
      // Assigned while rendering, so the function is available as soon as the act below has
      // returned.
      create = useMutation(api.households.create);
      return null;
    }
    act(() => {
      const renderer = TestRenderer.create(createElement(BackendProvider, { connection, children: createElement(Probe) }));
      cleanups.push(() => act(() => renderer.unmount()));
    });
    // Not awaited here: the promise cannot settle until connect has made a client, and awaiting it
    // now would block the test before that line.
    const pending = create?.({ name: "Tôt", memberName: "Léa", deviceId });
    // No token: the backend has not met this device yet, so there is none to show.
    connectAs(connection, deviceId);
    const result = await pending;
    // The backend picks the id, so the test can check its type but not its value.
    expect(result?.householdId).toEqual(expect.any(String));
  });
});

describe("the backend connection", () => {
  it("makes one client for the run, however often it is asked to connect", () => {
    const { connection, made } = appConnection();
    connectAs(connection, "dev_one");
    // Ignored as a whole, since a client exists: the second device id does not replace the first,
    // and the factory is not called again, which leaves "dev_one" alone in `made`.
    connectAs(connection, "dev_two");
    expect(made.map((identity) => identity.deviceId)).toEqual(["dev_one"]);
  });
});
