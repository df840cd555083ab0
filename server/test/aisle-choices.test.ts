/*
 * Checks that a household's choice of store or aisle for an article is remembered by name and
 * applied when that name is added again. The first two tests go through the server and its
 * clients: a line is added, moved and checked off, then the same name is added anew and the
 * resulting line compared. The last calls the storing and reading functions directly, with a small
 * bound, to see which names are dropped. Choices are kept per household, under a normalised form
 * of the name.
 */
import { LIMITS } from "@ragoulette/core";
import { expect, it } from "vitest";

import { choixPour, retenirChoix } from "../src/functions/aisle-choices";
import { migrate } from "../src/store/migrations";
import { forEachStore, newHousehold, openTestStore, startTestServer } from "./harness";

forEachStore((kind) => {
  it("puts the next article of a name where a member of the household last moved it, from any phone", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    // A household that never moved anything, to show that choices don't cross over.
    const other = await newHousehold(server, { members: 1 });
    const boucher = await a.mutation("households.addStore", { householdId, name: "Boucherie" });

    const steak = await a.mutation("shopping.add", { householdId, name: "Steak haché", aisle: "frais" });
    await a.mutation("shopping.setStore", { id: steak, store: boucher });
    const lessive = await a.mutation("shopping.add", { householdId, name: "Lessive", aisle: "entretien" });
    // Moves a catalogue product by hand, to check below that its next line still gets "entretien"
    // and not this "epicerie".
    await a.mutation("shopping.setAisle", { id: lessive, aisle: "epicerie" });
    await a.mutation("shopping.toggle", { id: steak });
    await a.mutation("shopping.toggle", { id: lessive });

    // From the other phone, written another way: the household's store and aisle.
    const again = await b.mutation("shopping.add", { householdId, name: "steaks hachés", aisle: "frais" });
    // Checked off like the first two, so the name is no longer waiting on the list when a dish
    // brings it back.
    await b.mutation("shopping.toggle", { id: again });
    // The catalogue's own product keeps its aisle; a name never moved, the phone's.
    await b.mutation("shopping.add", { householdId, name: "lessive", aisle: "entretien" });
    // A line whose aisle was picked by hand keeps it, and still goes to the household's store.
    await b.mutation("shopping.addItems", { householdId, items: [{ name: "Steak haché", aisle: "boisson" }], dish: "Burgers" });
    await other.clients[0]!.mutation("shopping.add", { householdId: other.householdId, name: "Steak haché", aisle: "frais" });

    // Drops the first steak and lessive lines, which come first in the list, and keeps the three
    // added since.
    const items = (await b.query("shopping.list", { householdId })).slice(2);
    expect(items.map((item) => [item.name, item.aisle, item.store])).toEqual([
      ["steaks hachés", "frais", boucher],
      ["lessive", "entretien", undefined],
      ["Steak haché", "boisson", boucher],
    ]);
    const elsewhere = await other.clients[0]!.query("shopping.list", { householdId: other.householdId });
    expect(elsewhere.map((item) => [item.aisle, item.store])).toEqual([["frais", undefined]]);
  });

  it("forgets a store removed since, and an aisle removed since", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    const store = await a.mutation("households.addStore", { householdId, name: "Marché" });
    const aisle = await a.mutation("households.addAisle", { householdId, label: "Bébé" });
    const id = await a.mutation("shopping.add", { householdId, name: "Petits pots", aisle: "autre" });
    await a.mutation("shopping.setAisle", { id, aisle });
    await a.mutation("shopping.setStore", { id, store });
    await a.mutation("shopping.toggle", { id });
    // Both are removed after the choice was made, so the remembered values now point to nothing
    // the household has.
    await a.mutation("households.removeStore", { householdId, id: store });
    await a.mutation("households.removeAisle", { householdId, key: aisle });

    await a.mutation("shopping.add", { householdId, name: "petits pots", aisle: "autre" });
    const items = await a.query("shopping.list", { householdId });
    // The new line falls back to the aisle sent by the phone and has no store, instead of carrying
    // removed ones.
    expect(items.filter((item) => !item.checked).map((item) => [item.aisle, item.store])).toEqual([["autre", undefined]]);
  });

  it("keeps at most its bound of names, the choice made longest ago let go first", async () => {
    const store = await openTestStore(kind);
    // No server is started here, so the tables have to be created before the first transaction.
    await migrate(store);
    const names = ["Radis", "Navet", "Radis", "Chou", "Poireau"];
    await store.transaction(async (tx) => {
      // With a bound of 3, "Radis" at index 2 renews its entry rather than adding one. "Chou"
      // makes three names, and "Poireau" would be the fourth, so "Navet", now the oldest, goes.
      // The store `s2` tells the second "Radis" from the first.
      for (const [i, name] of names.entries()) await retenirChoix(tx, "h1", name, { aisle: "frais", store: `s${i}` }, 3);
      // Another household's "Navet" neither uses up the bound of "h1" nor shows up in its answer.
      await retenirChoix(tx, "h2", "Navet", { aisle: "epicerie" }, 3);
    });
    // Names are asked for in other spellings, and the result is keyed by the normalised form:
    // "poireaux" is found under "poireau". Names without a choice, such as "x", are simply absent.
    const kept = await store.transaction((tx) => choixPour(tx, "h1", ["radis", "navets", "chou", "poireaux", "x"]));
    // "Navet" was let go; "Radis", moved again, is among the three kept.
    expect(Object.fromEntries(kept)).toEqual({
      radi: { aisle: "frais", store: "s2" },
      chou: { aisle: "frais", store: "s3" },
      poireau: { aisle: "frais", store: "s4" },
    });
    // The tiny bound above is for the test only; the real one has to leave room for a household's
    // everyday names.
    expect(LIMITS.aisleChoices).toBeGreaterThanOrEqual(1000);
  });
});
