// Live queries across phones: changes show on the other phones, a call's answer comes after the
// live queries it changed, identical results are not sent again, and leaving ends access at once.
import type { Household } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { forEachStore, newHousehold, openPostgresInstances, startTestServer, watch } from "./harness";

/**
 * Gives undefined while there is no household, before the first result as well as for a device
 * that may not see it, so the waits below just stay unmet instead of throwing.
 */
const names = (household: Household | null | undefined) => household?.members.map((member) => member.name);

forEachStore((kind) => {
  it("two devices of one household see each other's changes live", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const onA = watch(a, "households.get", { householdId });
    const onB = watch(b, "households.get", { householdId });
    // Waits until both members are there, so that the changes below start from a settled
    // household.
    await onA.until((h) => names(h)?.length === 2);

    // Sent with spaces around it and expected without: the name is trimmed before it is kept.
    await a.mutation("households.rename", { householdId, name: "  Chez Léa  " });
    await onB.until((h) => h?.name === "Chez Léa");

    // The other way round, from B to A. The two flags are given opposite values, so mixing them up
    // would show.
    await b.mutation("households.setSlots", { householdId, showBreakfast: true, showSnack: false });
    await onA.until((h) => h?.showBreakfast === true && h.showSnack === false);

    // The call gives back the key of the new aisle, and B must see the aisle under that same key.
    const aisle = await a.mutation("households.addAisle", { householdId, label: "Bio", emoji: "🌱" });
    await onB.until((h) => h?.customAisles?.some((x) => x.key === aisle && x.label === "Bio" && x.emoji === "🌱") === true);

    const store = await b.mutation("households.addStore", { householdId, name: "Marché" });
    // No emoji was given, so the field must be absent on the other phone, not filled with a
    // default.
    await onA.until((h) => h?.stores?.length === 1 && h.stores[0]?.id === store && h.stores[0].emoji === undefined);

    const third = server.newClient();
    const onThird = watch(third, "households.get", { householdId });
    // A device outside the household gets null, not an error, and its subscription stays open.
    // That is why the same subscription can show the household after the join, without being made
    // again.
    await onThird.until((h) => h === null);
    await third.mutation("households.join", { code: onA.value!.inviteCode, memberName: "Zoé", deviceId: third.deviceId });
    await onA.until((h) => names(h)?.includes("Zoé") === true);
    // The newcomer's own subscription comes alive as soon as it joins.
    await onThird.until((h) => h?.name === "Chez Léa");
  });

  it("answers a call after the live queries it changed were sent to the caller", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    const mine = watch(a, "households.get", { householdId });
    await mine.until((h) => h !== null);
    for (const name of ["Un", "Deux", "Trois"]) {
      await a.mutation("households.rename", { householdId, name });
      // Read directly after the call, with no wait: this is the point of the test. Waiting here
      // with until would also pass if the result came after the answer.
      expect(mine.value?.name).toBe(name);
    }
  });

  it("sends a result again only when it changed", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const onB = watch(b, "households.get", { householdId });
    await onB.until((h) => h !== null);
    // Counted from after the first result, so only what the five calls below cause is measured.
    const before = onB.results.length;
    // Same name, same flags: the recomputed result is identical.
    await a.mutation("households.rename", { householdId, name: "Chez nous" });
    // The first of these two calls changes the flag and the second finds it already set. Together
    // with the rename to the same name, that makes two calls without effect among the four before
    // and including them and the last rename.
    await a.mutation("households.setAiEnabled", { householdId, enabled: true });
    await a.mutation("households.setAiEnabled", { householdId, enabled: true });
    // A real change comes last, so that when it shows, any needless result from the earlier calls
    // has been counted too.
    await a.mutation("households.rename", { householdId, name: "Ailleurs" });
    await onB.until((h) => h?.name === "Ailleurs");
    // One result for aiEnabled, one for the new name.
    expect(onB.results.length - before).toBe(2);
  });

  it("ends a device's live queries as soon as it leaves, and keeps the others'", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const onA = watch(a, "households.get", { householdId });
    const onB = watch(b, "households.get", { householdId });
    await onB.until((h) => h !== null);
    await b.mutation("households.leave", { householdId, deviceId: b.deviceId });
    // Checked without a wait: by the time the leave is answered, the device that left must already
    // have been sent null.
    expect(onB.value).toBeNull();
    await onA.until((h) => names(h)?.length === 1);
    await a.mutation("households.rename", { householdId, name: "Sans B" });
    await onA.until((h) => h?.name === "Sans B");
    // Checked again once a later change has reached A, to show that the ended subscription does
    // not come back to life with the next refresh.
    expect(onB.value).toBeNull();
    // Leaving takes away writing as well as reading; the call must be refused with this kind and
    // not merely have no effect.
    await expect(b.mutation("households.rename", { householdId, name: "Retour" })).rejects.toMatchObject({ kind: "forbidden" });
  });

  it("shows nothing of a household to a device outside it, live or not", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    const outsider = server.newClient();
    const seen = watch(outsider, "households.get", { householdId });
    // Waiting for the first null also means that the check at the end is not made on an empty list
    // of results, where `every` would be true whatever happened.
    await seen.until((h) => h === null);
    await a.mutation("households.rename", { householdId, name: "Secret" });
    await a.mutation("households.addStore", { householdId, name: "Caché" });
    // Looks at every result ever delivered and not just the last, so a household shown for a
    // moment and then withdrawn would fail.
    expect(seen.results.every((h) => h === null)).toBe(true);
  });

  it("keeps the last results while the connection is cut, and catches up after", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const states: string[] = [];
    const onB = watch(b, "households.get", { householdId });
    await onB.until((h) => h !== null);
    const seen = onB.results.length;
    b.dropConnection();
    // Read in the same turn as the cut, before the client can have connected again.
    states.push(b.state);
    await a.mutation("households.rename", { householdId, name: "Pendant la coupure" });
    await onB.until((h) => h?.name === "Pendant la coupure");
    // No empty or repeated result while reconnecting: just the new one.
    expect(onB.results.slice(seen).map((h) => h?.name)).toEqual(["Pendant la coupure"]);
    expect(states).toEqual(["connecting"]);
  });
});

describe("postgres, several instances", () => {
  it("shows a change made through one instance to the phones of another", async () => {
    const { stores } = await openPostgresInstances(2);
    const first = await startTestServer("postgres", { store: stores[0] });
    const second = await startTestServer("postgres", { store: stores[1] });
    // The household is created on the first instance and joined through the second, which share
    // one database; the invite code is all that B needs.
    const { householdId, inviteCode, clients: [a] } = await newHousehold(first, { members: 1 });
    const b = second.newClient();
    await b.mutation("households.join", { code: inviteCode, memberName: "B", deviceId: b.deviceId });
    const onB = watch(b, "households.get", { householdId });
    await onB.until((h) => names(h)?.length === 2);
    await a.mutation("households.rename", { householdId, name: "Via l'autre instance" });
    await onB.until((h) => h?.name === "Via l'autre instance");
    // The same in the other direction: A listens on the first instance while B writes through the
    // second.
    const onA = watch(a, "households.get", { householdId });
    await b.mutation("households.addStore", { householdId, name: "Retour" });
    await onA.until((h) => h?.stores?.[0]?.name === "Retour");
  });

  it("refreshes every live query once it gets its listening connection back", async () => {
    const { schema, stores } = await openPostgresInstances(2);
    // Only the second store gets a server. The first one serves as a way into the same database,
    // for writing behind the server's back and for cutting its listening connection, which is
    // found by the schema in its LISTEN statement.
    const server = await startTestServer("postgres", { store: stores[1] });
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    const onA = watch(a, "households.get", { householdId });
    await onA.until((h) => h !== null);
    // A change this instance hears nothing about…
    await stores[0]!.transaction((tx) => tx.run("UPDATE households SET name = ? WHERE id = ?", ["Changé en douce", householdId]));
    // …then its listening connection is cut.
    await stores[0]!.transaction((tx) =>
      tx.all("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'ragoulette-listen' AND query = ?", [
        `LISTEN ragoulette_${schema}`,
      ]),
    );
    // The row was updated by plain SQL with no announcement, so the new name can show only because
    // the live queries are run again after the listening connection is back.
    await onA.until((h) => h?.name === "Changé en douce");
  });
});
