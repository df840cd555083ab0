// Without signal, every sheet of the list and the recipes closes at once and its change shows as
// waiting; once the signal is back each arrives exactly once, seen on the other phone. An article
// added offline is ticked and edited offline and arrives in its last state. A socket that stays
// open while nothing gets through is seen within 5 s. Two phones, a real backend.
import type { Locator, Page, WebSocketRoute } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { blockSocket, screenshot, startStack } from "./harness";
import { article, newHousehold, openPhone, sheet, WAIT, waitTicked } from "./liste-steps";

/**
 * One backend serves the tests of this file; each test makes its own household, so their lists do
 * not mix.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack failed, stack is still undefined; the optional call keeps a second error from
  // being added to the first.
  await stack?.close();
});

/**
 * Called with false before the page loads, so the phone starts connected; a test cuts the signal
 * later by calling blockSocket with true on the same page.
 */
const gated = { beforeOpen: (page: Page) => blockSocket(page, false) };
/**
 * A string must match the whole text: "Hors connexion" does not match "Hors connexion · 6
 * changements en attente". A regular expression ignores exact, so it needs its own anchors.
 */
const band = (phone: Page, text: string | RegExp) => phone.getByText(text, { exact: true }).first();
/**
 * Waits until neither the offline band nor the sending band is left. It returns at once if none is
 * showing yet, so it proves nothing unless the change has been seen to arrive first.
 */
const noBand = (phone: Page) => phone.getByText(/^Hors connexion|^Envoi de/).first().waitFor({ state: "detached", ...WAIT });
/**
 * Exact, because a role's name otherwise matches by substring: "Enregistrer" would also find
 * "Enregistrer la recette".
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });
/** A sheet closed "at once": well under what a round trip to an absent backend would take. */
const AT_ONCE = { timeout: 1500 };

type Home = Awaited<ReturnType<typeof newHousehold>>;
/**
 * Asks the backend through Tom's bare client, so the result never includes what is only waiting on
 * Léa's phone. An article reads "Beurre 250g frais ✓", or "Lait frais" with no amount and no tick.
 * One that arrived twice would be two entries and fail the comparison.
 */
const listOf = async (home: Home) =>
  (await home.tom.client.query("shopping.list", { householdId: home.householdId })).map(
    (item) => `${item.name}${item.amount !== undefined ? ` ${item.amount}${item.unit ?? ""}` : ""} ${item.aisle}${item.checked ? " ✓" : ""}`,
  );

describe("every sheet offline", () => {
  it("closes at once, shows its change waiting, and each change arrives once when the signal is back", async () => {
    const home = await newHousehold(stack, "Le parking");
    const { householdId } = home;
    const c = home.lea.client;
    await c.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    await c.mutation("recipes.create", { householdId, name: "Crêpes", ingredients: [{ name: "Farine", amount: 250, unit: "g", aisle: "epicerie" }, { name: "Œufs", amount: 3, unit: "pièce", aisle: "frais" }] });
    const gratin = await c.mutation("recipes.create", { householdId, name: "Gratin", ingredients: [{ name: "Pommes de terre", amount: 1, unit: "kg", aisle: "fruits-legumes" }] });
    // Both meals must fall in the window around the held date of 31 December, or their buttons
    // would not show on the list.
    await c.mutation("mealPlan.addMeal", { householdId, date: "2026-01-02", slot: "dinner", recipeId: gratin });
    await c.mutation("mealPlan.addMeal", { householdId, date: "2026-01-03", slot: "lunch", customName: "Soupe du jour" });
    const [a, b] = await Promise.all([openPhone(stack, home.lea, gated), openPhone(stack, home.tom)]);
    await button(a, "Ajouter les ingrédients de Soupe du jour").waitFor(WAIT);
    // The recipes are opened once while online, so the phone has received them before the cut; the
    // picker needs Crêpes and its lines offline.
    await a.getByRole("tab", { name: "Recettes" }).first().click();
    await button(a, "Modifier Crêpes").waitFor(WAIT);
    await a.getByRole("tab", { name: "Liste" }).first().click();
    await a.waitForTimeout(800);

    await blockSocket(a, true);
    await band(a, "Hors connexion").waitFor(WAIT);

    // The article editor: another aisle.
    await button(a, "Modifier Lait").click();
    // A locator is resolved anew at each use, as the last dialog with a heading. Waiting for it to
    // detach therefore means that no such dialog is left, not just this one.
    const editor = sheet(a);
    await button(editor, "Épicerie").click();
    await button(editor, "Enregistrer").click();
    await editor.waitFor({ state: "detached", ...AT_ONCE });

    // The picker: two lines of a recipe.
    await button(a, "Depuis une recette ou un repas").click();
    const picker = sheet(a);
    await button(picker, "Ouvrir Crêpes").click();
    await button(picker, "Ajouter à la liste").click();
    await picker.waitFor({ state: "detached", ...AT_ONCE });
    await article(a, "Farine").waitFor(AT_ONCE);

    // The meal checklist.
    await button(a, "Ajouter les ingrédients de Gratin").click();
    const checklist = sheet(a);
    await button(checklist, "Ajouter à ma liste").click();
    await checklist.waitFor({ state: "detached", ...AT_ONCE });
    await article(a, "Pommes de terre").waitFor(AT_ONCE);
    // The button goes once the meal counts as added; the same change is checked on the backend at
    // the end, as addedToList.
    await button(a, "Ajouter les ingrédients de Gratin").waitFor({ state: "detached", ...AT_ONCE });

    // The free dish, kept as a recipe. Its chip has just moved up: a tap lands once it holds still.
    await a.waitForTimeout(1000);
    await button(a, "Ajouter les ingrédients de Soupe du jour").click();
    const free = a.getByRole("dialog").filter({ has: a.getByRole("heading", { name: "Soupe du jour" }) });
    const entry = free.getByRole("textbox", { name: "Nom de l'ingrédient" });
    await entry.fill("Poireau");
    await entry.press("Enter");
    // Enter turns the typed text into an ingredient line. Adding before that line exists could
    // send the dish without it.
    await free.getByRole("textbox", { name: "Ingrédient 1", exact: true }).waitFor(WAIT);
    await button(free, "Ajouter à ma liste").click();
    await free.waitFor({ state: "detached", ...AT_ONCE });
    await article(a, "Poireau").waitFor(AT_ONCE);
    await band(a, /^Hors connexion · \d+ changements en attente$/).waitFor(WAIT);
    await screenshot(a, "offline-sheets-list");

    // The recipe editor: a new recipe shows as waiting, and opens.
    await a.getByRole("tab", { name: "Recettes" }).first().click();
    await button(a, "Nouvelle recette").click();
    await a.getByRole("textbox", { name: "Nom du plat" }).fill("Tarte aux pommes");
    const line = a.getByRole("textbox", { name: "Nom de l'ingrédient" });
    await line.fill("Pommes");
    await line.press("Enter");
    await a.getByRole("textbox", { name: "Ingrédient 1", exact: true }).waitFor(WAIT);
    await button(a, "Enregistrer la recette").click();
    await a.getByRole("textbox", { name: "Nom du plat" }).waitFor({ state: "detached", ...AT_ONCE });
    const waiting = button(a, "Modifier Tarte aux pommes");
    await waiting.waitFor(AT_ONCE);
    // The waiting mark is in the button's visible text, while its accessible name stays "Modifier
    // Tarte aux pommes".
    expect(await waiting.innerText()).toContain("en attente");
    await screenshot(a, "offline-sheets-recipe");
    await waiting.click();
    expect(await a.getByRole("textbox", { name: "Nom du plat" }).inputValue()).toBe("Tarte aux pommes");
    expect(await a.getByRole("textbox", { name: "Ingrédient 1", exact: true }).inputValue()).toBe("Pommes");
    await button(a, "Annuler").click();
    await a.getByRole("textbox", { name: "Nom du plat" }).waitFor({ state: "detached", ...WAIT });
    // The backend still holds only the first article, in its old aisle: everything phone A has
    // shown since the cut came from the device.
    expect(await listOf(home)).toEqual(["Lait frais"]);

    await blockSocket(a, false);
    await article(b, "Poireau").waitFor(WAIT);
    await article(b, "Pommes de terre").waitFor(WAIT);
    await noBand(a);
    // Leaves time for a change sent twice to land before the exact comparison.
    await a.waitForTimeout(500);
    // Lait keeps its place with its new aisle, then the additions follow in the order they were
    // made. No aisle was picked for Poireau in the test.
    expect(await listOf(home)).toEqual(["Lait epicerie", "Farine 250g epicerie", "Œufs 3pièce frais", "Pommes de terre 1kg fruits-legumes", "Poireau fruits-legumes"]);
    const recipes = await home.tom.client.query("recipes.list", { householdId });
    expect(recipes.map((recipe) => recipe.name)).toEqual(["Crêpes", "Gratin", "Soupe du jour", "Tarte aux pommes"]);
    const week = await home.tom.client.query("mealPlan.listRange", { householdId, start: "2025-12-29", end: "2026-01-11" });
    const soupe = recipes.find((recipe) => recipe.name === "Soupe du jour");
    // The second value tells whether the meal points to the new recipe. Soupe du jour began as a
    // free dish with no recipe, so true means it was linked. The names checked above rule out a
    // missing recipe, whose undefined id would equal a missing recipeId.
    expect(week.map((meal) => [meal.displayName, meal.recipeId === soupe?._id, meal.addedToList === true])).toEqual([
      ["Gratin", false, true],
      ["Soupe du jour", true, true],
    ]);
  });

  it("an article added offline is ticked and edited offline, and arrives in its last state, once", async () => {
    const home = await newHousehold(stack, "La cave");
    const a = await openPhone(stack, home.lea, gated);
    const b = await openPhone(stack, home.tom);
    await blockSocket(a, true);
    await band(a, "Hors connexion").waitFor(WAIT);
    const field = a.getByRole("textbox", { name: "Nom de l'ingrédient" });
    await field.fill("Beurre");
    await field.press("Enter");
    await article(a, "Beurre").click();
    await waitTicked(a, "Beurre", true);
    await button(a, "Modifier Beurre").click();
    const editor = sheet(a);
    await editor.getByRole("textbox", { name: "Quantité" }).fill("250");
    await button(editor, "Unité g").click();
    await button(editor, "Frais").click();
    await button(editor, "Enregistrer").click();
    await editor.waitFor({ state: "detached", ...AT_ONCE });
    // The count is of changes, not of the user's steps: adding, ticking and one save of the editor
    // make six here.
    await band(a, "Hors connexion · 6 changements en attente").waitFor(WAIT);
    // A reload in the basement keeps it all.
    await a.reload();
    await waitTicked(a, "Beurre", true);
    expect(await article(a, "Beurre").innerText()).toContain("250");

    await blockSocket(a, false);
    await waitTicked(b, "Beurre", true);
    await noBand(a);
    await a.waitForTimeout(500);
    // The tick and the edits were made on an article the backend had not seen yet; a single entry
    // carrying them all shows they landed on it.
    expect(await listOf(home)).toEqual(["Beurre 250g frais ✓"]);
  });
});

/**
 * Lets nothing through this phone's socket either way while `silent`, closing nothing: the
 * socket stays "open", as on a network gone without a word. New sockets then go nowhere either.
 */
async function silenceable(page: Page): Promise<(silent: boolean) => void> {
  let silent = false;
  // Routing applies only to sockets opened afterwards, so this has to run before the app loads.
  await page.context().routeWebSocket(/\/ws(\?|$)/, (ws: WebSocketRoute) => {
    // Without connectToServer the page still sees an open socket, but nothing answers. Such a
    // socket stays dead even after the silence ends, so the phone must open another one to get
    // through.
    if (silent) return;
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      // The flag is read for each message, so a switch also acts on sockets already open. Messages
      // met during the silence are dropped, not held back for later.
      if (!silent) server.send(message);
    });
    server.onMessage((message) => {
      if (!silent) ws.send(message);
    });
  });
  return (next) => {
    silent = next;
  };
}

describe("a silent connection", () => {
  it("is seen within 5 s: the band shows, and the change made meanwhile arrives after the reconnect, once", async () => {
    const home = await newHousehold(stack, "Le tunnel");
    await home.lea.client.mutation("shopping.add", { householdId: home.householdId, name: "Thé", aisle: "epicerie" });
    let silence: (silent: boolean) => void = () => undefined;
    // The real clock is kept because the app must notice time passing. The switch is assigned in
    // beforeOpen, so it is ready once openPhone returns.
    const a = await openPhone(stack, home.lea, { fixedClock: false, beforeOpen: async (page) => void (silence = await silenceable(page)) });
    const b = await openPhone(stack, home.tom);
    await article(a, "Thé").waitFor(WAIT);
    await a.waitForTimeout(500);

    silence(true);
    const silentAt = Date.now();
    await article(a, "Thé").click();
    await waitTicked(a, "Thé", true);
    // The wait is longer than the limit asserted below, so a slightly late band fails with its
    // measured time rather than a bare timeout.
    await band(a, "Hors connexion · 1 changement en attente").waitFor({ timeout: 7000 });
    const seenAfter = Date.now() - silentAt;
    // Timed from before the tap; the half second above 5 s leaves room for the tap, the drawing
    // and the polling.
    expect(seenAfter).toBeLessThan(5500);
    expect(await listOf(home)).toEqual(["Thé epicerie"]);

    silence(false);
    await waitTicked(b, "Thé", true);
    await noBand(a);
    await a.waitForTimeout(500);
    expect(await listOf(home)).toEqual(["Thé epicerie ✓"]);
    console.log(`silent socket seen after ${seenAfter} ms`);
  });
});
