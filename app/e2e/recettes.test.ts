// The recipes tab in a real browser against a real backend, with two phones of one household:
// creating a recipe with the ingredient controls, the assistant and its quota, pouring a recipe
// into the list, editing and deleting, the refusals of an incomplete save, and a proposal that
// comes back after its editor closed.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { watchCommits, type Fiber } from "./commit-watch";
import type { Stack } from "./harness";
import { screenshot, startStack } from "./harness";
import { isCut, newHousehold as sharedHousehold, shotsAndReach, WAIT, type Household, type Member } from "./steps";

/**
 * One backend serves the whole file. The quota and the recipes are read per household, so each
 * test starts from a new one.
 */
let stack: Stack;

// A small weekly quota, so that one household uses it up in a few taps.
const AI_QUOTA = 2;

beforeAll(async () => {
  stack = await startStack({ aiQuota: AI_QUOTA });
});

afterAll(async () => {
  await stack?.close();
});

// Sheets fade or slide in before a look at them.
const SETTLE = { settleMs: 600 };

/**
 * Binds the shared helper to this file's stack and tag. It reads the stack when called, so it may
 * be defined before beforeAll has filled it.
 */
const newHousehold = (name: string): Promise<Household> => sharedHousehold(stack, "recettes", name);

/**
 * The delay slows the phone's exchanges with the backend. watchRenders installs the draw counter
 * that drawn() reads, so drawn() works only on a phone opened with it.
 */
type Options = { backendDelayMs?: number; watchRenders?: boolean };

/** A phone of that member on the recipes tab, once its first delivery is in. */
async function openRecipes(member: Member, { backendDelayMs, watchRenders = false }: Options = {}): Promise<Page> {
  const phone = await stack.newPhone({
    path: "/recettes",
    storage: member.storage,
    backendDelayMs,
    // The watcher has to be in place before the app loads. rowVisitor is passed without being
    // called, because it must run in the page.
    beforeOpen: async (page) => {
      if (watchRenders) await watchCommits(page, rowVisitor);
    },
  });
  await phone.getByRole("button", { name: "Nouvelle recette" }).waitFor(WAIT);
  return phone;
}

/**
 * The match is exact because many labels contain one another: "Modifier Soupe" is also the start
 * of "Modifier Soupe de poireaux".
 */
function button(phone: Page | Locator, name: string): Locator {
  return phone.getByRole("button", { name, exact: true });
}

function textbox(phone: Page, name: string): Locator {
  return phone.getByRole("textbox", { name, exact: true });
}

/** The subtitle of a recipe's row, e.g. "2 ingrédients · 3 pers.". */
async function rowSubtitle(phone: Page, name: string): Promise<string> {
  const text = await button(phone, `Modifier ${name}`).innerText();
  // The first non-blank line is the recipe's name and is dropped. "Soupe", then "1 ingrédient",
  // gives "1 ingrédient".
  return text.split("\n").map((line) => line.trim()).filter(Boolean).slice(1).join(" ");
}

async function alertText(phone: Page, title: string): Promise<string> {
  const dialog = phone.getByRole("alertdialog", { name: title });
  await dialog.waitFor(WAIT);
  // The \s class also matches non-breaking spaces, which French typography puts inside « » and
  // before "?". Callers can then compare with plain spaces.
  return (await dialog.innerText()).replace(/\s+/g, " ").trim();
}

async function dismissAlert(phone: Page, title: string, buttonName = "OK"): Promise<void> {
  const dialog = phone.getByRole("alertdialog", { name: title });
  // The search stays within the dialog because the editor behind it can have a button of the same
  // name, such as "Annuler".
  await button(dialog, buttonName).click();
  // Waiting for the dialog to leave matters when the same alert comes twice in a row: otherwise
  // the next alertText could read the old one.
  await dialog.waitFor({ state: "detached", ...WAIT });
}

async function openEditor(phone: Page, recipeName?: string): Promise<void> {
  await button(phone, recipeName === undefined ? "Nouvelle recette" : `Modifier ${recipeName}`).click();
  // The dish name field stands for the whole editor: its presence means open here, and its removal
  // means closed in editorClosed.
  await textbox(phone, "Nom du plat").waitFor(WAIT);
}

async function editorClosed(phone: Page): Promise<void> {
  await textbox(phone, "Nom du plat").waitFor({ state: "detached", ...WAIT });
}

/** The names of the editor's lines, in order. */
async function lineNames(phone: Page): Promise<string[]> {
  const names: string[] = [];
  // Labels count from 1, and the first missing number ends the list. The fields are read as they
  // are, without waiting for more, so callers poll this when lines are still to come.
  for (let i = 1; ; i++) {
    const field = textbox(phone, `Ingrédient ${i}`);
    if ((await field.count()) === 0) return names;
    names.push(await field.inputValue());
  }
}

/** The French date of a reset time, as the phones of this household read it. */
function frenchDate(time: number | string): string {
  // The time zone is fixed so that the date doesn't depend on the machine running the test. The
  // result reads like "lundi 5 janvier".
  return new Intl.DateTimeFormat("fr-FR", { weekday: "long", day: "numeric", month: "long", timeZone: "Europe/Paris" }).format(new Date(time));
}

/** Types one key at a time after the field's text, as a finger would. */
async function typeAtEnd(field: Locator, text: string): Promise<void> {
  await field.click();
  // A click can leave the caret in the middle of the text, so End moves it to the end before
  // typing.
  await field.press("End");
  await field.pressSequentially(text);
}

describe("creating a recipe", () => {
  it("with a suggestion chip, a name outside the catalogue, the quantity dialog and the aisle picker, seen at once on the other phone", async () => {
    const home = await newHousehold("Chez nous");
    // The second phone is open and showing its empty state before anything is created, so the new
    // row must reach it live.
    const [a, b] = await Promise.all([openRecipes(home.lea), openRecipes(home.tom)]);
    await b.getByText("Pas encore de recette. Crée ton premier plat, l'aide te propose les ingrédients.").waitFor(WAIT);

    await openEditor(a);
    await a.getByText("Nouvelle recette", { exact: true }).waitFor(WAIT);
    // On the narrowest phone the header's title still shows whole, beside "Annuler" and "Enregistrer".
    await a.setViewportSize({ width: 320, height: 640 });
    expect(await isCut(a.getByRole("heading", { name: "Nouvelle recette", exact: true }))).toBe(false);
    await a.setViewportSize({ width: 390, height: 844 });
    // The spaces around the name are deliberate: the row and the stored recipe are both expected
    // without them.
    await textbox(a, "Nom du plat").fill("  Gratin de courgettes ");
    const entry = textbox(a, "Nom de l'ingrédient");
    await entry.fill("courg");
    expect(await shotsAndReach(a, "recettes-suggestions", SETTLE)).toEqual([]);
    await button(a, "Choisir Courgette").click();
    expect(await entry.inputValue()).toBe("");
    // The field keeps the focus, ready for the next name.
    expect(await entry.evaluate((el) => el === document.activeElement)).toBe(true);
    // A name outside the catalogue goes in as typed, in the catch-all aisle, without unit.
    await entry.fill("Fond de veau ");
    await entry.press("Enter");
    // "Fond de veau " was typed with a trailing space and the line has lost it. This also shows
    // that new lines go to the end.
    expect(await lineNames(a)).toEqual(["Courgette", "Fond de veau"]);
    // The chip brought the catalogue's aisle and unit.
    await button(a, "Rayon : Fruits & légumes").waitFor(WAIT);
    // With a unit but no amount the button shows the unit alone. With neither, it shows "Qté".
    expect(await button(a, "Quantité de Courgette").innerText()).toBe("pièce");
    expect(await button(a, "Quantité de Fond de veau").innerText()).toBe("Qté");

    await button(a, "Quantité de Courgette").click();
    await a.getByText("Quantité · Courgette", { exact: true }).waitFor(WAIT);
    // A half-typed decimal must stay in the field. If the text were parsed and rewritten at each
    // change, "1," would turn into "1" and "1,5" could not be typed.
    await textbox(a, "Quantité").fill("1,");
    expect(await textbox(a, "Quantité").inputValue()).toBe("1,");
    await textbox(a, "Quantité").fill("1,5");
    await button(a, "Unité kg").click();
    expect(await shotsAndReach(a, "recettes-quantity-dialog", SETTLE)).toEqual([]);
    await button(a, "Valider la quantité").click();
    expect(await button(a, "Quantité de Courgette").innerText()).toBe("1,5 kg");

    // Only "Fond de veau" is in this aisle, so the label points to a single button. The locator
    // would refuse two matches.
    await button(a, "Rayon : Autre").click();
    await a.getByText("Choisir un rayon", { exact: true }).waitFor(WAIT);
    expect(await shotsAndReach(a, "recettes-aisle-picker", SETTLE)).toEqual([]);
    await button(a, "Épicerie").click();
    await a.getByText("Choisir un rayon", { exact: true }).waitFor({ state: "detached", ...WAIT });
    await button(a, "Rayon : Épicerie").waitFor(WAIT);

    // Two taps lead to the 3 servings expected below in both the row and the stored recipe.
    await button(a, "Plus de portions").click();
    await button(a, "Plus de portions").click();
    expect(await shotsAndReach(a, "recettes-editor", SETTLE)).toEqual([]);
    await button(a, "Enregistrer la recette").click();
    await editorClosed(a);

    await button(b, "Modifier Gratin de courgettes").waitFor(WAIT);
    expect(await rowSubtitle(b, "Gratin de courgettes")).toBe("2 ingrédients · 3 pers.");
    // The backend is queried as well, since the row shows only counts and not amounts, units or
    // aisles.
    const [saved] = await home.tom.client.query("recipes.list", { householdId: home.householdId });
    expect(saved).toMatchObject({
      name: "Gratin de courgettes",
      servings: 3,
      ingredients: [
        { name: "Courgette", amount: 1.5, unit: "kg", aisle: "fruits-legumes" },
        { name: "Fond de veau", aisle: "epicerie" },
      ],
    });
    // toMatchObject ignores extra properties, so a unit wrongly stored on this ingredient would
    // pass the check above. This line rules it out.
    expect(saved?.ingredients[1]).not.toHaveProperty("unit");
    expect(await shotsAndReach(b, "recettes-list", SETTLE)).toEqual([]);
  });
});

describe("the assistant", () => {
  it("replaces the lines with a common dish's, counts down, then leads to the quota notice with the reset date", async () => {
    const home = await newHousehold("Les gourmands");
    const a = await openRecipes(home.lea);
    await openEditor(a);
    const suggest = button(a, "Proposer les ingrédients");
    // The number in front of the label is what remains of the week's quota. It comes from the
    // backend, hence the polling.
    await expect.poll(() => suggest.innerText(), WAIT).toBe(`${AI_QUOTA} ✨ Proposer les ingrédients`);
    // The button is disabled while the dish has no name. Filling the name below is what lets the
    // click go through.
    expect(await suggest.isDisabled()).toBe(true);

    const entry = textbox(a, "Nom de l'ingrédient");
    // This line belongs in no gratin. Its disappearance shows that a proposal replaces the lines
    // instead of adding to them.
    await entry.fill("Litière");
    await entry.press("Enter");
    await textbox(a, "Nom du plat").fill("Gratin dauphinois");
    await suggest.click();
    // The proposal arrives asynchronously. Once one of its lines is there, the check that
    // "Litière" is gone can be made at once.
    await expect.poll(() => lineNames(a), WAIT).toContain("Pomme de terre");
    expect(await lineNames(a)).not.toContain("Litière");
    expect(await shotsAndReach(a, "recettes-editor-proposed", SETTLE)).toEqual([]);
    await expect.poll(() => suggest.innerText(), WAIT).toBe("1 ✨ Proposer les ingrédients");

    // The second request uses up the quota, 1 to 0. The button stays enabled at 0, because the
    // next tap must open the notice.
    await suggest.click();
    await expect.poll(() => suggest.innerText(), WAIT).toBe("0 ✨ Proposer les ingrédients");
    // The lines are read now because the next tap closes the editor. The check at the end shows
    // that the last allowed proposal had filled them.
    const linesBefore = await lineNames(a);
    await suggest.click();
    // Nothing was asked: the editor closed and the notice shows instead.
    await a.getByText("Tes 100 générations", { exact: true }).waitFor(WAIT);
    await editorClosed(a);
    const config = await home.lea.client.query("ai.config", { householdId: home.householdId });
    // The backend agrees that nothing is left, and it gives the reset time from which the expected
    // sentence is built.
    expect(config.remaining).toBe(0);
    expect(config.resetAt).toBeDefined();
    const date = frenchDate(config.resetAt as number | string);
    // The weekday is checked by itself. The next check only proves that the page and frenchDate
    // agree, which would hold for a wrong day too.
    expect(date).toMatch(/^lundi \d+ \p{L}+$/u);
    await a.getByText(`Tu as utilisé tes 100 générations de la semaine. Elles reviennent le ${date}.`).waitFor(WAIT);
    expect(await shotsAndReach(a, "recettes-quota-notice", SETTLE)).toEqual([]);
    await button(a, "J'ai compris").click();
    await a.getByText("Tes 100 générations", { exact: true }).waitFor({ state: "detached", ...WAIT });
    expect(linesBefore.length).toBeGreaterThan(1);
  });
});

describe("pouring a recipe into the list", () => {
  it("counts what it added, then says all was there, and the other phone's list shows the articles", async () => {
    const home = await newHousehold("Les courses");
    const { householdId } = home;
    // The recipe is stored directly through the client, since creating one by hand is tested
    // elsewhere and only the pouring matters here.
    await home.tom.client.mutation("recipes.create", {
      householdId,
      name: "Salade grecque",
      servings: 2,
      ingredients: [
        { name: "Concombre", unit: "pièce", aisle: "fruits-legumes" },
        { name: "Tomate", aisle: "fruits-legumes" },
        { name: "Feta", aisle: "frais" },
      ],
    });
    // The other phone is already on its list before the recipe is poured, so the articles have to
    // appear there live.
    const [a, list] = await Promise.all([
      openRecipes(home.lea),
      stack.newPhone({ path: "/liste", storage: home.tom.storage }),
    ]);
    expect(await rowSubtitle(a, "Salade grecque")).toBe("3 ingrédients · 2 pers.");

    await button(a, "Ajouter Salade grecque à la liste").click();
    expect(await alertText(a, "Ajouté à ta liste")).toContain("3 ingrédients depuis « Salade grecque ».");
    // The cart is a button of its own: the editor stayed shut.
    expect(await textbox(a, "Nom du plat").count()).toBe(0);
    await dismissAlert(a, "Ajouté à ta liste");

    // Pouring the same recipe again must add nothing, and the message changes to say so.
    await button(a, "Ajouter Salade grecque à la liste").click();
    expect(await alertText(a, "Ajouté à ta liste")).toContain("Tout y était déjà.");
    await dismissAlert(a, "Ajouté à ta liste");

    // Phone B's list shows the articles, each once.
    for (const name of ["Concombre", "Tomate", "Feta"]) {
      await list.getByRole("checkbox", { name, exact: true }).waitFor(WAIT);
      // A count of 1 after two pours shows that the second made no duplicate. The wait alone would
      // not prove it.
      expect(await list.getByRole("checkbox", { name, exact: true }).count()).toBe(1);
    }
    const items = await home.tom.client.query("shopping.list", { householdId });
    // Only these four fields are compared, so generated ones such as ids don't matter. The order
    // does: the articles must follow the recipe's. For toEqual, an undefined unit equals a missing
    // one.
    expect(items.map(({ name, unit, aisle, dishes }) => ({ name, unit, aisle, dishes }))).toEqual([
      { name: "Concombre", unit: "pièce", aisle: "fruits-legumes", dishes: ["Salade grecque"] },
      { name: "Tomate", unit: undefined, aisle: "fruits-legumes", dishes: ["Salade grecque"] },
      { name: "Feta", unit: undefined, aisle: "frais", dishes: ["Salade grecque"] },
    ]);
  });
});

describe("editing and deleting", () => {
  it("a change and a confirmed delete show on the other phone; the confirmation quotes the stored name", async () => {
    const home = await newHousehold("Les changeants");
    const { householdId } = home;
    await home.lea.client.mutation("recipes.create", {
      householdId,
      name: "Soupe",
      ingredients: [{ name: "Poireau", amount: 2, unit: "pièce", aisle: "fruits-legumes" }],
    });
    const [a, b] = await Promise.all([openRecipes(home.lea), openRecipes(home.tom)]);
    // This recipe was stored without servings, so the subtitle has no "pers." part. It also covers
    // the singular "ingrédient".
    expect(await rowSubtitle(b, "Soupe")).toBe("1 ingrédient");

    await openEditor(a, "Soupe");
    await a.getByText("Modifier", { exact: true }).waitFor(WAIT);
    expect(await textbox(a, "Nom du plat").inputValue()).toBe("Soupe");
    // The unit is stored as "pièce" and takes its plural only on display, for an amount of 2.
    expect(await button(a, "Quantité de Poireau").innerText()).toBe("2 pièces");
    await textbox(a, "Nom du plat").fill("Soupe de poireaux");
    await textbox(a, "Nom de l'ingrédient").fill("Pomme de terre");
    await textbox(a, "Nom de l'ingrédient").press("Enter");
    // The recipe had no servings, and one tap on "less" gives it 1, as the other phone's row then
    // shows.
    await button(a, "Moins de portions").click();
    await button(a, "Enregistrer la recette").click();
    await editorClosed(a);
    await button(b, "Modifier Soupe de poireaux").waitFor(WAIT);
    expect(await rowSubtitle(b, "Soupe de poireaux")).toBe("2 ingrédients · 1 pers.");

    await openEditor(a, "Soupe de poireaux");
    // This name is typed but not saved. It makes the two names differ, so the confirmation shows
    // which one it quotes.
    await textbox(a, "Nom du plat").fill("Autre chose");
    await button(a, "Supprimer la recette").click();
    expect(await alertText(a, "Supprimer la recette")).toContain("Retirer « Soupe de poireaux » ?");
    // "Annuler" keeps everything.
    await dismissAlert(a, "Supprimer la recette", "Annuler");
    // Cancelling the deletion must also leave the unsaved text in the editor.
    expect(await textbox(a, "Nom du plat").inputValue()).toBe("Autre chose");
    await button(a, "Supprimer la recette").click();
    await dismissAlert(a, "Supprimer la recette", "Supprimer");
    await editorClosed(a);
    await button(b, "Modifier Soupe de poireaux").waitFor({ state: "detached", ...WAIT });
    await b.getByText("Pas encore de recette. Crée ton premier plat, l'aide te propose les ingrédients.").waitFor(WAIT);
    // The empty state on the phone and the empty list in the backend together show that the recipe
    // was deleted and not just hidden.
    expect(await home.tom.client.query("recipes.list", { householdId })).toEqual([]);
  });
});

describe("an incomplete recipe", () => {
  it("an empty name, or only blank lines, says \"Presque\" and sends nothing", async () => {
    const home = await newHousehold("Les distraits");
    const a = await openRecipes(home.lea);
    await openEditor(a);
    await textbox(a, "Nom de l'ingrédient").fill("Sel");
    await textbox(a, "Nom de l'ingrédient").press("Enter");
    // The name is blank while the ingredient is valid. The second half of the test swaps the two,
    // so each condition is shown to block the save by itself.
    await textbox(a, "Nom du plat").fill("   ");
    await button(a, "Enregistrer la recette").click();
    expect(await alertText(a, "Presque")).toContain("Donne un nom et au moins un ingrédient.");
    await dismissAlert(a, "Presque");

    await textbox(a, "Nom du plat").fill("Soupe");
    // The line still exists but holds only spaces, so counting lines would not be enough to refuse
    // this save.
    await textbox(a, "Ingrédient 1").fill("   ");
    await button(a, "Enregistrer la recette").click();
    expect(await alertText(a, "Presque")).toContain("Donne un nom et au moins un ingrédient.");
    await dismissAlert(a, "Presque");
    // The editor stayed as it was.
    expect(await textbox(a, "Nom du plat").inputValue()).toBe("Soupe");
    // The spaces are still there: a refused save must not tidy up or remove what was typed.
    expect(await lineNames(a)).toEqual(["   "]);
    expect(await home.lea.client.query("recipes.list", { householdId: home.householdId })).toEqual([]);
  });
});

describe("a slow backend", () => {
  it("shows the spinner and estimate, and a proposal back after its editor closed leaves another recipe untouched", async () => {
    const home = await newHousehold("Les patients");
    const { householdId } = home;
    await home.lea.client.mutation("recipes.create", {
      householdId,
      name: "Pâtes au pesto",
      ingredients: [
        { name: "Pâtes", amount: 500, unit: "g", aisle: "epicerie" },
        { name: "Basilic", unit: "bouquet", aisle: "fruits-legumes" },
      ],
    });
    // The delay keeps the proposal on its way long enough to cancel the editor and open another
    // recipe before the answer arrives.
    const a = await openRecipes(home.lea, { backendDelayMs: 2500 });
    await openEditor(a);
    const suggest = button(a, "Proposer les ingrédients");
    // The count must have arrived before the proposal starts, so that its later drop to 1 can be
    // told apart from a first load.
    await expect.poll(() => suggest.innerText(), WAIT).toBe(`${AI_QUOTA} ✨ Proposer les ingrédients`);
    await textbox(a, "Nom du plat").fill("Gratin dauphinois");
    await suggest.click();
    await a.getByText("Génération… environ 4 s", { exact: true }).waitFor(WAIT);
    expect(await suggest.isDisabled()).toBe(true);
    await screenshot(a, "recettes-proposal-running");

    // Cancelling closes the editor while the request is still running. The request goes on, as the
    // count that drops later shows.
    await button(a, "Annuler").click();
    await editorClosed(a);
    await openEditor(a, "Pâtes au pesto");
    // The reopened editor runs no proposal of its own.
    await expect.poll(() => suggest.innerText(), WAIT).toMatch(/✨ Proposer les ingrédients$/);
    // The generation is counted once done; its answer reaches the phone behind the new count.
    await expect.poll(() => suggest.innerText(), WAIT).toBe(`${AI_QUOTA - 1} ✨ Proposer les ingrédients`);
    // What is checked next is that nothing happens, so there is no event to wait for. The pause
    // gives a late answer time to do its damage before the lines are read.
    await a.waitForTimeout(1000);
    expect(await lineNames(a)).toEqual(["Pâtes", "Basilic"]);
    expect(await textbox(a, "Nom du plat").inputValue()).toBe("Pâtes au pesto");
    await button(a, "Annuler").click();
    // A new recipe must open empty too: the late proposal must not have been kept for the next
    // editor.
    await openEditor(a);
    expect(await lineNames(a)).toEqual([]);
  });
});

describe("a long recipe", () => {
  it("redraws no line while the dish or an ingredient name is typed, and only the line typed in", async () => {
    const home = await newHousehold("Les grands repas");
    const ingredients = Array.from({ length: 40 }, (_, i) => ({ name: `Ingrédient n°${i + 1}`, aisle: "epicerie" }));
    await home.lea.client.mutation("recipes.create", { householdId: home.householdId, name: "Couscous royal", ingredients });
    const a = await openRecipes(home.lea, { watchRenders: true });
    await openEditor(a, "Couscous royal");
    expect((await lineNames(a)).length).toBe(40);
    // Opening the editor drew all the lines. This call empties the counters, so that the next one
    // reports only what typing caused.
    await drawn(a);

    await typeAtEnd(textbox(a, "Nom du plat"), " du dimanche");
    expect(await textbox(a, "Nom du plat").inputValue()).toBe("Couscous royal du dimanche");
    expect(await drawn(a)).toEqual({ lines: [], entryFields: 0 });

    // The search runs in the entry field alone: it draws once a keystroke, no line does.
    await typeAtEnd(textbox(a, "Nom de l'ingrédient"), "tom");
    // Three letters give three draws of the entry field and none of the lines.
    expect(await drawn(a)).toEqual({ lines: [], entryFields: 3 });
    await button(a, "Choisir Tomate cerise").waitFor(WAIT);
    await textbox(a, "Nom de l'ingrédient").fill("");
    // Clearing the field draws it once more, and that draw is discarded so it doesn't count in the
    // next measure.
    await drawn(a);

    await typeAtEnd(textbox(a, "Ingrédient 5"), " bis");
    // One line drew, once a keystroke; the 39 others and the entry field did not.
    const { lines, entryFields } = await drawn(a);
    // " bis" is four keystrokes, so four draws are expected. A set of size 1 shows that they all
    // carry the same line key.
    expect(lines).toHaveLength(4);
    expect(new Set(lines).size).toBe(1);
    expect(entryFields).toBe(0);
    expect(await textbox(a, "Ingrédient 5").inputValue()).toBe("Ingrédient n°5 bis");
  });
});

/** Notes each ingredient row and each ingredient name field that really drew. */
function rowVisitor(): (fiber: Fiber) => void {
  // Components are recognised by the shape of their props and not by name. Renaming one of these
  // props in the app would leave the counters at zero, so these types must follow the components.
  type Props = { line?: { key?: unknown }; onRename?: unknown; onPick?: unknown; onSubmit?: unknown; value?: unknown };
  // This function runs in the page and can use nothing from the module. The counters sit on window
  // so that drawn() can reach them from a later call.
  const w = window as unknown as { drawn: { lines: string[]; entryFields: number } };
  const seen = new WeakSet<object>();
  w.drawn = { lines: [], entryFields: 0 };
  return (fiber) => {
    const props = fiber.memoizedProps as Props | null;
    // React gives a component a new props object when its parent renders it again, and keeps the
    // old one when it skips it. A props object already seen therefore means no new draw. The
    // WeakSet holds these objects without keeping them in memory.
    if (props !== null && typeof props === "object" && !seen.has(props)) {
      if (typeof props.line?.key === "string" && typeof props.onRename === "function") {
        seen.add(props);
        w.drawn.lines.push(props.line.key);
      } else if (typeof props.onPick === "function" && typeof props.onSubmit === "function" && typeof props.value === "string") {
        seen.add(props);
        w.drawn.entryFields++;
      }
    }
  };
}

/** The rows (by line key) and entry fields drawn since the last call. */
async function drawn(phone: Page): Promise<{ lines: string[]; entryFields: number }> {
  return phone.evaluate(() => {
    const w = window as unknown as { drawn: { lines: string[]; entryFields: number } };
    // splice(0) returns the keys and empties the array in one step. The number has no such step
    // and is reset by hand. Both happen in a single call to the page, so no draw can slip in
    // between reading and resetting.
    const out = { lines: w.drawn.lines.splice(0), entryFields: w.drawn.entryFields };
    w.drawn.entryFields = 0;
    return out;
  });
}
