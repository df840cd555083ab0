// The phone shows its changes on their way by the rules of core/liste-en-attente: they must be
// the backend's. Over a seeded run of ticks, whole-aisle ticks, removals, additions, lines poured and
// articles edited, the list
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
const UNITS = ["g", "kg", "pièce", "L"];
const DISHES = ["Crêpes", "Risotto"];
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
      const line = () => ({ name: pick(NAMES), aisle: pick(AISLES), ...(random() < 0.6 && { amount: pick([1, 2, 250]), ...(random() < 0.7 && { unit: pick(UNITS) }) }) });
      if (ids.length === 0 || roll < 0.2) change = { fn: "shopping.add", args: { householdId, name: pick(NAMES), aisle: pick(AISLES) } };
      else if (roll < 0.3) change = { fn: "shopping.addItems", args: { householdId, items: [line(), line(), line()], ...(random() < 0.5 && { dish: pick(DISHES) }) } };
      else if (roll < 0.55) change = { fn: "shopping.toggle", args: { id: pick(ids) } };
      else if (roll < 0.65) change = { fn: "shopping.checkMany", args: { ids: ids.filter(() => random() < 0.5).concat(pick(ids)), checked: random() < 0.5 } };
      else if (roll < 0.72) change = { fn: "shopping.setQuantity", args: { id: pick(ids), ...(random() < 0.7 && { amount: pick([1, 3]), unit: pick(UNITS) }) } };
      else if (roll < 0.78) change = { fn: "shopping.setAisle", args: { id: pick(ids), aisle: pick(["frais", "epicerie", "surgele", "bebe"]) } };
      else if (roll < 0.84) change = { fn: "shopping.setDishes", args: { id: pick(ids), ...(random() < 0.7 && { dishes: [pick(DISHES)] }) } };
      else if (roll < 0.9) change = { fn: "shopping.remove", args: { id: pick(ids) } };
      else change = { fn: "shopping.clearChecked", args: { householdId } };

      const ahead = listeEnAttente(list, [change], householdId, { aisleConnu: isBuiltInAisle });
      // A refused change (an aisle the household does not have) changes nothing, on either side.
      await phone.mutation(change.fn as "shopping.toggle", change.args as { id: string }).catch(() => undefined);
      list = await phone.query("shopping.list", { householdId });
      expect(drawn(ahead), `step ${step}: ${JSON.stringify(change)}`).toEqual(drawn(list));
    }
  });
});
