// Meals that move, in a real browser against a real backend with two phones: a meal moved to
// Thursday evening and copied to Friday from its own menu, seen live on the other phone, a
// poured meal staying poured; then the same after an offline spell, through the outbox.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { blockSocket, startStack } from "./harness";
import { newHousehold, shotsAndReach, WAIT, type Member } from "./steps";

/**
 * Set once in beforeAll and shared by both tests; each test makes its own household on it, so
 * their meals stay apart.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack rejects, stack is still undefined here, and the ?. keeps this hook from throwing
  // a second error over the first.
  await stack?.close();
});

// A Wednesday in Paris whose week runs from Monday 29 December to Sunday 4 January.
const TODAY = new Date("2025-12-31T10:00:00+01:00");
/**
 * The range covers two weeks, Monday 29 December to Sunday 11 January, so a meal that landed a
 * week late would still turn up in backendWeek.
 */
const WEEK = { start: "2025-12-29", end: "2026-01-11" };

const card = (phone: Page, label: string): Locator => phone.getByRole("group", { name: label, exact: true });
/**
 * A meal is recognised by its remove button inside one card, which keeps the same dish in two
 * cells apart.
 */
const meal = (phone: Page, cardLabel: string, name: string): Locator => card(phone, cardLabel).getByRole("button", { name: `Retirer ${name}`, exact: true });
/**
 * Playwright matches names as substrings unless told otherwise: without exact, "Déplacer" would
 * also match "Déplacer vers jeudi soir" in the same sheet.
 */
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole("button", { name, exact: true });

async function openWeek(member: Member, gated = false): Promise<Page> {
  const phone = await stack.newPhone({
    storage: member.storage,
    beforeOpen: async (page) => {
      // The clock is set before the app loads, so its first render already falls on 31 December.
      // Only the date is frozen; timers keep running.
      await page.clock.setFixedTime(TODAY);
      // The offline test calls blockSocket again on this same page, with true to cut the socket
      // and false to give it back.
      if (gated) await blockSocket(page, false);
    },
  });
  await button(phone, "Semaine suivante").waitFor(WAIT);
  return phone;
}

/** Opens the meal's menu, picks the mode, the day and the slot, and confirms. */
async function place(phone: Page, name: string, mode: "Déplacer" | "Dupliquer", day: string, slot: string, confirm: string): Promise<void> {
  // The same name may stand in several cells after a copy; first() takes the earliest, where a
  // bare click would fail on more than one match.
  await button(phone, `Déplacer ou dupliquer ${name}`).first().click();
  const sheet = phone.getByRole("dialog");
  await sheet.waitFor(WAIT);
  await button(sheet, mode).click();
  await button(sheet, day).click();
  await button(sheet, slot).click();
  await button(sheet, confirm).click();
  // Waiting until the sheet is gone lets the next call look for a dialog without finding this one
  // still closing.
  await sheet.waitFor({ state: "detached", ...WAIT });
}

/**
 * Reads the plan from the backend, not from a screen. A poured meal gives "2026-01-01 dinner
 * Gratin (versé)"; the order is the query's own, and the tests compare it too.
 */
async function backendWeek(member: Member, householdId: string): Promise<string[]> {
  const meals = await member.client.query("mealPlan.listRange", { householdId, ...WEEK });
  return meals.map((one) => `${one.date} ${one.slot} ${one.displayName}${one.addedToList ? " (versé)" : ""}`);
}

describe("meals that move", () => {
  it("moves a meal to Thursday evening and copies it to Friday, live on the other phone; a poured meal stays poured", async () => {
    const home = await newHousehold(stack, "deplacer", "Chez nous");
    const { householdId } = home;
    const recipeId = await home.lea.client.mutation("recipes.create", { householdId, name: "Gratin", ingredients: [{ name: "Pomme de terre", aisle: "fruits-legumes" }] });
    const gratin = await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2025-12-29", slot: "lunch", recipeId });
    // mealId ties the poured ingredient to this meal. The test never calls setAdded, yet expects
    // "(versé)" on the meal at the end.
    await home.lea.client.mutation("shopping.addItems", { householdId, items: [{ name: "Pomme de terre", aisle: "fruits-legumes" }], dish: "Gratin", mealId: gratin, source: "plan" });
    const [a, b] = await Promise.all([openWeek(home.lea), openWeek(home.tom)]);
    // The other phone must show the meal on Monday first, or its absence there after the move
    // would prove nothing.
    await meal(b, "Lundi Midi", "Gratin").waitFor(WAIT);

    await button(a, "Déplacer ou dupliquer Gratin").click();
    await a.getByRole("dialog").waitFor(WAIT);
    // This opening serves the pictures and the reach check alone; the sheet is then left with
    // Escape and nothing is moved.
    expect(await shotsAndReach(a, "semaine-deplacer-sheet", { settleMs: 600 })).toEqual([]);
    await a.keyboard.press("Escape");
    await a.getByRole("dialog").waitFor({ state: "detached", ...WAIT });

    await place(a, "Gratin", "Déplacer", "Jeudi 1", "Soir", "Déplacer vers jeudi soir");
    await meal(b, "Jeudi Soir", "Gratin").waitFor(WAIT);
    // count() does not wait, so the meal must already have left Monday by the time it shows on
    // Thursday.
    expect(await meal(b, "Lundi Midi", "Gratin").count()).toBe(0);

    await place(a, "Gratin", "Dupliquer", "Vendredi 2", "Soir", "Dupliquer vers vendredi soir");
    await meal(b, "Vendredi Soir", "Gratin").waitFor(WAIT);
    await meal(b, "Jeudi Soir", "Gratin").waitFor(WAIT);
    // The moved meal keeps its poured mark and the copy starts without one, which leaves one meal
    // to add in the foot bar.
    expect(await backendWeek(home.tom, householdId)).toEqual(["2026-01-01 dinner Gratin (versé)", "2026-01-02 dinner Gratin"]);
    // The copy is still to pour; the moved meal was poured already.
    expect((await button(b, "Voir ma liste de courses").innerText()).trim()).toBe("Voir ma liste · 1 repas à ajouter ›");
  });

  it("moves and copies offline: shown at once, kept through the outbox, and seen on the other phone once back", async () => {
    const home = await newHousehold(stack, "deplacerhors", "Le sous-sol");
    const { householdId } = home;
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2025-12-30", slot: "lunch", customName: "Soupe" });
    const [a, b] = await Promise.all([openWeek(home.lea, true), openWeek(home.tom)]);
    await meal(a, "Mardi Midi", "Soupe").waitFor(WAIT);

    await a.context().setOffline(true);
    await blockSocket(a, true);
    // Waiting for the banner makes sure the next changes are made while the app knows it is
    // offline.
    await a.getByText("Hors connexion", { exact: true }).waitFor(WAIT);
    await place(a, "Soupe", "Déplacer", "Jeudi 1", "Soir", "Déplacer vers jeudi soir");
    // Shown at once, from the phone.
    await meal(a, "Jeudi Soir", "Soupe").waitFor(WAIT);
    expect(await meal(a, "Mardi Midi", "Soupe").count()).toBe(0);
    // The copy is made from Thursday while the move itself is still waiting to be sent, so the
    // second change builds on the first. Together they are the 2 in the banner.
    await place(a, "Soupe", "Dupliquer", "Vendredi 2", "Soir", "Dupliquer vers vendredi soir");
    await meal(a, "Vendredi Soir", "Soupe").waitFor(WAIT);
    await a.getByText("Hors connexion · 2 changements en attente", { exact: true }).waitFor(WAIT);
    // The other phone still has the meal where it was.
    expect(await meal(b, "Mardi Midi", "Soupe").count()).toBe(1);

    await a.context().setOffline(false);
    await blockSocket(a, false);
    await meal(b, "Jeudi Soir", "Soupe").waitFor(WAIT);
    await meal(b, "Vendredi Soir", "Soupe").waitFor(WAIT);
    expect(await meal(b, "Mardi Midi", "Soupe").count()).toBe(0);
    // The pattern covers both the offline banner and the sending one. Once neither is left, the
    // backend can be read for changes that were lost or applied twice.
    await a.getByText(/^Hors connexion|^Envoi de/).waitFor({ state: "detached", ...WAIT });
    // Each change applied once.
    expect(await backendWeek(home.tom, householdId)).toEqual(["2026-01-01 dinner Soupe", "2026-01-02 dinner Soupe"]);
  });
});
