// The phone shows its changes on their way by the rules of core/liste-en-attente: they must be
// the backend's. Over a seeded run of ticks, whole-aisle ticks, removals and additions, the list
// the phone would draw after each change equals the one the backend then delivers.
import { isBuiltInAisle } from "@ragoulette/core";
import type { ListItem } from "@ragoulette/core";
import { listeEnAttente } from "@ragoulette/core/liste-en-attente";
import type { ChangementEnAttente } from "@ragoulette/core/changement-en-attente";
import { expect, it } from "vitest";

import { forEachStore, newHousehold, startTestServer } from "./harness";
import { seeded } from "@ragoulette/core/test/seeded";

const NAMES = ["Lait", "lait", "Pain", "Tomates", "Beurre", "Œufs", "Pâtes"];
// "boulangerie" is no aisle of this household: the article goes to "autre".
const AISLES = ["frais", "boulangerie", "fruits-legumes", "epicerie"];
const drawn = (items: readonly ListItem[]) => items.map(({ _id: _, ...rest }) => rest);

forEachStore((kind) => {
  it("the list the phone draws ahead of the backend is the list the backend then delivers", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [phone] } = await newHousehold(server, { members: 1 });
    const random = seeded(kind === "sqlite" ? 7 : 11);
    const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
    let list = await phone.query("shopping.list", { householdId });

    for (let step = 0; step < 150; step++) {
      const ids = list.map((item) => item._id);
      const roll = random();
      let change: ChangementEnAttente;
      if (ids.length === 0 || roll < 0.3) change = { fn: "shopping.add", args: { householdId, name: pick(NAMES), aisle: pick(AISLES) } };
      else if (roll < 0.75) change = { fn: "shopping.toggle", args: { id: pick(ids) } };
      else if (roll < 0.92) change = { fn: "shopping.checkMany", args: { ids: ids.filter(() => random() < 0.5).concat(pick(ids)), checked: random() < 0.5 } };
      else change = { fn: "shopping.clearChecked", args: { householdId } };

      const ahead = listeEnAttente(list, [change], householdId, isBuiltInAisle);
      await phone.mutation(change.fn as "shopping.toggle", change.args as { id: string });
      list = await phone.query("shopping.list", { householdId });
      expect(drawn(ahead), `step ${step}: ${JSON.stringify(change)}`).toEqual(drawn(list));
    }
  });
});
