// Several backend instances on one PostgreSQL database: phones on different instances converge
// after one instance's listening connection is cut and comes back, and after one instance is
// restarted under a few hundred phones, which come back with jittered back-off.
import type { ListItem } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { DEFAULT_CREATION_LIMITS } from "../src/engine/limits";
import type { Store } from "../src/store/types";
import type { TestClient, TestServer, Watch } from "./harness";
import { openPostgresInstances, startTestServer, watch } from "./harness";
import { startProxy } from "./proxy";

const MANY = { creationLimits: { ...DEFAULT_CREATION_LIMITS, devicesPerAddress: 10_000, householdsPerAddress: 10_000 } };
/** A few hundred phones, all from loopback. */
const SOCKETS = { httpPerAddress: 10_000, webSocketsPerAddress: 10_000, busyFrom: 10_000 };

type Phone = { client: TestClient; householdId: string; list: Watch<ListItem[]>; behindProxy?: boolean };

const stored = (store: Store, householdId: string) =>
  store.read((tx) => tx.all<{ name: string; checked: number }>("SELECT name, checked FROM list_items WHERE household_id = ? ORDER BY seq, id", [householdId]));

/** Every phone's live list equals what the store holds for its household. */
async function converged(store: Store, phones: readonly Phone[], timeoutMs = 15_000): Promise<void> {
  const truth = new Map<string, string>();
  for (const { householdId } of phones) {
    if (!truth.has(householdId)) truth.set(householdId, JSON.stringify((await stored(store, householdId)).map((row) => [row.name, row.checked === 1])));
  }
  await Promise.all(
    phones.map(({ householdId, list }) => list.until((items) => JSON.stringify(items.map((item) => [item.name, item.checked])) === truth.get(householdId), timeoutMs)),
  );
}

/** Cuts the listening connection of the instance that started `nth` (0 first). */
async function cutListener(store: Store, schema: string, nth: number): Promise<void> {
  await store.transaction(async (tx) => {
    const listeners = await tx.all<{ pid: number }>(
      "SELECT pid FROM pg_stat_activity WHERE application_name = 'ragoulette-listen' AND query = ? ORDER BY backend_start",
      [`LISTEN ragoulette_${schema}`],
    );
    const pid = listeners[nth]?.pid;
    if (pid === undefined) throw new Error(`no listener ${nth} among ${listeners.length}`);
    await tx.all("SELECT pg_terminate_backend(?)", [pid]);
  });
}

describe("postgres, several instances on one database", () => {
  it.each([2, 3])("converges the phones of %i instances after one instance's listening connection is cut and restored", async (count) => {
    const { schema, stores } = await openPostgresInstances(count);
    const servers: TestServer[] = [];
    for (const store of stores) servers.push(await startTestServer("postgres", { store, services: MANY, socketLimits: SOCKETS }));
    const owner = servers[0]!.newClient();
    const { householdId } = await owner.mutation("households.create", { name: "Partout", memberName: "Un", deviceId: owner.deviceId });
    const code = (await owner.query("households.get", { householdId }))!.inviteCode;
    const phones: Phone[] = [];
    for (const server of servers) {
      for (let i = 0; i < 2; i++) {
        const client = server.newClient();
        await client.mutation("households.join", { code, memberName: "M", deviceId: client.deviceId });
        phones.push({ client, householdId, list: watch(client, "shopping.list", { householdId }) });
      }
    }
    await converged(stores[0]!, phones);
    // The last instance stops hearing the others; every phone keeps changing the list meanwhile.
    await cutListener(stores[0]!, schema, count - 1);
    await Promise.all(
      phones.map(async ({ client }, p) => {
        for (let n = 0; n < 5; n++) await client.mutation("shopping.add", { householdId, name: `P${p}-${n}`, aisle: "epicerie" });
      }),
    );
    await converged(stores[0]!, phones);
    expect((await stored(stores[0]!, householdId)).length).toBe(phones.length * 5);
    // A change an instance announces names the tables it wrote: a member joining through the last
    // instance reaches the household of a phone of the first.
    const onFirst = watch(phones[0]!.client, "households.get", { householdId });
    await onFirst.until((h) => h?.members.length === phones.length + 1);
    const late = servers[count - 1]!.newClient();
    await late.mutation("households.join", { code, memberName: "Tard", deviceId: late.deviceId });
    await onFirst.until((h) => h?.members.length === phones.length + 2);
  });

  it("still hears an instance of the version before, whose announcements name no tables", async () => {
    const { schema, stores } = await openPostgresInstances(2);
    const server = await startTestServer("postgres", { store: stores[0], services: MANY, socketLimits: SOCKETS });
    const owner = server.newClient();
    const { householdId } = await owner.mutation("households.create", { name: "Avant", memberName: "Un", deviceId: owner.deviceId });
    const seen = watch(owner, "households.get", { householdId });
    await seen.until((h) => h?.name === "Avant");
    await stores[1]!.transaction(async (tx) => {
      await tx.run("UPDATE households SET name = ? WHERE id = ?", ["Après", householdId]);
      await tx.all("SELECT pg_notify(?, ?)", [`ragoulette_${schema}`, `older|${householdId}`]);
    });
    await seen.until((h) => h?.name === "Après");
  });

  it("brings a few hundred phones back, with jittered back-off, after one instance restarts, and converges them", { timeout: 60_000 }, async () => {
    const { stores } = await openPostgresInstances(3);
    const steady = await startTestServer("postgres", { store: stores[0], services: MANY, socketLimits: SOCKETS });
    let restarting = await startTestServer("postgres", { store: stores[1], services: MANY, socketLimits: SOCKETS });
    const proxy = await startProxy(restarting.port);
    const households = 30;
    const phones: Phone[] = [];
    const reopened: number[] = [];
    let restartedAt = 0;
    // Set up side by side: thirty households of one phone on the steady instance and nine behind the proxy.
    await Promise.all(
      Array.from({ length: households }, async (_, h) => {
        const owner = steady.newClient();
        const { householdId } = await owner.mutation("households.create", { name: `Foyer ${h}`, memberName: "Un", deviceId: owner.deviceId });
        const code = (await owner.query("households.get", { householdId }))!.inviteCode;
        phones.push({ client: owner, householdId, list: watch(owner, "shopping.list", { householdId }) });
        await Promise.all(
          Array.from({ length: 9 }, async (_, i) => {
            let wasOpen = false;
            const client = restarting.newClient(undefined, {
              url: proxy.wsUrl,
              backoff: { initialMs: 100, maxMs: 1000 },
              onState: (state) => {
                if (state === "open" && wasOpen && restartedAt > 0) reopened.push(performance.now() - restartedAt);
                if (state === "open") wasOpen = true;
              },
            });
            await client.mutation("households.join", { code, memberName: `M${i}`, deviceId: client.deviceId });
            phones.push({ client, householdId, list: watch(client, "shopping.list", { householdId }), behindProxy: true });
          }),
        );
      }),
    );
    await converged(stores[0]!, phones);
    const behindProxy = phones.filter((phone) => phone.behindProxy === true).length;
    expect(behindProxy).toBeGreaterThanOrEqual(250);

    // The instance goes away; the phones of the other one keep changing their lists meanwhile.
    // Phones behind the proxy are turned away until it is back: the freed port may go to another test's server.
    proxy.refuse();
    await restarting.close();
    proxy.cut();
    restartedAt = performance.now();
    const owners = phones.filter((phone) => phone.behindProxy !== true);
    await Promise.all(owners.map(({ client, householdId }) => client.mutation("shopping.add", { householdId, name: "Pendant le redémarrage", aisle: "epicerie" })));
    restarting = await startTestServer("postgres", { store: stores[2], services: MANY, socketLimits: SOCKETS });
    proxy.retarget(restarting.port);
    proxy.accept();
    // And once they are back, through the new instance too.
    const returning = phones.filter((phone) => phone.behindProxy === true).slice(0, households);
    await Promise.all(returning.map(({ client, householdId }) => client.mutation("shopping.add", { householdId, name: "Après", aisle: "frais" })));
    await converged(stores[0]!, phones, 30_000);
    expect(reopened).toHaveLength(behindProxy);
    // Jittered: the phones did not all come back in one burst.
    const sorted = [...reopened].sort((a, b) => a - b);
    expect(sorted[sorted.length - 1]! - sorted[0]!).toBeGreaterThan(100);
    expect(new Set(sorted.map((ms) => Math.round(ms / 10))).size).toBeGreaterThan(20);
    await proxy.close();
  });
});
