// Households: invitation codes, joining (and its limits), members, own aisles and stores.
import { AISLES } from "@ragoulette/core";
import { describe, expect, it } from "vitest";

import { DEFAULT_CREATION_LIMITS } from "../src/engine/limits";
import { CODE_ALPHABET } from "../src/ids";
import { forEachStore, newHousehold, startTestServer } from "./harness";

/**
 * Anchored at both ends, so a longer code fails too. The alphabet goes into a character class
 * unescaped: a `-`, `]` or `^` added to it could change what the pattern accepts.
 */
const CODE = new RegExp(`^[${CODE_ALPHABET}]{6}$`);

forEachStore((kind) => {
  it("makes each household a distinct code of 6 characters without look-alikes", async () => {
    // One device creates all the households below, so its allowance has to cover the 25 turns of
    // the loop. Change the two together.
    const server = await startTestServer(kind, { services: { creationLimits: { ...DEFAULT_CREATION_LIMITS, householdsPerDevice: 25 } } });
    const client = server.newClient();
    const codes = new Set<string>();
    for (let i = 0; i < 25; i++) {
      const { householdId } = await client.mutation("households.create", { name: `F${i}`, memberName: "Moi", deviceId: client.deviceId });
      const household = await client.query("households.get", { householdId });
      expect(household!.inviteCode).toMatch(CODE);
      codes.add(household!.inviteCode);
    }
    expect(codes.size).toBe(25);
    expect(CODE_ALPHABET).not.toMatch(/[01IOL]/);
  });

  it("creates a household with trimmed names and no settings set", async () => {
    const server = await startTestServer(kind);
    const client = server.newClient();
    const { householdId } = await client.mutation("households.create", { name: "  Ma maison ", memberName: " Léa ", deviceId: client.deviceId });
    const household = await client.query("households.get", { householdId });
    // `toEqual` fails on an extra key that has a value, but ignores keys that are undefined.
    // Leaving `showBreakfast`, `showSnack` and `aiEnabled` out therefore checks that none of them
    // has been given a default.
    expect(household).toEqual({
      _id: householdId,
      name: "Ma maison",
      inviteCode: expect.stringMatching(CODE),
      members: [{ _id: expect.any(String), name: "Léa", deviceId: client.deviceId }],
      customAisles: [],
      stores: [],
    });
  });

  describe("joining", () => {
    // Each `code` is a function because the real code exists only once the test has created its
    // household. The accepted variants differ from it by case, spaces or a final full stop; the
    // refused ones still differ after those are removed.
    const codes: { name: string; code: (real: string) => string; joins: boolean }[] = [
      { name: "the code as shown", code: (real) => real, joins: true },
      { name: "lower case with spaces around", code: (real) => `  ${real.toLowerCase()} `, joins: true },
      { name: "its final full stop, as pasted from the invitation", code: (real) => `${real}.`, joins: true },
      { name: "a space typed inside", code: (real) => `${real.slice(0, 3)} ${real.slice(3)}`, joins: true },
      { name: "an unknown code", code: (real) => (real === "AAAAAA" ? "BBBBBB" : "AAAAAA"), joins: false },
      { name: "an empty code", code: () => "", joins: false },
      { name: "the code with one more character", code: (real) => `${real}A`, joins: false },
    ];

    it.each(codes)("with $name", async ({ code, joins }) => {
      const server = await startTestServer(kind);
      const { householdId, inviteCode } = await newHousehold(server, { members: 1, name: "Chez Léa" });
      const guest = server.newClient();
      const answer = await guest.mutation("households.join", { code: code(inviteCode), memberName: "Invité", deviceId: guest.deviceId });
      // A code that matches nothing resolves to null instead of rejecting, so a client has to
      // check the answer.
      expect(answer).toEqual(joins ? { householdId, name: "Chez Léa" } : null);
      // Reading the household back checks membership itself, not just the answer to the join: a
      // device that is not a member gets null here.
      const seen = await guest.query("households.get", { householdId });
      expect(seen === null).toBe(!joins);
    });

    it("adds no second member for a device that is already one", async () => {
      const server = await startTestServer(kind);
      const { householdId, inviteCode, clients: [owner] } = await newHousehold(server, { members: 1 });
      // Joining again succeeds and gives the same household, so a repeated request does no harm.
      // The new name is ignored: the member stays `Membre 1`, not `Encore`.
      const again = await owner.mutation("households.join", { code: inviteCode, memberName: "Encore", deviceId: owner.deviceId });
      expect(again).toMatchObject({ householdId });
      const household = await owner.query("households.get", { householdId });
      expect(household!.members.map((m) => m.name)).toEqual(["Membre 1"]);
    });
  });

  describe("members", () => {
    it("acts only for the calling device: deviceId must be its own", async () => {
      const server = await startTestServer(kind);
      const { householdId, inviteCode, clients: [a, b] } = await newHousehold(server);
      // The message is matched as well as the kind, so that a refusal for some other reason, such
      // as not being a member, does not pass for this one.
      const forbidden = { kind: "forbidden", message: expect.stringMatching(/deviceId/) };
      await expect(a.mutation("households.leave", { householdId, deviceId: b.deviceId })).rejects.toMatchObject(forbidden);
      await expect(a.mutation("households.create", { name: "X", memberName: "X", deviceId: b.deviceId })).rejects.toMatchObject(forbidden);
      await expect(a.mutation("households.join", { code: inviteCode, memberName: "X", deviceId: "someone" })).rejects.toMatchObject(forbidden);
      // Asked by `b`, since a leave wrongly carried out in its name would make this null. Two
      // members also means that the refused join added nobody.
      const household = await b.query("households.get", { householdId });
      expect(household!.members).toHaveLength(2);
    });

    it("renames only the caller's own member", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a, b] } = await newHousehold(server);
      const household = await a.query("households.get", { householdId });
      // Relies on members coming back in the order they joined, the creator `a` first. In another
      // order the two renames below would swap their outcomes.
      const [mine, theirs] = household!.members;
      await a.mutation("households.renameMember", { memberId: mine!._id, name: " Léa " });
      // The call carries a member id and no device id, so the server has to compare that member's
      // device with the one calling.
      await expect(a.mutation("households.renameMember", { memberId: theirs!._id, name: "Pris" })).rejects.toMatchObject({ kind: "forbidden" });
      const after = await b.query("households.get", { householdId });
      expect(after!.members.map((m) => m.name)).toEqual(["Léa", "Membre 2"]);
    });

    it("keeps the data for the others when a member leaves, and lets them back with the code", async () => {
      const server = await startTestServer(kind);
      const { householdId, inviteCode, clients: [a, b] } = await newHousehold(server);
      await a.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
      await a.mutation("households.leave", { householdId, deviceId: a.deviceId });
      expect(await b.query("shopping.list", { householdId })).toHaveLength(1);
      // To a device that has left, the list reads as empty and does not reject, while `b` still
      // sees the article. An empty list alone therefore does not prove that the data is gone.
      expect(await a.query("shopping.list", { householdId })).toEqual([]);
      // The code read before leaving still works: a departure does not change it.
      await a.mutation("households.join", { code: inviteCode, memberName: "De retour", deviceId: a.deviceId });
      expect(await a.query("shopping.list", { householdId })).toHaveLength(1);
    });
  });

  describe("aisles and stores", () => {
    it("moves a removed aisle's articles to autre, and leaves the others", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      const bio = await a.mutation("households.addAisle", { householdId, label: "Bio", emoji: "" });
      const cave = await a.mutation("households.addAisle", { householdId, label: "Cave" });
      // The key is made by the server, and must not equal a built-in one, or the household's aisle
      // could not be told from it.
      expect(AISLES.some((aisle) => aisle.key === bio)).toBe(false);
      await a.mutation("shopping.add", { householdId, name: "Quinoa", aisle: bio });
      await a.mutation("shopping.add", { householdId, name: "Vin", aisle: cave });
      await a.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
      await a.mutation("households.removeAisle", { householdId, key: bio });
      // A built-in key is no aisle of the household: nothing moves.
      await a.mutation("households.removeAisle", { householdId, key: "frais" });
      const items = await a.query("shopping.list", { householdId });
      // Keyed by name, so the order of the list does not matter here. `Vin` is the control: its
      // aisle is also the household's own, but was not removed, so it must not move.
      expect(Object.fromEntries(items.map((item) => [item.name, item.aisle]))).toEqual({ Quinoa: "autre", Vin: cave, Lait: "frais" });
      const household = await a.query("households.get", { householdId });
      expect(household!.customAisles).toEqual([{ key: cave, label: "Cave" }]);
    });

    it("takes a removed store off its articles, and keeps the order of the others", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      const marche = await a.mutation("households.addStore", { householdId, name: "Marché", emoji: "🧺" });
      const superette = await a.mutation("households.addStore", { householdId, name: "Supérette" });
      const primeur = await a.mutation("households.addStore", { householdId, name: "Primeur" });
      await a.mutation("shopping.add", { householdId, name: "Pommes", aisle: "fruits-legumes" });
      await a.mutation("shopping.add", { householdId, name: "Pain", aisle: "epicerie" });
      // Takes `Pommes` to be listed before `Pain`. If the list order changed, each article would
      // get the other's store and the check by name below would fail.
      const [pommes, pain] = await a.query("shopping.list", { householdId });
      await a.mutation("shopping.setStore", { id: pommes!._id, store: marche });
      await a.mutation("shopping.setStore", { id: pain!._id, store: primeur });
      await a.mutation("households.removeStore", { householdId, id: marche });
      const items = await a.query("shopping.list", { householdId });
      // `undefined` also matches an article with no `store` key at all. `Pain` keeps its store, so
      // the removal touches only articles that pointed to the removed one.
      expect(Object.fromEntries(items.map((item) => [item.name, item.store]))).toEqual({ Pommes: undefined, Pain: primeur });
      const household = await a.query("households.get", { householdId });
      expect(household!.stores).toEqual([
        { id: superette, name: "Supérette" },
        { id: primeur, name: "Primeur" },
      ]);
    });

    it("keeps the slot and assistant settings as set", async () => {
      const server = await startTestServer(kind);
      const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
      // Unset settings are absent, so a stored `false` must come back as `false` and not be
      // dropped as if unset. Reading once after both calls also shows that the second does not
      // erase the first.
      await a.mutation("households.setSlots", { householdId, showBreakfast: false, showSnack: true });
      await a.mutation("households.setAiEnabled", { householdId, enabled: false });
      expect(await a.query("households.get", { householdId })).toMatchObject({ showBreakfast: false, showSnack: true, aiEnabled: false });
    });
  });
});
