// Exactly once under a flaky network and hard crashes: phones keep adding articles and ticking
// others while their connections are cut at random, over a thousand times, and the server is
// killed with SIGKILL and restarted on the same store. An add applied twice shows (it would merge
// into an amount of 2), a toggle applied twice shows (the final state is the parity of the
// toggles made). Afterwards every phone's live list equals the stored one.
//
// The schedule is seeded: CHAOS_SEED=n replays a failure's schedule (the seed is in the test name).
import type { ListItem } from "@ragoulette/core";
import { expect, it } from "vitest";

import { createClient } from "@ragoulette/client/node";
import type { Client } from "@ragoulette/client/node";
import { forEachStore, until, watch } from "./harness";
import type { Watch } from "./harness";
import { startProxy } from "./proxy";
import { seeded, startServerProcess, storeFor } from "./server-process";
import type { ServerProcess } from "./server-process";

const SEED = Number(process.env.CHAOS_SEED ?? 20261224);
const PHONES = 4;
/** Adds in all, under the list's bound; toggles make the rest. */
const MAX_ADDS = 800;
const CUTS = 1000;
const RESTARTS = 3;
const TOGGLED = 6;
/** Calls made during the cuts, at the least. */
const MIN_CALLS = 500;

forEachStore((kind) => {
  it(`applies every call once under ${CUTS} cuts and ${RESTARTS} kill -9 restarts (seed ${SEED})`, { timeout: 120_000 }, async () => {
    const random = seeded(SEED + (kind === "postgres" ? 1 : 0));
    const target = await storeFor(kind);
    let server: ServerProcess = await startServerProcess(target.env);
    const proxy = await startProxy(server.port);
    const phones: Client[] = [];
    try {
      const phone = (i: number) => {
        const client = createClient({ url: proxy.wsUrl, deviceId: `dev_chaos_${i}`, backoff: { initialMs: 2, maxMs: 25 } });
        phones.push(client);
        return client;
      };
      const owner = phone(0);
      const { householdId } = await owner.mutation("households.create", { name: "Chaos", memberName: "Un", deviceId: "dev_chaos_0" });
      const household = await owner.query("households.get", { householdId });
      for (let i = 1; i < PHONES; i++) {
        await phone(i).mutation("households.join", { code: household!.inviteCode, memberName: `Membre ${i}`, deviceId: `dev_chaos_${i}` });
      }
      const toggled: string[] = [];
      for (let i = 0; i < TOGGLED; i++) toggled.push(await owner.mutation("shopping.add", { householdId, name: `Bascule ${i}`, aisle: "epicerie" }));
      const lists: Watch<ListItem[]>[] = phones.map((client) => watch(client, "shopping.list", { householdId }));

      const added: string[] = [];
      const toggles = new Map<string, number>(toggled.map((id) => [id, 0]));
      let cutting = true;
      let calls = 0;
      // Calls go on for as long as the cuts and restarts do.
      const work = async (client: Client, p: number) => {
        const waiting: Promise<unknown>[] = [];
        for (let n = 0; cutting; n++) {
          calls++;
          if (random() < 0.35 && added.length < MAX_ADDS) {
            const name = `P${p}-${n}`;
            added.push(name);
            waiting.push(client.mutation("shopping.addItems", { householdId, items: [{ name, amount: 1, unit: "kg", aisle: "frais" }] }));
          } else {
            const id = toggled[Math.floor(random() * TOGGLED)]!;
            toggles.set(id, toggles.get(id)! + 1);
            waiting.push(client.mutation("shopping.toggle", { id }));
          }
          // A few calls in flight at a time, and a pause now and then.
          if (waiting.length >= 4) await waiting.shift();
          await new Promise((resolve) => setTimeout(resolve, random() * 30));
        }
        await Promise.all(waiting);
      };
      const chaos = async () => {
        let cuts = 0;
        // On a slow machine fewer calls get through between cuts: the cuts go on until enough were made.
        while (cuts < CUTS || calls <= MIN_CALLS) {
          await new Promise((resolve) => setTimeout(resolve, 1 + random() * 8));
          proxy.cut();
          cuts++;
          if (cuts % Math.floor(CUTS / (RESTARTS + 1)) === 0 && cuts < CUTS) {
            // While the server is down its port is free: another test's server may take it, and a
            // phone reaching that one gets its honest answer, "forbidden" (not our household).
            // The proxy turns phones away until the new server is there, as a down server would.
            proxy.refuse();
            server.child.kill("SIGKILL");
            await server.exited;
            server = await startServerProcess(target.env);
            proxy.retarget(server.port);
            proxy.accept();
          }
        }
        cutting = false;
        return cuts;
      };
      const working = Promise.all(phones.map((client, p) => work(client, p)));
      expect(await chaos()).toBeGreaterThanOrEqual(CUTS);
      await working;
      expect(calls).toBeGreaterThan(MIN_CALLS);

      const stored = await owner.query("shopping.list", { householdId });
      const byName = new Map(stored.map((item) => [item.name, item]));
      const twice = added.filter((name) => byName.get(name)?.amount !== 1);
      const lost = added.filter((name) => !byName.has(name));
      const wrongParity = toggled.filter((id) => stored.find((item) => item._id === id)?.checked !== (toggles.get(id)! % 2 === 1));
      expect({ twice, lost, wrongParity, articles: stored.length }).toEqual({ twice: [], lost: [], wrongParity: [], articles: added.length + TOGGLED });
      for (const list of lists) await list.until((items) => JSON.stringify(items) === JSON.stringify(stored), 10_000);
      await until(() => phones.every((client) => client.state === "open"));
    } finally {
      for (const client of phones) client.close();
      await proxy.close();
      server.child.kill("SIGKILL");
      await server.exited;
      await target.done();
    }
  });
});
