// No wrong tap, and every removal made by one tap can be undone: a double tap takes one row,
// and "Annuler" in the notice brings back exactly what went, on the other phone too, also when
// the phone was without signal in between. Two phones, a real backend.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { blockSocket, screenshot, startStack } from "./harness";
import { alertBox, article, newHousehold, openPhone, sheet, WAIT, waitTicked } from "./liste-steps";
import { doubleTap } from "./steps";

/**
 * Shared by all the tests, each of which makes its own household. That is why the lists read back
 * from the backend can be compared whole.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

// Past the shield raised when the page or a sheet changes, and past the notice's own first moment.
const SETTLE_MS = 600;
/**
 * For a phone that will lose its signal later: the socket control is set up before the page opens,
 * with the socket let through, and the test switches it afterwards.
 */
const gated = { beforeOpen: (page: Page) => blockSocket(page, false) };
/**
 * The exact match matters: "Repas retiré" is also the beginning of "Repas retiré des repas à
 * ajouter", which is another notice.
 */
const notice = (phone: Page, message: string) => phone.getByRole("button", { name: `Annuler : ${message}`, exact: true });
/**
 * Exact here too, so that "Annuler" in an editor is not confused with a notice's "Annuler : …"
 * button.
 */
const button = (phone: Page, name: string) => phone.getByRole("button", { name, exact: true });

/** Two taps of one finger on the middle of the article's row, `gapMs` apart. */
async function doubleTapRow(phone: Page, name: string, gapMs: number): Promise<void> {
  // Measured once for both taps. If the rows move after the first, the second still lands on the
  // old spot, as a finger would.
  const box = await article(phone, name).boundingBox();
  if (box === null) throw new Error(`${name} is not on screen`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // A tap by coordinates neither looks for the row again nor waits for it to be ready, as a
  // locator's tap would; it hits whatever is there.
  await phone.touchscreen.tap(x, y);
  await phone.waitForTimeout(gapMs);
  await phone.touchscreen.tap(x, y);
}

/** The list's rows as drawn, top to bottom. */
const rowNames = (phone: Page) => phone.evaluate(() => [...document.querySelectorAll('[role="checkbox"]')].map((el) => el.getAttribute("aria-label") ?? ""));

async function undo(phone: Page, message: string): Promise<void> {
  await notice(phone, message).waitFor(WAIT);
  // The notice is drawn before this pause ends, but a tap in its first moment is not what the test
  // is about.
  await phone.waitForTimeout(SETTLE_MS);
  await notice(phone, message).click();
  // Only shows that the notice has gone on this phone. Callers check for themselves that the
  // removal was undone, on the other phone or in the backend.
  await notice(phone, message).waitFor({ state: "detached", ...WAIT });
}

describe("a double tap", () => {
  it("on an article ticks exactly one, on both phones: 150 ms apart at 390 wide, 300 ms at 320; the next row takes its tap at once", async () => {
    const home = await newHousehold(stack, "Les doigts rapides");
    const { householdId } = home;
    // Added one at a time and all in one aisle, so the order expected further down is simply the
    // order of adding.
    for (const name of ["Lait", "Pain", "Beurre", "Œufs", "Yaourts"]) await home.lea.client.mutation("shopping.add", { householdId, name, aisle: "frais" });
    const [a, b] = await Promise.all([openPhone(stack, home.lea, { fixedClock: false }), openPhone(stack, home.tom)]);
    await article(a, "Yaourts").waitFor(WAIT);
    await a.waitForTimeout(SETTLE_MS);
    // Asked of the backend through Tom's client, so it tells what was stored, not what the tapped
    // phone drew.
    const ticked = async () => (await home.tom.client.query("shopping.list", { householdId })).filter((item) => item.checked).map((item) => item.name);

    await doubleTapRow(a, "Lait", 150);
    await waitTicked(b, "Lait", true);
    // Leaves time for a wrong second change to reach the backend; checking straight after the
    // first tick could miss it.
    await a.waitForTimeout(SETTLE_MS);
    // A second tap that counted would show here: on the same row it would leave an empty list, on
    // the next one "Lait" and "Pain".
    expect(await ticked()).toEqual(["Lait"]);
    expect(await article(b, "Pain").getAttribute("aria-checked")).toBe("false");

    // The rows are laid out anew at this width; doubleTapRow measures after the pause, so it aims
    // at the new place.
    await a.setViewportSize({ width: 320, height: 640 });
    await a.waitForTimeout(SETTLE_MS);
    await doubleTapRow(a, "Pain", 300);
    await waitTicked(b, "Pain", true);
    await a.waitForTimeout(SETTLE_MS);
    expect(await ticked()).toEqual(["Lait", "Pain"]);

    // Ticked rows hold still while the member ticks on: the next row takes its tap at once,
    // and they sink together once the taps pause.
    await a.waitForTimeout(1_200);
    await article(a, "Beurre").tap();
    // The same 150 ms as the first double tap, but on another row: whatever drops a second tap
    // must not drop this one.
    await a.waitForTimeout(150);
    await article(a, "Œufs").tap();
    await waitTicked(b, "Œufs", true);
    // Read before the pause that lets rows sink: Beurre and Œufs are ticked but still on top,
    // while Lait and Pain sank earlier.
    expect(await rowNames(a)).toEqual(["Beurre", "Œufs", "Yaourts", "Lait", "Pain"]);
    await a.waitForTimeout(1_200);
    expect(await rowNames(a)).toEqual(["Yaourts", "Lait", "Pain", "Beurre", "Œufs"]);
    // Six taps in all, four ticks: two taps each on Lait and Pain, one each on Beurre and Œufs.
    expect(await ticked()).toEqual(["Lait", "Pain", "Beurre", "Œufs"]);
  });

  it("on a meal's ✕ removes one, and \"Annuler\" brings it back in its place on both phones", async () => {
    const home = await newHousehold(stack, "Les deux plats");
    const { householdId } = home;
    // Two meals in the same slot: once Soupe is gone, Gratin may take its place under the finger,
    // where the second tap falls.
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2025-12-29", slot: "lunch", customName: "Soupe" });
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2025-12-29", slot: "lunch", customName: "Gratin" });
    const before = await home.tom.client.query("mealPlan.listRange", { householdId, start: "2025-12-29", end: "2026-01-04" });
    const [a, b] = await Promise.all([openPhone(stack, home.lea, { path: "/" }), openPhone(stack, home.tom, { path: "/" })]);
    // Both phones must have drawn the meals first. Otherwise the later wait for a button to be
    // gone could succeed on a page that had not loaded yet.
    await button(a, "Retirer Gratin").waitFor(WAIT);
    await button(b, "Retirer Gratin").waitFor(WAIT);
    await a.waitForTimeout(SETTLE_MS);

    await doubleTap(a, a, "Retirer Soupe");
    await button(b, "Retirer Soupe").waitFor({ state: "detached", ...WAIT });
    await a.waitForTimeout(SETTLE_MS);
    expect(await button(b, "Retirer Gratin").count()).toBe(1);
    await screenshot(a, "undo-meal-notice");
    await undo(a, "Repas retiré");
    await button(b, "Retirer Soupe").waitFor(WAIT);
    // Compares the whole answer with the one taken before the removal, so the order and every
    // returned field must match, not just the name.
    expect(await home.tom.client.query("mealPlan.listRange", { householdId, start: "2025-12-29", end: "2026-01-04" })).toEqual(before);
  });
});

describe("\"Annuler\" after a removal", () => {
  it("brings back an article deleted in its editor, the ticked ones cleared and a meal put aside, also after going offline in between", async () => {
    const home = await newHousehold(stack, "Les repentis");
    const { householdId } = home;
    const c = home.lea.client;
    await c.mutation("shopping.addItems", {
      householdId,
      dish: "Gratin",
      items: [
        { name: "Lait", amount: 1, unit: "L", aisle: "frais" },
        { name: "Pain", aisle: "boulangerie" },
        { name: "Beurre", amount: 250, unit: "g", aisle: "frais" },
        { name: "Sel", aisle: "epicerie" },
      ],
    });
    // From here on the articles are known by position: 0 is Lait, 1 Pain, 2 Beurre, 3 Sel.
    const ids = (await c.query("shopping.list", { householdId })).map((item) => item._id);
    await c.mutation("shopping.checkMany", { ids: [ids[1]!, ids[2]!], checked: true });
    await c.mutation("mealPlan.addMeal", { householdId, date: "2026-01-02", slot: "dinner", customName: "Crêpes" });
    const list = () => home.tom.client.query("shopping.list", { householdId });
    // Taken after the two ticks, so Pain and Beurre must come back ticked. The test returns to
    // this state twice, and each part has to leave it as it was.
    const before = await list();
    const [a, b] = await Promise.all([openPhone(stack, home.lea, gated), openPhone(stack, home.tom)]);
    await article(b, "Sel").waitFor(WAIT);

    // The editor's "Supprimer".
    await button(a, "Modifier Lait").click();
    await sheet(a).getByRole("button", { name: "Supprimer Lait", exact: true }).click();
    await article(b, "Lait").waitFor({ state: "detached", ...WAIT });
    await screenshot(a, "undo-article-notice");
    await undo(a, "Article supprimé");
    await article(b, "Lait").waitFor(WAIT);
    expect(await list()).toEqual(before);

    // The notice goes as soon as another change is made: nothing is undone by accident. (Lait
    // came back above Sel, which moved: its row takes no tap for a moment.)
    await a.waitForTimeout(SETTLE_MS);
    await button(a, "Modifier Sel").click();
    await sheet(a).getByRole("button", { name: "Supprimer Sel", exact: true }).click();
    // The notice must be seen before the next change, or waiting for it to go would prove nothing.
    await notice(a, "Article supprimé").waitFor(WAIT);
    await a.waitForTimeout(SETTLE_MS);
    await article(a, "Lait").click();
    await notice(a, "Article supprimé").waitFor({ state: "detached", ...WAIT });
    await waitTicked(b, "Lait", true);
    // Puts the starting state back from outside the phone, since the notice that could have done
    // it is gone: Lait is unticked and Sel restored, ready for the comparison after the offline
    // part.
    await c.mutation("shopping.toggle", { id: ids[0]! });
    await c.mutation("shopping.restore", { householdId, ids: [ids[3]!] });
    await article(b, "Sel").waitFor(WAIT);
    await waitTicked(b, "Lait", false);

    // Without signal: cleared and brought back on this phone at once, applied once the backend is back.
    await a.context().setOffline(true);
    // The network and the socket are switched as a pair, here and on the way back, so that the
    // live connection is cut as well.
    await blockSocket(a, true);
    // Waits until the phone itself knows it is offline, so that the clearing below is really made
    // without signal.
    await a.getByText("Hors connexion", { exact: true }).waitFor(WAIT);
    await button(a, "Retirer les articles cochés").click();
    await article(a, "Pain").waitFor({ state: "detached", ...WAIT });
    await screenshot(a, "undo-cleared-offline");
    // The count in the message is that of the ticked articles, Pain and Beurre.
    await undo(a, "2 articles retirés");
    // Checked on this phone, because the other one can have heard of neither the clearing nor the
    // undoing yet.
    await waitTicked(a, "Pain", true);
    await waitTicked(a, "Beurre", true);
    await a.context().setOffline(false);
    await blockSocket(a, false);
    // Matches any text that starts with these words, so a longer wording of the banner has to go
    // too.
    await a.getByText(/^Hors connexion/).waitFor({ state: "detached", ...WAIT });
    await a.waitForTimeout(SETTLE_MS);
    // The clearing and its undoing must cancel out once sent: same articles, same ticks, same
    // amounts.
    expect(await list()).toEqual(before);
    await waitTicked(b, "Pain", true);

    // A meal put aside from "Repas à ajouter".
    await button(a, "Retirer Crêpes des repas à ajouter").click();
    await button(b, "Ajouter les ingrédients de Crêpes").waitFor({ state: "detached", ...WAIT });
    await undo(a, "Repas retiré des repas à ajouter");
    await button(b, "Ajouter les ingrédients de Crêpes").waitFor(WAIT);
  });

  it("brings back a deleted recipe with its lines, on the other phone", async () => {
    const home = await newHousehold(stack, "Les gourmands");
    const { householdId } = home;
    await home.lea.client.mutation("recipes.create", {
      householdId,
      name: "Crêpes",
      servings: 4,
      ingredients: [
        { name: "Farine", amount: 250, unit: "g", aisle: "epicerie" },
        { name: "Lait", amount: 50, unit: "cl", aisle: "frais" },
      ],
    });
    const before = await home.tom.client.query("recipes.list", { householdId });
    const [a, b] = await Promise.all([openPhone(stack, home.lea, { path: "/recettes" }), openPhone(stack, home.tom, { path: "/recettes" })]);
    await button(b, "Modifier Crêpes").waitFor(WAIT);
    await button(a, "Modifier Crêpes").click();
    await button(a, "Supprimer la recette").click();
    const box = alertBox(a, "Supprimer la recette");
    await box.getByRole("button", { name: "Supprimer", exact: true }).click();
    await button(b, "Modifier Crêpes").waitFor({ state: "detached", ...WAIT });
    await screenshot(a, "undo-recipe-notice");
    await undo(a, "Recette supprimée");
    await button(b, "Modifier Crêpes").waitFor(WAIT);
    // The whole recipe is compared, so the servings and both ingredient lines must be back, not
    // only the name on the button.
    expect(await home.tom.client.query("recipes.list", { householdId })).toEqual(before);
  });
});

describe("\"Annuler\" means it", () => {
  it("a recipe saved without signal closes the editor at once and lands once; one left with Annuler never does", async () => {
    const home = await newHousehold(stack, "Les hésitants");
    const { householdId } = home;
    // Only the phone that writes can be cut off; the other stays connected, to show what really
    // arrives.
    const [a, b] = await Promise.all([openPhone(stack, home.lea, { path: "/recettes", ...gated }), openPhone(stack, home.tom, { path: "/recettes" })]);
    // The recipes are on the phone (none yet) before the signal goes.
    await a.getByText("Pas encore de recette. Crée ton premier plat, l'aide te propose les ingrédients.").waitFor(WAIT);
    await a.context().setOffline(true);
    await blockSocket(a, true);
    await button(a, "Nouvelle recette").click();
    await a.getByRole("textbox", { name: "Nom du plat" }).fill("Tarte aux pommes");
    // A locator is looked up at each use, so this one also serves in the editor opened later for
    // "Témoin".
    const entry = a.getByRole("textbox", { name: "Nom de l'ingrédient" });
    await entry.fill("Pommes");
    await entry.press("Enter");
    // Through the outbox: the editor closes at once, the recipe waits on the phone.
    await button(a, "Enregistrer la recette").click();
    // A short limit on purpose: a save that waited for the backend would keep the editor open, as
    // there is no signal yet.
    await button(a, "Enregistrer la recette").waitFor({ state: "hidden", timeout: 1500 });
    await button(a, "Modifier Tarte aux pommes").waitFor(WAIT);
    // Left with "Annuler": nothing was sent, nothing lands.
    await button(a, "Nouvelle recette").click();
    await a.getByRole("textbox", { name: "Nom du plat" }).fill("Brouillon");
    await a.waitForTimeout(SETTLE_MS);
    await button(a, "Annuler").click();
    // The editor closes without a question here, although a name was typed; the back button does
    // ask in that case.
    await button(a, "Enregistrer la recette").waitFor({ state: "hidden", ...WAIT });
    await a.context().setOffline(false);
    await blockSocket(a, false);
    // A recipe saved after them, on the same phone, goes after anything still kept.
    await button(a, "Nouvelle recette").click();
    await a.getByRole("textbox", { name: "Nom du plat" }).fill("Témoin");
    await entry.fill("Sel");
    await entry.press("Enter");
    await button(a, "Enregistrer la recette").click();
    // "Témoin" is saved last, so once it is here, anything kept before it has arrived too, and a
    // missing "Brouillon" is really missing.
    await button(b, "Modifier Témoin").waitFor(WAIT);
    // The exact list also rules out a double sending, which would show "Tarte aux pommes" twice.
    expect((await home.tom.client.query("recipes.list", { householdId })).map((recipe) => recipe.name)).toEqual(["Tarte aux pommes", "Témoin"]);
    expect(await button(b, "Modifier Brouillon").count()).toBe(0);
  });
});

describe("the back button", () => {
  // Run inside the page, so it returns at once; the step back may only close a sheet, with no new
  // page to wait for.
  const back = (phone: Page) => phone.evaluate(() => window.history.back());

  it("closes the open sheet and stays in the app; a draft with changes asks first", async () => {
    const home = await newHousehold(stack, "Les pressés");
    const { householdId } = home;
    await home.lea.client.mutation("shopping.add", { householdId, name: "Lait", aisle: "frais" });
    const a = await openPhone(stack, home.lea);
    await article(a, "Lait").waitFor(WAIT);

    await button(a, "Modifier Lait").click();
    await sheet(a).getByRole("heading", { name: "Lait" }).waitFor(WAIT);
    await a.waitForTimeout(SETTLE_MS);
    await back(a);
    await sheet(a).waitFor({ state: "detached", ...WAIT });
    // The step back was used up by the sheet: the list is still the current page.
    expect(new URL(a.url()).pathname).toBe("/liste");
    await article(a, "Lait").waitFor(WAIT);

    await a.getByRole("tab", { name: "Recettes" }).click();
    await button(a, "Nouvelle recette").waitFor(WAIT);
    await a.waitForTimeout(SETTLE_MS);
    // Unchanged, it closes at once.
    await button(a, "Nouvelle recette").click();
    await button(a, "Enregistrer la recette").waitFor(WAIT);
    await a.waitForTimeout(SETTLE_MS);
    await back(a);
    await button(a, "Enregistrer la recette").waitFor({ state: "hidden", ...WAIT });
    expect(new URL(a.url()).pathname).toBe("/recettes");

    // Changed, it asks; "Continuer" keeps the draft, "Laisser tomber" drops it.
    await a.waitForTimeout(SETTLE_MS);
    await button(a, "Nouvelle recette").click();
    await a.getByRole("textbox", { name: "Nom du plat" }).fill("Soupe");
    await a.waitForTimeout(SETTLE_MS);
    await back(a);
    // Found by its title at each use, so the same locator can wait for the question and then for
    // its end.
    const ask = alertBox(a, "Laisser tomber ?");
    await ask.waitFor(WAIT);
    await screenshot(a, "undo-back-draft");
    await ask.getByRole("button", { name: "Continuer", exact: true }).click();
    await ask.waitFor({ state: "detached", ...WAIT });
    expect(await a.getByRole("textbox", { name: "Nom du plat" }).inputValue()).toBe("Soupe");
    await a.waitForTimeout(SETTLE_MS);
    // Going back a second time has to ask again: the answer "Continuer" must not let the next step
    // back drop the draft silently.
    await back(a);
    await alertBox(a, "Laisser tomber ?").getByRole("button", { name: "Laisser tomber", exact: true }).click();
    await button(a, "Enregistrer la recette").waitFor({ state: "hidden", ...WAIT });
    expect(new URL(a.url()).pathname).toBe("/recettes");
    // Asked of the backend: neither the untouched editor nor the dropped draft left a recipe
    // behind.
    expect(await home.tom.client.query("recipes.list", { householdId })).toEqual([]);
  });
});
