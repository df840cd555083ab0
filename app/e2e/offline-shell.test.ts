// The web app itself without signal: after one visit the browser keeps the app (its service
// worker), so that opening it fresh with the network cut, or with the backend stopped, draws the
// kept list and week and the changes waiting, instead of the browser's own error page.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { blockSocket, screenshot, startStack } from "./harness";
import { article, newHousehold, openPhone, TODAY, WAIT, waitTicked } from "./liste-steps";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const band = (phone: Page, text: string | RegExp) => phone.getByText(text, { exact: true }).first();

/** Resolves once the app's worker is active, with every file of the app kept. */
async function appKept(phone: Page): Promise<void> {
  await phone.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active === null) throw new Error("no active worker");
  });
}

/** A new tab of the same phone at `path`, its clock held as the journeys' is. */
async function openTab(phone: Page, path: string): Promise<Page> {
  const tab = await phone.context().newPage();
  await tab.clock.setFixedTime(TODAY);
  await blockSocket(tab, true);
  await tab.goto(stack.url + path);
  return tab;
}

describe("the app kept by the browser", () => {
  it("opens fresh without network after one visit, with the kept list, week and waiting changes, and again with the backend stopped", async () => {
    const home = await newHousehold(stack, "La cave voûtée");
    for (const name of ["Farine", "Sucre"]) {
      await home.lea.client.mutation("shopping.add", { householdId: home.householdId, name, aisle: "epicerie" });
    }
    await home.lea.client.mutation("mealPlan.addMeal", { householdId: home.householdId, date: "2025-12-31", slot: "dinner", customName: "Gratin" });
    const a = await openPhone(stack, home.lea, { beforeOpen: (page) => blockSocket(page, false) });
    await article(a, "Sucre").waitFor(WAIT);
    await a.getByRole("tab", { name: "Semaine" }).first().click();
    await a.getByText("Gratin", { exact: true }).waitFor(WAIT);
    await appKept(a);
    // The kept results are written a moment after they come.
    await a.waitForTimeout(800);
    await a.close();

    // No network at all: the page itself comes from the worker.
    await a.context().setOffline(true);
    const b = await openTab(a, "/liste");
    await article(b, "Sucre").waitFor(WAIT);
    await band(b, "Hors connexion").waitFor(WAIT);
    await article(b, "Farine").click();
    await waitTicked(b, "Farine", true);
    await band(b, "Hors connexion · 1 changement en attente").waitFor(WAIT);
    await screenshot(b, "offline-shell-list");
    await b.reload();
    await waitTicked(b, "Farine", true);
    await band(b, "Hors connexion · 1 changement en attente").waitFor(WAIT);
    await b.getByRole("tab", { name: "Semaine" }).first().click();
    await b.getByText("Cette semaine", { exact: true }).waitFor(WAIT);
    // The week's own row of the meal (the list names it too, in its strip).
    await b.getByRole("button", { name: "Retirer Gratin" }).waitFor(WAIT);
    await band(b, "Hors connexion · 1 changement en attente").waitFor(WAIT);
    await screenshot(b, "offline-shell-week");
    // Every tab says so: each screen draws a band of its own (a tab left stays drawn, under the new one).
    const bands = b.getByText("Hors connexion · 1 changement en attente", { exact: true });
    for (const [tab, heading] of [["Recettes", "Mes recettes"], ["Foyer", "Foyer"]] as const) {
      const before = await bands.count();
      await b.getByRole("tab", { name: tab }).first().click();
      await b.getByRole("heading", { name: heading, exact: true }).waitFor(WAIT);
      await expect.poll(() => bands.count(), WAIT).toBe(before + 1);
      await screenshot(b, `offline-shell-${tab.toLowerCase()}`);
    }
    await b.close();

    // The network is back but the backend is not: the same.
    await a.context().setOffline(false);
    await stack.stopBackend();
    let c: Page;
    try {
      c = await openTab(a, "/liste");
      await waitTicked(c, "Farine", true);
      await band(c, "Hors connexion · 1 changement en attente").waitFor(WAIT);
    } finally {
      await stack.startBackend();
    }
    await blockSocket(c, false);
    await band(c, /^Hors connexion/).waitFor({ state: "detached", ...WAIT });
    await c.waitForTimeout(500);
    const items = await home.tom.client.query("shopping.list", { householdId: home.householdId });
    expect(items.map((item) => `${item.name}${item.checked ? " ✓" : ""}`)).toEqual(["Farine ✓", "Sucre"]);
  });
});
