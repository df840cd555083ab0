// Names and quantities as a household types them, on two phones against a real backend: each
// article in its aisle with its quantity, the household's store remembered for a name, and the
// quantity dialog saving what it shows.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { startStack } from "./harness";
import { article, newHousehold, openPhone, sheet, shotsAndReach, shownList, WAIT } from "./liste-steps";
import { MOVE_GUARD_MS } from "../navigation/move-guard";

/**
 * One backend serves both tests. Each test creates its own household, so the articles, stores and
 * meals of one never show up in the lists the other compares in full.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack rejects, stack is still undefined here, and the optional call keeps this hook
  // from adding an error of its own.
  await stack?.close();
});

/**
 * Returns only once the field is empty again. Without that wait, a late clearing could wipe the
 * next text just filled in. It suits only names the app accepts, since a field that keeps its text
 * makes the poll time out.
 */
async function addTyped(phone: Page, text: string): Promise<void> {
  const field = phone.getByRole("textbox", { name: "Nom de l'ingrédient" });
  await field.fill(text);
  await field.press("Enter");
  await expect.poll(() => field.inputValue(), WAIT).toBe("");
}

/**
 * innerText breaks lines between a row's blocks, so each run of whitespace becomes one space: a
 * name above its quantity reads "Œuf 6".
 */
const rowText = async (phone: Page, name: string) => (await article(phone, name).innerText()).replace(/\s+/g, " ").trim();

describe("names and quantities as typed", () => {
  it("puts each typed article in its aisle with its quantity on both phones, and remembers the household's store", async () => {
    const home = await newHousehold(stack, "Les courses");
    const { householdId } = home;
    const [a, b] = await Promise.all([openPhone(stack, home.lea), openPhone(stack, home.tom)]);

    // "oeufs" and then "6 oeufs" must end as a single row, Œuf with 6, while "2 kg de pommes"
    // splits into the name Pomme and the quantity 2 kg.
    for (const text of ["oeufs", "6 oeufs", "steak haché", "2 kg de pommes"]) await addTyped(a, text);
    for (const phone of [a, b]) {
      // Pomme is typed last, so its row is the one to wait for: the comparisons below read the
      // screen once and do not retry.
      await article(phone, "Pomme").waitFor(WAIT);
      expect(await shownList(phone)).toEqual(["# 🥕 FRUITS & LÉGUMES", "Pomme", "# 🧀 FRAIS", "Œuf", "steak haché"]);
      expect(await rowText(phone, "Œuf")).toBe("Œuf 6");
      expect(await rowText(phone, "Pomme")).toBe("Pomme 2 kg");
    }
    expect(await shotsAndReach(b, "liste-typed-names")).toEqual([]);

    // Léa moves the steak to the butcher's; the next one Tom types lands there.
    const boucherie = await home.lea.client.mutation("households.addStore", { householdId, name: "Boucherie", emoji: "🥩" });
    await a.getByRole("button", { name: "Modifier steak haché", exact: true }).click();
    const editor = sheet(a);
    await editor.getByRole("heading", { name: "steak haché", exact: true }).waitFor(WAIT);
    await editor.getByRole("button", { name: "Boucherie (appui long pour supprimer)", exact: true }).click();
    await editor.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await editor.waitFor({ state: "detached", ...WAIT });
    // The new heading on Tom's phone shows that the move has reached him, before he touches the
    // row.
    await b.getByRole("heading", { name: "🥩 Boucherie" }).waitFor(WAIT);
    // Ticked and taken away, so that the next one is an article of its own. (It has just moved into
    // its store's group: a row that has just moved takes no tap for a moment.)
    await b.waitForTimeout(MOVE_GUARD_MS);
    await article(b, "steak haché").click();
    await b.getByRole("button", { name: "Retirer les articles cochés" }).click();
    // Waiting on Léa's phone proves the removal went through the backend and not just Tom's
    // screen.
    await article(a, "steak haché").waitFor({ state: "detached", ...WAIT });

    // The capital S differs from the name Léa moved, so the remembered store has to be found
    // whatever the case.
    await addTyped(b, "Steak haché");
    for (const phone of [a, b]) {
      await article(phone, "Steak haché").waitFor(WAIT);
      // Once an article has a store, headings are stores and no longer aisles: what has none
      // gathers under Divers, Pomme still before Œuf.
      expect(await shownList(phone)).toEqual(["# 🥩 Boucherie", "Steak haché", "# 🛒 Divers", "Pomme", "Œuf"]);
    }
    const steak = (await home.tom.client.query("shopping.list", { householdId })).find((item) => item.name === "Steak haché");
    // The store is compared with the id addStore returned. The aisle stays "frais": a store is
    // kept beside the aisle and does not replace it.
    expect(steak).toMatchObject({ aisle: "frais", store: boucherie });
  });

  it("saves what the quantity dialog shows: a unit typed with the number, and a fraction", async () => {
    const home = await newHousehold(stack, "Les crêpes");
    const { householdId } = home;
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2026-01-02", slot: "dinner", customName: "Crêpes" });
    const [a, b] = await Promise.all([openPhone(stack, home.lea), openPhone(stack, home.tom)]);

    await a.getByRole("button", { name: "Ajouter les ingrédients de Crêpes" }).click();
    // Found by its heading, so this locator keeps meaning the dish's sheet while the quantity
    // dialog is open as well.
    const free = a.getByRole("dialog").filter({ has: a.getByRole("heading", { name: "Crêpes" }) });
    await free.waitFor(WAIT);
    const entry = free.getByRole("textbox", { name: "Nom de l'ingrédient" });
    for (const name of ["Sucre", "Lait"]) {
      await entry.fill(name);
      await entry.press("Enter");
    }
    // Each entry is the name, the text typed and the text then shown on the button. "1/2" carries
    // no unit and counts in litres for Lait: 0.5 L, shown as 500 mL.
    for (const [name, typed, chip] of [
      ["Sucre", "2 c. à soupe", "2 c. à soupe"],
      ["Lait", "1/2", "500 mL"],
    ] as const) {
      await free.getByRole("button", { name: `Quantité de ${name}` }).click();
      const dialog = sheet(a);
      const field = dialog.getByRole("textbox", { name: "Quantité" });
      await field.fill(typed);
      // The field must still hold the raw text before OK, so "1/2" is not rewritten while it is
      // being typed.
      expect(await field.inputValue()).toBe(typed);
      await dialog.getByRole("button", { name: "OK", exact: true }).click();
      await free.getByRole("button", { name: `Quantité de ${name}` }).filter({ hasText: chip }).waitFor(WAIT);
    }
    await free.getByRole("button", { name: "Ajouter à ma liste" }).click();
    await free.waitFor({ state: "detached", ...WAIT });

    await article(b, "Lait").waitFor(WAIT);
    expect(await rowText(b, "Sucre")).toContain("2 c. à soupe");
    expect(await rowText(b, "Lait")).toContain("500 mL");
    const items = await home.tom.client.query("shopping.list", { householdId });
    // The backend keeps the amount in the unit it was entered in, 0.5 and "L"; 500 mL exists only
    // on screen.
    expect(items.map((item) => [item.name, item.amount, item.unit])).toEqual([
      ["Sucre", 2, "c. à soupe"],
      ["Lait", 0.5, "L"],
    ]);
  });
});
