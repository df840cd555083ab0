// The list and recipes screens as a family meets them on a small phone: a refused article keeps
// its name, a long pasted name is cut where the backend would refuse it, a failed proposal says
// "Oups" and keeps the lines, and the second tap of a double tap on a sheet's last button lands nowhere.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { startStack } from "./harness";
import { article, failingCalls, openPhone, sheet } from "./liste-steps";
import { doubleTap, newHousehold, WAIT } from "./steps";

/**
 * Shared by all the tests below; each makes a household of its own, which is why they can compare
 * whole lists of recipes or articles.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * In CSS pixels, applied by both double tap tests once the page is open.
 */
const NARROW = { width: 320, height: 640 };

/** What a phone shows once whatever a tap started has settled: the open dialogs and alerts. */
async function settled(page: Page): Promise<{ dialogs: number; alerts: number }> {
  // A fixed pause, because the callers expect zero: polling for zero would succeed at once, before
  // a dialog opened by a stray tap had time to appear.
  await page.waitForTimeout(800);
  // Playwright's "dialog" role does not match "alertdialog", so the two are counted apart.
  return { dialogs: await page.getByRole("dialog").count(), alerts: await page.getByRole("alertdialog").count() };
}

describe("nothing lost", () => {
  it("an article the backend refuses gives its name back to the add field, with no message", async () => {
    const home = await newHousehold(stack, "famille", "Le refus");
    // Filled in by the beforeOpen callback, hence the undefined in its type and the optional calls
    // below. Were it never set, the poll on failed() would time out, so the test cannot pass
    // without its fault.
    let faults: Awaited<ReturnType<typeof failingCalls>> | undefined;
    const a = await openPhone(stack, home.lea, {
      beforeOpen: async (page) => {
        faults = await failingCalls(page, "shopping.add");
      },
    });
    const field = a.getByRole("textbox", { name: "Nom de l'ingrédient" });
    faults?.failNext(1);
    // The trailing space matters: the field must give back exactly what was typed, not a trimmed
    // copy.
    await field.fill("Farine de sarrasin ");
    await field.press("Enter");
    // The failure is awaited before the field is read. The field also holds this text just before
    // it is sent, so checking the value alone could pass before anything was refused.
    await expect.poll(() => faults?.failed(), WAIT).toBe(1);
    await expect.poll(() => field.inputValue(), WAIT).toBe("Farine de sarrasin ");
    expect(await a.getByRole("alertdialog").count()).toBe(0);
    // Sent again, it lands, and the field is empty for the next one.
    await field.press("Enter");
    // Only one failure was armed, so this second send goes through, and the article is listed
    // without the trailing space.
    await article(a, "Farine de sarrasin").waitFor(WAIT);
    expect(await field.inputValue()).toBe("");
  });

  it("a proposal that fails in the free-dish sheet says 'Oups' and keeps the lines typed", async () => {
    const home = await newHousehold(stack, "famille", "L'aide muette");
    const { householdId } = home;
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2026-01-02", slot: "dinner", customName: "Crêpes" });
    let faults: Awaited<ReturnType<typeof failingCalls>> | undefined;
    const a = await openPhone(stack, home.lea, {
      beforeOpen: async (page) => {
        faults = await failingCalls(page, "ai.ingredientsForDish");
      },
    });
    await a.getByRole("button", { name: "Ajouter les ingrédients de Crêpes", exact: true }).click();
    const free = a.getByRole("dialog").filter({ has: a.getByRole("heading", { name: "Crêpes" }) });
    const entry = free.getByRole("textbox", { name: "Nom de l'ingrédient" });
    // A line typed before the proposal gives the failure something to lose.
    await entry.fill("Farine");
    await entry.press("Enter");
    faults?.failNext(1);
    await free.getByRole("button", { name: "Proposer les ingrédients", exact: true }).click();
    const oups = a.getByRole("alertdialog", { name: "Oups" });
    await oups.waitFor(WAIT);
    expect((await oups.innerText()).replace(/\s+/g, " ")).toContain("L'aide n'a pas répondu. Tu peux ajouter les ingrédients à la main.");
    await oups.getByRole("button", { name: "OK" }).click();
    await oups.waitFor({ state: "detached", ...WAIT });
    // A line already added is itself an editable field, labelled by its position, so its value is
    // read and not its text.
    expect(await free.getByRole("textbox", { name: "Ingrédient 1" }).inputValue()).toBe("Farine");
    // The button must come back without aria-disabled, which shows that the failed call has ended
    // and the proposal can be asked for again.
    await free.getByRole("button", { name: "Proposer les ingrédients", exact: true }).and(a.locator(':not([aria-disabled="true"])')).waitFor(WAIT);
  });

  it("a name pasted longer than the backend takes is cut at the field, so that the recipe still saves", async () => {
    const home = await newHousehold(stack, "famille", "Le long nom");
    const a = await openPhone(stack, home.lea, { path: "/recettes" });
    await a.getByRole("button", { name: "Nouvelle recette", exact: true }).click();
    await a.getByRole("textbox", { name: "Nom du plat", exact: true }).fill("Salade");
    const entry = a.getByRole("textbox", { name: "Nom de l'ingrédient", exact: true });
    // 26 characters repeated 6 times make 156, well over the 100 that are kept. The cut falls
    // after three whole repeats (78) and 22 more characters, so the saved name ends in "jeunes
    // pous".
    const long = "Mélange de jeunes pousses ".repeat(6);
    await entry.fill(long);
    await entry.press("Enter");
    await a.getByRole("button", { name: "Enregistrer la recette", exact: true }).click();
    // This button exists only once the recipe is in the list, so the query below cannot run ahead
    // of the save.
    await a.getByRole("button", { name: "Modifier Salade", exact: true }).waitFor(WAIT);
    const [recipe] = await home.lea.client.query("recipes.list", { householdId: home.householdId });
    // With no recipe saved, the optional chain gives undefined and the comparison fails plainly
    // instead of throwing.
    expect(recipe?.ingredients.map((line) => line.name)).toEqual([long.slice(0, 100).trim()]);
  });
});

describe("no tap lands twice, at 320 wide", () => {
  it("'Enregistrer' of the recipe editor saves once and opens no second editor under the finger", async () => {
    const home = await newHousehold(stack, "famille", "Le double");
    const a = await openPhone(stack, home.lea, { path: "/recettes" });
    await a.setViewportSize(NARROW);
    await a.getByRole("button", { name: "Nouvelle recette", exact: true }).click();
    const name = a.getByRole("textbox", { name: "Nom du plat", exact: true });
    await name.fill("Soupe");
    const entry = a.getByRole("textbox", { name: "Nom de l'ingrédient", exact: true });
    await entry.fill("Poireau");
    await entry.press("Enter");
    // Let the editor's own opening guard pass, as a member who typed would.
    await a.waitForTimeout(500);
    await doubleTap(a, a, "Enregistrer la recette");
    // A second editor opened by the second tap would count as one dialog here.
    expect(await settled(a)).toEqual({ dialogs: 0, alerts: 0 });
    await a.getByRole("button", { name: "Modifier Soupe", exact: true }).waitFor(WAIT);
    const recipes = await home.lea.client.query("recipes.list", { householdId: home.householdId });
    // Comparing the whole list also catches a double save, which would give Soupe twice.
    expect(recipes.map((recipe) => recipe.name)).toEqual(["Soupe"]);
  });

  it("'Enregistrer' of the item editor ticks no article under the finger", async () => {
    const home = await newHousehold(stack, "famille", "Le rayon");
    const { householdId } = home;
    // Added one after the other, so Article 12 is the last to be created and a fair sign, further
    // down, that the list has loaded.
    for (let i = 1; i <= 12; i++) await home.lea.client.mutation("shopping.add", { householdId, name: `Article ${i}`, aisle: "epicerie" });
    const a = await openPhone(stack, home.lea);
    await a.setViewportSize(NARROW);
    await article(a, "Article 12").waitFor(WAIT);
    // The exact match is needed: "Modifier Article 1" is also the start of the labels for Article
    // 10, 11 and 12.
    await a.getByRole("button", { name: "Modifier Article 1", exact: true }).click();
    const editor = sheet(a);
    await editor.getByRole("heading", { name: "Article 1", exact: true }).waitFor(WAIT);
    // The same pause as in the recipe editor's test, so that the first tap on the button counts.
    await a.waitForTimeout(500);
    await doubleTap(editor, a, "Enregistrer");
    expect(await settled(a)).toEqual({ dialogs: 0, alerts: 0 });
    const items = await home.lea.client.query("shopping.list", { householdId });
    // Mapping to names rather than counting means a failure says which article was ticked.
    expect(items.filter((item) => item.checked).map((item) => item.name)).toEqual([]);
  });
});
