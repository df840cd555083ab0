// From the week plan to the list, in a real browser against a real backend, with two phones: a
// recipe meal through its checklist, a free dish through the assistant and saved as a recipe (or
// not), a retry after a failed pour, and a recipe poured from "Depuis une recette ou un repas".
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { startStack } from "./harness";
import { article, failingCalls, type Household, newHousehold, openPhone, sheet, shotsAndReach, WAIT } from "./liste-steps";
import { MOVE_GUARD_MS } from "../navigation/move-guard";

let stack: Stack;

beforeAll(async () => {
  // No aiQuota is passed, so the default holds for all tests here; the quota test makes the
  // assistant's call fail instead of using generations up.
  stack = await startStack();
});

afterAll(async () => {
  // With `?.`, a stack that failed to start does not cause a second error here.
  await stack?.close();
});

/**
 * Two full weeks, Monday to Sunday, that hold the dates of the meals planned in this file. The
 * week screen must show the first of them: "Mardi Soir" is later expected as 2025-12-30.
 */
const WINDOW = { start: "2025-12-29", end: "2026-01-11" };

/**
 * This button also tells the state of a meal: present while its ingredients wait to be poured,
 * gone once they are on the list. The tests check it both ways.
 */
function mealChip(phone: Page, name: string): Locator {
  return phone.getByRole("button", { name: `Ajouter les ingrédients de ${name}`, exact: true });
}

/**
 * Found by its accessible name, which stays the same while the visible text changes with the
 * number of meals waiting. Tests therefore read innerText to see the count.
 */
function footBar(phone: Page): Locator {
  return phone.getByRole("button", { name: "Voir ma liste de courses", exact: true });
}

/** Plans a meal on the week screen, through its sheet: a recipe by its name, or a free dish. */
async function planOnWeek(phone: Page, card: string, what: { recipe: string } | { free: string }): Promise<void> {
  // `card` is the day and the slot as the screen names them, for example "Lundi Midi".
  await phone.getByRole("button", { name: `Ajouter un repas, ${card}`, exact: true }).click();
  await phone.getByRole("dialog").waitFor(WAIT);
  // The key present in `what` chooses the way: a recipe takes one tap, a free dish is typed and
  // then confirmed with a second button.
  if ("recipe" in what) {
    await phone.getByRole("button", { name: `Ajouter ${what.recipe}`, exact: true }).click();
  } else {
    await phone.getByRole("textbox", { name: "Nom d'un plat libre" }).fill(what.free);
    await phone.getByRole("button", { name: "Ajouter ce plat" }).click();
  }
  // The button to remove the meal appears once it is planned, so a second call does not start
  // before the first meal shows.
  await phone.getByRole("button", { name: `Retirer ${"recipe" in what ? what.recipe : what.free}` }).waitFor(WAIT);
}

async function shots(phone: Page, name: string): Promise<void> {
  expect(await shotsAndReach(phone, name)).toEqual([]);
}

/**
 * Reads the recipes from the backend through the second member's client, whatever the phones
 * display.
 */
async function recipesOf(home: Household) {
  return home.tom.client.query("recipes.list", { householdId: home.householdId });
}

describe("the road of one meal", () => {
  it("a recipe meal: planned, unticked a line, a quantity changed, poured and merged; it leaves everywhere", async () => {
    const home = await newHousehold(stack, "La soupe");
    const { householdId } = home;
    // The four lines take different roads: Potiron gets a new quantity, Oignon merges with a
    // listed one, Crème liquide changes unit, and Bouillon cube is unticked.
    await home.lea.client.mutation("recipes.create", {
      householdId,
      name: "Soupe de potiron",
      servings: 4,
      ingredients: [
        { name: "Potiron", amount: 800, unit: "g", aisle: "fruits-legumes" },
        { name: "Oignon", amount: 1, unit: "pièce", aisle: "fruits-legumes" },
        { name: "Crème liquide", amount: 20, unit: "cl", aisle: "frais" },
        { name: "Bouillon cube", amount: 1, unit: "pièce", aisle: "epicerie" },
      ],
    });
    const oignon = await home.lea.client.mutation("shopping.add", { householdId, name: "Oignon", aisle: "fruits-legumes" });
    // These 2 and the recipe's 1, both in "pièce", must end as one row of 3.
    await home.lea.client.mutation("shopping.setQuantity", { id: oignon, amount: 2, unit: "pièce" });

    // Phone a opens on the week screen to plan; phone b stays on the list and has to receive the
    // meal without a reload.
    const [a, b] = await Promise.all([openPhone(stack, home.lea, { path: "/" }), openPhone(stack, home.tom)]);
    await footBar(a).waitFor(WAIT);
    await planOnWeek(a, "Lundi Midi", { recipe: "Soupe de potiron" });
    // Polled because the count reaches the bar after the meal is planned; a single read could
    // catch the text from before.
    await expect.poll(async () => (await footBar(a).innerText()).trim(), WAIT).toBe("Voir ma liste · 1 repas à ajouter ›");

    await mealChip(b, "Soupe de potiron").click();
    const checklist = sheet(b);
    await checklist.getByRole("heading", { name: "Soupe de potiron" }).waitFor(WAIT);
    // All four lines start ticked, so the user unticks what is already at home.
    expect(await checklist.getByRole("checkbox", { checked: true }).count()).toBe(4);
    await shots(b, "liste-checklist");
    await checklist.getByRole("checkbox", { name: "Bouillon cube" }).click();
    expect(await checklist.getByRole("checkbox", { name: "Bouillon cube" }).getAttribute("aria-checked")).toBe("false");
    await checklist.getByRole("button", { name: "Quantité de Potiron" }).click();
    const dialog = sheet(b);
    // The dialog and the checklist both come from sheet(b); waiting for this heading makes sure
    // that the quantity dialog is open before it is filled.
    await dialog.getByRole("heading", { name: "Quantité · Potiron" }).waitFor(WAIT);
    await shots(b, "liste-quantity-dialog");
    // A decimal comma, as typed in French. Together with the unit kg it replaces the recipe's 800
    // g, and the line must then read "1,2 kg".
    await dialog.getByRole("textbox", { name: "Quantité" }).fill("1,2");
    await dialog.getByRole("button", { name: "Unité kg" }).click();
    await dialog.getByRole("button", { name: "Valider la quantité" }).click();
    await checklist.getByRole("button", { name: "Quantité de Potiron" }).getByText("1,2 kg").waitFor(WAIT);
    const pour = checklist.getByRole("button", { name: "Ajouter à ma liste" });
    // Four lines less the unticked one. The button is found by a label without a number, and the
    // count is read from its visible text.
    expect((await pour.innerText()).trim()).toBe("Ajouter 3 à ma liste");
    await pour.click();
    await checklist.waitFor({ state: "detached", ...WAIT });

    // Merged with the onion already listed, each with its dish under its name; no stock cube.
    for (const [name, text] of [
      ["Potiron", "Potiron Soupe de potiron 1,2 kg"],
      ["Oignon", "Oignon Soupe de potiron 3 pièces"],
      ["Crème liquide", "Crème liquide Soupe de potiron 200 mL"],
    ]) {
      // The inner arrays are typed string[] and not as pairs, so strict index checks see `name` as
      // possibly undefined. The fallback satisfies the types and is not reached with these rows.
      await article(b, name ?? "").waitFor(WAIT);
      // Potiron has the 1.2 kg set by hand, Oignon has 2 + 1 = 3, and the 20 cl of cream are shown
      // as 200 mL.
      expect((await article(b, name ?? "").innerText()).replace(/\s+/g, " ").trim()).toBe(text);
    }
    // count() does not wait. A zero means something here because the three poured articles were
    // waited for first.
    expect(await article(b, "Bouillon cube").count()).toBe(0);
    expect(await b.getByRole("checkbox", { name: "Oignon" }).count()).toBe(1);
    await mealChip(b, "Soupe de potiron").waitFor({ state: "detached", ...WAIT });
    // Phone a took no part in the pouring, yet its bar must drop the count once no meal is left to
    // add.
    await expect.poll(async () => (await footBar(a).innerText()).trim(), WAIT).toBe("Voir ma liste de courses ›");
    await footBar(a).click();
    await article(a, "Potiron").waitFor(WAIT);
    expect(await mealChip(a, "Soupe de potiron").count()).toBe(0);
    expect(await a.getByText("Repas à ajouter", { exact: true }).count()).toBe(0);
  });

  it("a free dish: the assistant's lines poured and kept as a recipe the meal now names; with the switch off, none", async () => {
    const home = await newHousehold(stack, "Le chili");
    const { householdId } = home;
    const [a, b] = await Promise.all([openPhone(stack, home.lea, { path: "/" }), openPhone(stack, home.tom)]);
    await footBar(a).waitFor(WAIT);
    // Two free dishes in one household: the first is kept as a recipe, the second is poured with
    // the switch off, so the two outcomes can be compared at the end.
    await planOnWeek(a, "Mardi Soir", { free: "Chili con carne" });
    await planOnWeek(a, "Mercredi Midi", { free: "Tarte du dimanche" });

    await mealChip(b, "Chili con carne").click();
    const free = b.getByRole("dialog").filter({ has: b.getByRole("button", { name: "Fermer" }) });
    await free.getByRole("heading", { name: "Chili con carne" }).waitFor(WAIT);
    // One press on the portions; the recipe saved from this sheet is expected to serve 2.
    await free.getByRole("button", { name: "Plus de portions" }).click();
    await free.getByRole("button", { name: "Proposer les ingrédients" }).click();
    // Without `exact`, "Ingrédient 1" would also match "Ingrédient 10" in a longer proposal.
    await free.getByRole("textbox", { name: "Ingrédient 1", exact: true }).waitFor(WAIT);
    // The anchored pattern takes the numbered lines and leaves out the field for a new ingredient.
    // evaluateAll reads what is there without waiting, hence the wait above. The names are kept to
    // compare with the saved recipe.
    const lines = await free.getByRole("textbox", { name: /^Ingrédient \d+$/ }).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
    expect(lines).toContain("Bœuf haché");
    expect(await free.getByRole("switch", { name: "Enregistrer dans mes recettes" }).isChecked()).toBe(true);
    await shots(b, "liste-free-dish");
    await free.getByRole("button", { name: "Ajouter à ma liste" }).click();
    await free.waitFor({ state: "detached", ...WAIT });

    await article(b, "Bœuf haché").waitFor(WAIT);
    expect(await article(b, "Bœuf haché").innerText()).toContain("Chili con carne");
    await mealChip(b, "Chili con carne").waitFor({ state: "detached", ...WAIT });
    const chili = (await recipesOf(home)).filter((recipe) => recipe.name === "Chili con carne");
    // Exactly one, so pouring did not save the dish twice.
    expect(chili).toHaveLength(1);
    expect(chili[0]?.servings).toBe(2);
    // Same names in the same order as the sheet showed them before pouring.
    expect(chili[0]?.ingredients.map((line) => line.name)).toEqual(lines);
    const planned = await home.tom.client.query("mealPlan.listRange", { householdId, ...WINDOW });
    // The meal planned as free text now points to the new recipe and still shows the same name.
    expect(planned.find((meal) => meal.date === "2025-12-30")).toMatchObject({ recipeId: chili[0]?._id, displayName: "Chili con carne" });

    // The switch off: the lines go to the list, no recipe is made, the meal stays a free dish.
    // The chip slid into the place of the one poured: it takes no tap for a moment.
    await b.waitForTimeout(MOVE_GUARD_MS);
    await mealChip(b, "Tarte du dimanche").click();
    const tarte = b.getByRole("dialog").filter({ has: b.getByRole("heading", { name: "Tarte du dimanche" }) });
    await tarte.waitFor(WAIT);
    const entry = tarte.getByRole("textbox", { name: "Nom de l'ingrédient" });
    await entry.fill("Pâte brisée");
    // Enter turns the typed text into the first numbered line, and the wait that follows makes
    // sure it exists before the sheet is sent.
    await entry.press("Enter");
    await tarte.getByRole("textbox", { name: "Ingrédient 1", exact: true }).waitFor(WAIT);
    await tarte.getByRole("switch", { name: "Enregistrer dans mes recettes" }).click();
    await tarte.getByRole("button", { name: "Ajouter à ma liste" }).click();
    await tarte.waitFor({ state: "detached", ...WAIT });
    await article(b, "Pâte brisée").waitFor(WAIT);
    // Compares the full list of names, so a recipe made from the second dish would fail here.
    expect((await recipesOf(home)).map((recipe) => recipe.name)).toEqual(["Chili con carne"]);
    const after = await home.tom.client.query("mealPlan.listRange", { householdId, ...WINDOW });
    // Found by customName, which the meal must still carry, while recipeId stays undefined. Being
    // marked as added does not depend on having a recipe.
    const tarteMeal = after.find((meal) => meal.customName === "Tarte du dimanche");
    expect(tarteMeal).toMatchObject({ date: "2025-12-31", addedToList: true });
    expect(tarteMeal?.recipeId).toBeUndefined();
  });

  it("lines the backend refuses: the sheet has closed at once, the recipe is made and linked once, the refusal is named and the meal waits again", async () => {
    const home = await newHousehold(stack, "Deuxième essai");
    const { householdId } = home;
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2026-01-02", slot: "dinner", customName: "Crêpes" });
    // Assigned inside the callback below, so its type keeps undefined and later uses need `?.`.
    let faults: Awaited<ReturnType<typeof failingCalls>> | undefined;
    const b = await openPhone(stack, home.tom, {
      // newPhone runs beforeOpen ahead of page.goto, so the interception is in place before the
      // app makes its first connection.
      beforeOpen: async (page) => {
        faults = await failingCalls(page, "shopping.addItems");
      },
    });
    await mealChip(b, "Crêpes").click();
    const free = b.getByRole("dialog").filter({ has: b.getByRole("heading", { name: "Crêpes" }) });
    await free.waitFor(WAIT);
    const entry = free.getByRole("textbox", { name: "Nom de l'ingrédient" });
    for (const name of ["Farine", "Œuf", "Lait"]) {
      await entry.fill(name);
      await entry.press("Enter");
    }
    // Armed just before the tap and for one call, so nothing sent while the phone opened could use
    // the failure up.
    faults?.failNext(1);
    await free.getByRole("button", { name: "Ajouter à ma liste" }).click();
    await free.waitFor({ state: "detached", ...WAIT });
    // Proves that the refusal took place. Without it, the sheet closing would look the same as in
    // a successful pour.
    await expect.poll(() => faults?.failed(), WAIT).toBe(1);
    await b.getByText("Des ingrédients n'ont pas pu être ajoutés à la liste.", { exact: true }).waitFor(WAIT);
    // Not on the list; the meal is back among those to pour, now a meal of its recipe.
    await mealChip(b, "Crêpes").waitFor(WAIT);
    expect(await article(b, "Farine").count()).toBe(0);
    // Polled because the sheet has already closed and the recipe may reach the backend a little
    // later. The list is then read again to check its name and its 3 lines.
    await expect.poll(async () => (await recipesOf(home)).length, WAIT).toBe(1);
    const recipes = await recipesOf(home);
    expect(recipes.map((recipe) => [recipe.name, recipe.ingredients.length])).toEqual([["Crêpes", 3]]);
    // The link from meal to recipe is polled on its own, as it may come after the recipe itself.
    // Index 0 is enough because this household has one planned meal, confirmed below.
    await expect
      .poll(async () => (await home.tom.client.query("mealPlan.listRange", { householdId, ...WINDOW }))[0]?.recipeId, WAIT)
      .toBe(recipes[0]?._id);
    const planned = await home.tom.client.query("mealPlan.listRange", { householdId, ...WINDOW });
    expect(planned).toHaveLength(1);
    // Accepts both false and an absent field: either way the meal does not count as poured.
    expect(planned[0]?.addedToList).toBeFalsy();
  });
});

describe("the assistant's quota", () => {
  it("used up: the free-dish sheet closes, dropping what was typed, and the quota notice opens", async () => {
    const home = await newHousehold(stack, "Le quota");
    const { householdId } = home;
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2026-01-07", slot: "lunch", customName: "Paella" });
    let faults: Awaited<ReturnType<typeof failingCalls>> | undefined;
    const b = await openPhone(stack, home.tom, {
      beforeOpen: async (page) => {
        // The call is made to fail with a message starting with "QUOTA:", so the notice can be
        // tested without a hundred generations.
        faults = await failingCalls(page, "ai.ingredientsForDish", { kind: "failed", message: "QUOTA: 100 generations this week" });
      },
    });
    await mealChip(b, "Paella").click();
    const free = b.getByRole("dialog").filter({ has: b.getByRole("heading", { name: "Paella" }) });
    const entry = free.getByRole("textbox", { name: "Nom de l'ingrédient" });
    // Typed so that there is something to lose: the sheet opened again at the end must not show
    // it.
    await entry.fill("Riz");
    await entry.press("Enter");
    faults?.failNext(1);
    await free.getByRole("button", { name: "Proposer les ingrédients" }).click();
    await b.getByText("Tes 100 générations", { exact: true }).waitFor(WAIT);
    await free.waitFor({ state: "detached", ...WAIT });
    await shots(b, "liste-quota");
    await b.getByRole("button", { name: "J'ai compris" }).click();
    await b.getByText("Tes 100 générations", { exact: true }).waitFor({ state: "detached", ...WAIT });
    // The next opening starts empty.
    await mealChip(b, "Paella").click();
    // The same locator serves for the second opening, since it is resolved at each use and not
    // tied to the sheet that closed.
    await free.waitFor(WAIT);
    // Looks for the first numbered line, where "Riz" would stand had it been kept.
    expect(await free.getByRole("textbox", { name: "Ingrédient 1", exact: true }).count()).toBe(0);
  });
});

describe("Depuis une recette ou un repas", () => {
  it("pours a recipe with one line unticked, and hands a planned free dish to its sheet", async () => {
    const home = await newHousehold(stack, "Le choix");
    const { householdId } = home;
    await home.lea.client.mutation("recipes.create", {
      householdId,
      name: "Salade niçoise",
      ingredients: [
        { name: "Thon en boîte", amount: 1, unit: "boîte", aisle: "epicerie" },
        { name: "Tomate", amount: 4, unit: "pièce", aisle: "fruits-legumes" },
        { name: "Olives", aisle: "epicerie" },
      ],
    });
    // A planned meal without a recipe, so the picker has something to hand over besides the recipe
    // it can pour itself.
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2026-01-03", slot: "lunch", customName: "Raclette" });
    const b = await openPhone(stack, home.tom);
    // Waits until the planned meal has reached the list, so that it is loaded when the picker
    // opens.
    await mealChip(b, "Raclette").waitFor(WAIT);

    await b.getByRole("button", { name: "Depuis une recette ou un repas" }).click();
    const picker = sheet(b);
    await picker.getByRole("heading", { name: "Depuis une recette ou un repas" }).waitFor(WAIT);
    expect((await picker.getByRole("button", { name: "Ouvrir Salade niçoise" }).innerText()).replace(/\s+/g, " ").trim()).toBe(
      "Salade niçoise 3 ingrédients",
    );
    // The label tells the two kinds apart: "Ouvrir" for a recipe, "Compléter" for a free dish that
    // still needs its ingredients.
    await picker.getByRole("button", { name: "Compléter Raclette" }).waitFor(WAIT);
    await shots(b, "liste-picker");
    await picker.getByRole("button", { name: "Ouvrir Salade niçoise" }).click();
    await picker.getByText("Décoche ce que tu as déjà.").waitFor(WAIT);
    // Back and in again: every line ticked anew.
    await picker.getByRole("checkbox", { name: "Olives" }).click();
    await picker.getByRole("button", { name: "Retour aux recettes" }).click();
    await picker.getByRole("button", { name: "Ouvrir Salade niçoise" }).click();
    // Three again although Olives was unticked before going back: the earlier choice is not
    // remembered, so it is unticked once more below.
    expect(await picker.getByRole("checkbox", { checked: true }).count()).toBe(3);
    await picker.getByRole("checkbox", { name: "Olives" }).click();
    await shots(b, "liste-picker-recipe");
    const add = picker.getByRole("button", { name: "Ajouter à la liste" });
    // Three lines less Olives.
    expect((await add.innerText()).trim()).toBe("Ajouter 2 à ma liste");
    await add.click();
    await picker.waitFor({ state: "detached", ...WAIT });
    await article(b, "Thon en boîte").waitFor(WAIT);
    await article(b, "Tomate").waitFor(WAIT);
    // Checked after both other articles have arrived, as count() would otherwise give zero on a
    // list not yet updated.
    expect(await article(b, "Olives").count()).toBe(0);

    // A free dish has no recipe: the picker closes and its own sheet opens.
    await b.getByRole("button", { name: "Depuis une recette ou un repas" }).click();
    await sheet(b).getByRole("button", { name: "Compléter Raclette" }).click();
    // Chosen by its heading, which tells this sheet from the picker, where Raclette is the name of
    // a button.
    const free = b.getByRole("dialog").filter({ has: b.getByRole("heading", { name: "Raclette" }) });
    await free.getByText("Ajoute les ingrédients de ce plat pour les verser dans ta liste.").waitFor(WAIT);
    // The picker has to be gone and not merely covered, since a heading left in place under the
    // new sheet could still be counted.
    expect(await b.getByRole("heading", { name: "Depuis une recette ou un repas" }).count()).toBe(0);
    await free.getByRole("button", { name: "Fermer" }).click();
    await free.waitFor({ state: "detached", ...WAIT });
  });
});
