// The list in the shop, in a real browser against a real backend, with two phones of one
// household: adding, ticking seen at once on the other phone, ticking a section, clearing,
// sharing, a moment offline, and what one tick redraws.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { startStack } from "./harness";
import { MOVE_GUARD_MS } from "../navigation/move-guard";
import { article, count, newHousehold, openPhone, rowsDrawn, shotsAndReach, shownList, WAIT, waitTicked } from "./liste-steps";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe("in the shop, two phones", () => {
  it("adds from a suggestion and by a typed name, ticks, and the other phone follows", async () => {
    const home = await newHousehold(stack, "Les courses");
    const [a, b] = await Promise.all([openPhone(stack, home.lea), openPhone(stack, home.tom)]);
    await a.getByText("Ta liste est vide. Ajoute un article, ou verse un repas depuis ta semaine.").waitFor(WAIT);
    await count(a, "Tout est coché").waitFor(WAIT);

    const field = a.getByRole("textbox", { name: "Nom de l'ingrédient" });
    await field.fill("toma");
    await a.getByRole("button", { name: "Choisir Tomate", exact: true }).click();
    expect(await field.inputValue()).toBe("");
    // Typed by hand, a product the catalogue knows takes its name.
    await field.fill("lait");
    await field.press("Enter");
    await field.fill("Piles rechargeables");
    await field.press("Enter");
    await field.fill("Liquide vaisselle");
    await field.press("Enter");

    await count(b, "4 articles à prendre").waitFor(WAIT);
    expect(await shownList(b)).toEqual([
      "# 🥕 FRUITS & LÉGUMES",
      "Tomate",
      "# 🧀 FRAIS",
      "Lait",
      "# 🧽 ENTRETIEN",
      "Liquide vaisselle",
      "# 🛒 AUTRE",
      "Piles rechargeables",
    ]);
    expect(await shotsAndReach(b, "liste-aisles")).toEqual([]);

    await article(a, "Tomate").click();
    await article(a, "Lait").click();
    await waitTicked(b, "Tomate", true);
    await waitTicked(b, "Lait", true);
    await count(b, "2 articles à prendre").waitFor(WAIT);

    // A whole aisle at once, then back.
    await b.getByRole("button", { name: "Décocher le rayon" }).first().click();
    await waitTicked(a, "Tomate", false);
    await count(a, "3 articles à prendre").waitFor(WAIT);
    await a.getByRole("button", { name: "Cocher tout le rayon" }).nth(1).click();
    await waitTicked(b, "Liquide vaisselle", true);

    await b.getByRole("button", { name: "Retirer les articles cochés" }).click();
    await article(a, "Lait").waitFor({ state: "detached", ...WAIT });
    await article(a, "Liquide vaisselle").waitFor({ state: "detached", ...WAIT });
    await count(a, "2 articles à prendre").waitFor(WAIT);
    expect(await a.getByRole("button", { name: "Retirer les articles cochés" }).count()).toBe(0);

    // Tomate took a tap a moment ago: a row takes no second tap so soon (a double tap ticks once).
    await a.waitForTimeout(MOVE_GUARD_MS);
    for (const name of ["Tomate", "Piles rechargeables"]) await article(a, name).click();
    await count(b, "Tout est coché").waitFor(WAIT);
    await b.getByRole("button", { name: "Retirer les articles cochés" }).waitFor(WAIT);
  });

  it("shares the text of the list as displayed, through the clipboard on a desktop browser", async () => {
    const home = await newHousehold(stack, "Le partage");
    const { householdId } = home;
    const c = home.lea.client;
    const tomate = await c.mutation("shopping.add", { householdId, name: "Tomate", aisle: "fruits-legumes" });
    await c.mutation("shopping.setQuantity", { id: tomate, amount: 3, unit: "pièce" });
    const lait = await c.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    await c.mutation("shopping.setQuantity", { id: lait, amount: 1, unit: "L" });
    await c.mutation("shopping.toggle", { id: lait });
    await c.mutation("shopping.add", { householdId, name: "Salade", aisle: "fruits-legumes" });

    const a = await openPhone(stack, home.lea);
    await a.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.url });
    await article(a, "Salade").waitFor(WAIT);
    await a.getByRole("button", { name: "Partager la liste" }).click();
    const copied = a.getByRole("alertdialog", { name: "Copié" });
    await copied.waitFor(WAIT);
    expect(await copied.innerText()).toContain("Le texte est dans le presse-papier, tu n'as plus qu'à le coller.");
    expect((await a.evaluate(() => navigator.clipboard.readText())).split("\n")).toEqual([
      "Ma liste de courses",
      "",
      "🥕 FRUITS & LÉGUMES",
      "- Tomate (3 pièces)",
      "- Salade",
      "",
      "🧀 FRAIS",
      "- Lait (1 L)",
    ]);
    await copied.getByRole("button", { name: "OK" }).click();
  });

  it("a phone offline for a moment: both ticks reach the other phone once each", async () => {
    const home = await newHousehold(stack, "Hors ligne");
    const { householdId } = home;
    for (const name of ["Pain", "Beurre", "Pâtes"]) {
      await home.lea.client.mutation("shopping.add", { householdId, name, aisle: "epicerie" });
    }
    const [a, b] = await Promise.all([openPhone(stack, home.lea), openPhone(stack, home.tom)]);
    await article(b, "Pâtes").waitFor(WAIT);

    await a.context().setOffline(true);
    await article(a, "Pain").click();
    await article(a, "Beurre").click();
    // The ticks show at once on the phone that made them, and nothing reached the backend yet.
    await waitTicked(a, "Pain", true);
    await waitTicked(a, "Beurre", true);
    await a.waitForTimeout(500);
    expect(await article(b, "Pain").getAttribute("aria-checked")).toBe("false");
    await a.context().setOffline(false);

    await waitTicked(b, "Pain", true);
    await waitTicked(b, "Beurre", true);
    await waitTicked(a, "Beurre", true);
    await count(b, "1 article à prendre").waitFor(WAIT);
    // Resent calls are applied once: the backend holds both ticked, not toggled back.
    await a.waitForTimeout(1000);
    const items = await home.tom.client.query("shopping.list", { householdId });
    expect(items.map((i) => [i.name, i.checked])).toEqual([
      ["Pain", true],
      ["Beurre", true],
      ["Pâtes", false],
    ]);
  });
});

describe("speed", () => {
  it("500 articles: a tick on one phone redraws only that row on the other", async () => {
    const home = await newHousehold(stack, "Les 500");
    const { householdId } = home;
    // Three fruits first, so that the third, ticked, stays where it is (the last of its group).
    const aisles = ["frais", "epicerie", "surgele", "boisson"];
    const items = Array.from({ length: 500 }, (_, i) => ({
      name: `Article ${i + 1}`,
      aisle: i < 3 ? "fruits-legumes" : (aisles[i % aisles.length] ?? "autre"),
    }));
    // A call takes at most 200 lines.
    for (let i = 0; i < items.length; i += 200) {
      await home.lea.client.mutation("shopping.addItems", { householdId, items: items.slice(i, i + 200) });
    }
    const [a, b] = await Promise.all([openPhone(stack, home.lea), openPhone(stack, home.tom, { watchRows: true })]);
    await count(b, "500 articles à prendre").waitFor(WAIT);
    await article(b, "Article 1").waitFor(WAIT);
    await b.waitForTimeout(300);
    await rowsDrawn(b);

    await article(a, "Article 3").click();
    await waitTicked(b, "Article 3", true);
    await count(b, "499 articles à prendre").waitFor(WAIT);
    await b.waitForTimeout(300);
    expect(await rowsDrawn(b)).toEqual(["Article 3"]);

    // Scrolling far down draws the rows met on the way, and the list holds far fewer than 500 at once.
    const before = await b.getByRole("checkbox").count();
    expect(before).toBeLessThan(200);
    const frames = await scrollToEnd(b);
    await article(b, "Article 500").waitFor(WAIT);
    console.log(`scrolling 500 articles: ${frames.count} frames, longest ${frames.longest.toFixed(1)} ms`);
  });
});

/** Scrolls the list to its end a screen at a time, one step per frame; the frames' count and the longest. */
async function scrollToEnd(phone: Page): Promise<{ count: number; longest: number }> {
  return phone.evaluate(async () => {
    const scroller = [...document.querySelectorAll("div")].find(
      (el) => el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY === "auto",
    );
    if (!scroller) throw new Error("no scrolling list");
    let longest = 0;
    let count = 0;
    let last = performance.now();
    // The list draws more rows as it goes and grows: stop once a few steps in a row moved nothing.
    let still = 0;
    while (still < 10) {
      const before = scroller.scrollTop;
      scroller.scrollTop += 600;
      still = scroller.scrollTop === before ? still + 1 : 0;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      count += 1;
      if (count > 2000) break;
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { count, longest };
  });
}
