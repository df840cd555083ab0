// The week plan in a real browser against a real backend, with two phones of one household:
// planning and removing meals, the foot bar's count, stepping through weeks, the optional slots
// and the free dish field.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { watchCommits, type Fiber } from "./commit-watch";
import type { Stack } from "./harness";
import { screenshot, startStack } from "./harness";
import { newHousehold as sharedHousehold, WAIT, type Household, type Member } from "./steps";
import { MOVE_GUARD_MS } from "../navigation/move-guard";

/**
 * One stack serves every test below; each test makes its own household, so the counts of one are
 * not touched by another.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

// A Wednesday in Paris whose week runs from Monday 29 December to Sunday 4 January.
const TODAY = new Date("2025-12-31T10:00:00+01:00");

/**
 * The stack is read when a test calls this, after beforeAll has set it, so defining the helper up
 * here is fine.
 */
const newHousehold = (name: string): Promise<Household> => sharedHousehold(stack, "semaine", name);

/** A phone of that member on the week screen, its clock held at `now`. */
async function openWeek(member: Member, now: Date = TODAY, watchCards = false): Promise<Page> {
  const phone = await stack.newPhone({
    storage: member.storage,
    beforeOpen: async (page) => {
      // Set before the app opens, so the week it first shows is the one holding `now`. Dates stand
      // still while timers go on running.
      await page.clock.setFixedTime(now);
      // The watcher has to be in place before the page loads, or the cards' first drawing would be
      // missed.
      if (watchCards) await watchCommits(page, cardVisitor);
    },
  });
  await phone.getByRole("button", { name: "Semaine suivante" }).waitFor(WAIT);
  return phone;
}

/**
 * Notes each slot card that really drew. Cards are told apart by the label of their "+ Ajouter",
 * since the export's function names are minified.
 */
function cardVisitor(): (fiber: Fiber) => void {
  // The list lives on the page's window because cardsDrawn reads it from there in a separate
  // evaluate call.
  const w = window as unknown as { cardRenders: string[] };
  // The last props object seen for each card label.
  const seen = new Map<string, unknown>();
  w.cardRenders = [];
  return (fiber) => {
    // Every fiber comes through here; one counts as a slot card when its props hold both a text
    // cell.addLabel and an onAdd function. Props may be null, hence the ?. below.
    const props = fiber.memoizedProps as { cell?: { addLabel?: unknown }; onAdd?: unknown } | null;
    const label = props?.cell?.addLabel;
    // The props object's identity decides: the same object met again means the card was not drawn
    // anew and is skipped, while a new object is remembered and its label noted. A card drawn
    // twice with new props is therefore listed twice.
    if (typeof label === "string" && typeof props?.onAdd === "function" && seen.get(label) !== props) {
      seen.set(label, props);
      w.cardRenders.push(label);
    }
  };
}

/** The cards drawn since the last call. */
async function cardsDrawn(phone: Page): Promise<string[]> {
  return phone.evaluate(() => {
    const w = window as unknown as { cardRenders: string[] };
    // splice(0) returns the whole list and empties it in one step, so each call reports what came
    // after the one before.
    return w.cardRenders.splice(0);
  });
}

/** The card of one day and slot, e.g. "Lundi Midi". */
function card(phone: Page, label: string): Locator {
  return phone.getByRole("group", { name: label, exact: true });
}

function removeButton(phone: Page, name: string): Locator {
  // Searches the whole screen and not one card, so its count() tells in how many places a dish
  // shows.
  return phone.getByRole("button", { name: `Retirer ${name}`, exact: true });
}

function field(phone: Page): Locator {
  // This field exists for the add sheet, and sheetClosed takes its disappearance as the sign that
  // the sheet has closed.
  return phone.getByRole("textbox", { name: "Nom d'un plat libre" });
}

async function openSheet(phone: Page, cardLabel: string, title: string): Promise<void> {
  // The label and the title are two spellings of one cell: "Lundi Midi" names the card and its
  // link, "Lundi · midi" heads the sheet. Both must be passed to match.
  await phone.getByRole("button", { name: `Ajouter un repas, ${cardLabel}`, exact: true }).click();
  await phone.getByText(title, { exact: true }).waitFor(WAIT);
  // The sheet takes the back action (Escape) once it has faded in and become the dialog.
  await phone.getByRole("dialog").waitFor(WAIT);
}

async function sheetClosed(phone: Page): Promise<void> {
  // "hidden" is met by a field that is gone from the page as well as by one that is merely not
  // visible.
  await field(phone).waitFor({ state: "hidden", ...WAIT });
}

async function footBarText(phone: Page): Promise<string> {
  // The button's accessible name stays the same whatever the count, so it can find the button; the
  // count is in the visible text, which is what is returned.
  return (await phone.getByRole("button", { name: "Voir ma liste de courses", exact: true }).innerText()).trim();
}

async function weekMeals(member: Member, householdId: string, start: string, end: string) {
  return member.client.query("mealPlan.listRange", { householdId, start, end });
}

async function recipe(member: Member, householdId: string, name: string, ingredients: string[]): Promise<string> {
  // Each ingredient line becomes a name in one fixed aisle, and an empty list gives a recipe with
  // no ingredients, which the recipe list test relies on.
  return member.client.mutation("recipes.create", {
    householdId,
    name,
    servings: 4,
    ingredients: ingredients.map((line) => ({ name: line, aisle: "epicerie" })),
  });
}

describe("two phones of one household", () => {
  it("a meal planned on one phone shows in the same cell on the other, and a removal goes back", async () => {
    const home = await newHousehold("Chez nous");
    await recipe(home.lea, home.householdId, "Gratin dauphinois", ["pommes de terre", "crème", "ail"]);
    // Both phones are open before anything is planned, so whatever phone B shows later reached it
    // live and not through a fresh load.
    const [a, b] = await Promise.all([openWeek(home.lea), openWeek(home.tom)]);

    await openSheet(a, "Lundi Midi", "Lundi · midi");
    await field(a).fill("Pizza maison");
    await a.getByRole("button", { name: "Ajouter ce plat" }).click();
    await card(a, "Lundi Midi").getByRole("button", { name: "Retirer Pizza maison" }).waitFor(WAIT);
    // The first sheet must be gone before the next opens, or the field and dialog of the old one
    // could be taken for the new.
    await sheetClosed(a);

    await openSheet(a, "Mardi Soir", "Mardi · soir");
    await a.getByRole("button", { name: "Ajouter Gratin dauphinois" }).click();
    await card(a, "Mardi Soir").getByRole("button", { name: "Retirer Gratin dauphinois" }).waitFor(WAIT);

    // Phone B, untouched, shows both in their own cells and nowhere else.
    await card(b, "Lundi Midi").getByRole("button", { name: "Retirer Pizza maison" }).waitFor(WAIT);
    await card(b, "Mardi Soir").getByRole("button", { name: "Retirer Gratin dauphinois" }).waitFor(WAIT);
    // The waits above prove each meal is in its cell; one match on the whole screen proves it is
    // in no other.
    expect(await removeButton(b, "Pizza maison").count()).toBe(1);
    expect(await removeButton(b, "Gratin dauphinois").count()).toBe(1);
    await screenshot(b, "semaine-two-phones-b");

    await removeButton(b, "Pizza maison").click();
    // The removal is made on B, so its arrival on A is the live part; B itself is checked after.
    await removeButton(a, "Pizza maison").waitFor({ state: "detached", ...WAIT });
    await removeButton(b, "Pizza maison").waitFor({ state: "detached", ...WAIT });
    // The emptied card keeps only its link.
    expect((await card(a, "Lundi Midi").innerText()).replace(/\s+/g, " ").trim()).toBe("MIDI + Ajouter");
    expect(await removeButton(a, "Gratin dauphinois").count()).toBe(1);
  });
});

describe("the foot bar", () => {
  it("counts the recipe meals not yet on the list, hidden slots included, free dishes not, and leads to the list", async () => {
    const home = await newHousehold("Les comptes");
    const { householdId } = home;
    const soupe = await recipe(home.lea, householdId, "Soupe de potiron", ["potiron", "crème"]);
    const [a, b] = await Promise.all([openWeek(home.lea), openWeek(home.tom)]);
    // The starting point: with nothing to add, the text carries no count at all.
    expect(await footBarText(a)).toBe("Voir ma liste de courses ›");

    // Each meal takes either a recipe or a free name, spread into the same mutation. The calls go
    // through Léa's client, so both phones learn of them live.
    const add = (date: string, slot: "breakfast" | "lunch" | "snack" | "dinner", what: { recipeId: string } | { customName: string }) =>
      home.lea.client.mutation("mealPlan.addMeal", { householdId, date, slot, ...what });
    await add("2025-12-29", "lunch", { recipeId: soupe });
    await add("2026-01-01", "snack", { recipeId: soupe }); // hidden slot: still counts
    await add("2026-01-02", "dinner", { customName: "Raclette" }); // free dish: never counts
    const poured = await add("2026-01-03", "dinner", { recipeId: soupe });
    await home.lea.client.mutation("mealPlan.setAdded", { id: poured, added: true }); // already on the list
    await add("2026-01-05", "lunch", { recipeId: soupe }); // next week

    for (const phone of [a, b]) {
      // Five meals are planned, and two count this week: Monday's lunch and Thursday's snack.
      // Saturday's is already poured, Raclette is a free dish and 5 January belongs to next week.
      // Polling gives the last of them time to arrive.
      await expect.poll(() => footBarText(phone), WAIT).toBe("Voir ma liste · 2 repas à ajouter ›");
    }
    // The snack meal counts though it shows nowhere.
    expect(await removeButton(a, "Soupe de potiron").count()).toBe(2);

    // Meals just came into the cards: a row that has just moved takes no tap for a moment.
    await b.waitForTimeout(MOVE_GUARD_MS);
    await removeButton(b, "Raclette").click();
    await removeButton(a, "Raclette").waitFor({ state: "detached", ...WAIT });
    // Removing a free dish leaves the count at 2, as it was never part of it.
    expect(await footBarText(a)).toBe("Voir ma liste · 2 repas à ajouter ›");
    // first() is Monday's lunch, which is still to add, so the count drops from 2 to 1. Saturday's
    // poured soup, the other match, would have left it at 2.
    await removeButton(b, "Soupe de potiron").first().click();
    await expect.poll(() => footBarText(a), WAIT).toBe("Voir ma liste · 1 repas à ajouter ›");

    await a.getByRole("button", { name: "Semaine suivante" }).click();
    // This 1 is another meal than the one before: the soup of Monday 5 January.
    await expect.poll(() => footBarText(a), WAIT).toBe("Voir ma liste · 1 repas à ajouter ›");
    await a.getByRole("button", { name: "Semaine suivante" }).click();
    // The week of 12 January has no meals, so the bar goes back to its plain text.
    await expect.poll(() => footBarText(a), WAIT).toBe("Voir ma liste de courses ›");

    await a.getByRole("button", { name: "Voir ma liste de courses", exact: true }).click();
    await expect.poll(() => a.evaluate(() => location.pathname), WAIT).toBe("/liste");
  });
});

describe("stepping through weeks", () => {
  async function expectWeek(phone: Page, title: string, label: string, headings: string[]) {
    // The date label is waited for first, since the counts that follow are read once and could
    // otherwise describe the week being left.
    await phone.getByText(label, { exact: true }).waitFor(WAIT);
    expect(await phone.getByRole("heading", { name: title, exact: true }).count()).toBe(1);
    // The title not expected must be absent. Exact matching matters here, as "Semaine" would
    // otherwise also be found within "Cette semaine".
    const other = title === "Cette semaine" ? "Semaine" : "Cette semaine";
    expect(await phone.getByRole("heading", { name: other, exact: true }).count()).toBe(0);
    for (const heading of headings) {
      // The heading is passed as the message, so a failure says which day was missing.
      expect(await phone.getByRole("heading", { name: heading, exact: true }).count(), heading).toBe(1);
    }
  }

  it("shows the right labels and day numbers across a change of year and of month", async () => {
    const home = await newHousehold("Le calendrier");
    // 27 January 2026 is a Tuesday, four weeks after the one shown at the start; it serves to
    // check that stepping also changes which meals are loaded.
    await home.lea.client.mutation("mealPlan.addMeal", {
      householdId: home.householdId,
      date: "2026-01-27",
      slot: "lunch",
      customName: "Galette des rois",
    });
    const phone = await openWeek(home.lea);
    const previous = phone.getByRole("button", { name: "Semaine précédente" });
    const next = phone.getByRole("button", { name: "Semaine suivante" });

    // The week spans two years: day numbers run from 31 to "1er", the first of the month being
    // written as an ordinal, and the label names both months.
    await expectWeek(phone, "Cette semaine", "29 décembre au 4 janvier", [
      "Lundi 29",
      "Mardi 30",
      "Mercredi 31",
      "Jeudi 1er",
      "Vendredi 2",
      "Samedi 3",
      "Dimanche 4",
    ]);
    await previous.click();
    // A week within one month names it once, "22 au 28 décembre".
    await expectWeek(phone, "Semaine", "22 au 28 décembre", ["Lundi 22", "Dimanche 28"]);
    await next.click();
    await expectWeek(phone, "Cette semaine", "29 décembre au 4 janvier", ["Lundi 29", "Jeudi 1er"]);
    await next.click();
    await expectWeek(phone, "Semaine", "5 au 11 janvier", ["Lundi 5", "Dimanche 11"]);
    // Three steps on from 5 January lead through the 12th and the 19th to the 26th, a week that
    // ends on 1 February.
    for (let i = 0; i < 3; i++) await next.click();
    await expectWeek(phone, "Semaine", "26 janvier au 1er février", ["Lundi 26", "Samedi 31", "Dimanche 1er"]);
    // The range follows the week: this week's meal shows here, and only here.
    await card(phone, "Mardi Midi").getByRole("button", { name: "Retirer Galette des rois" }).waitFor(WAIT);
    await next.click();
    await expectWeek(phone, "Semaine", "2 au 8 février", ["Lundi 2"]);
    expect(await removeButton(phone, "Galette des rois").count()).toBe(0);
    // Five steps back from 2 February: 26, 19, 12 and 5 January, then 29 December, where the title
    // is "Cette semaine" again.
    for (let i = 0; i < 5; i++) await previous.click();
    await expectWeek(phone, "Cette semaine", "29 décembre au 4 janvier", ["Lundi 29"]);
  });

  it("a week at the end of April runs on into May", async () => {
    const home = await newHousehold("Le printemps");
    // 30 April 2025 is a Wednesday, so its week starts on Monday the 28th. The offset is +02:00
    // because Paris is on summer time by then.
    const phone = await openWeek(home.lea, new Date("2025-04-30T19:30:00+02:00"));
    await expectWeek(phone, "Cette semaine", "28 avril au 4 mai", ["Lundi 28", "Mardi 29", "Mercredi 30", "Jeudi 1er", "Dimanche 4"]);
  });
});

describe("the optional slots", () => {
  it("switching the snack on adds the Goûter cards; meals of a hidden slot come back when it is shown", async () => {
    const home = await newHousehold("Les goûters");
    const { householdId } = home;
    // Both meals go into slots that are still switched off: the plan holds them but no card shows
    // them.
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2025-12-31", slot: "snack", customName: "Crêpes" });
    await home.lea.client.mutation("mealPlan.addMeal", { householdId, date: "2025-12-31", slot: "breakfast", customName: "Tartines" });
    const [a, b] = await Promise.all([openWeek(home.lea), openWeek(home.tom)]);
    // A visible lunch card proves the week is drawn; without this wait the zero counts below would
    // pass on an empty screen.
    await card(b, "Mercredi Midi").waitFor(WAIT);
    expect(await b.getByText("GOÛTER", { exact: true }).count()).toBe(0);
    expect(await b.getByText("PETIT-DÉJ", { exact: true }).count()).toBe(0);
    expect(await removeButton(b, "Crêpes").count()).toBe(0);

    // Phone A switches the snack on from the household screen.
    await a.getByRole("tab", { name: "Foyer" }).first().click();
    const snack = a.getByRole("switch", { name: "Goûter" });
    await snack.waitFor(WAIT);
    await snack.click();

    await card(b, "Mercredi Goûter").getByRole("button", { name: "Retirer Crêpes" }).waitFor(WAIT);
    // One Goûter card for each day of the week.
    await expect.poll(() => b.getByText("GOÛTER", { exact: true }).count(), WAIT).toBe(7);
    expect(await b.getByText("PETIT-DÉJ", { exact: true }).count()).toBe(0);
    // Lunch, snack, dinner, in that order, in every day.
    const labels = await b.locator('[role="group"]').evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));
    // The first three labels are Monday's, which gives the order within a day; 21 cards in all is
    // 3 slots for 7 days.
    expect(labels.slice(0, 3)).toEqual(["Lundi Midi", "Lundi Goûter", "Lundi Soir"]);
    expect(labels).toHaveLength(21);

    // The mutation takes both switches each time, so the snack has to be sent as true again to
    // stay on.
    await home.lea.client.mutation("households.setSlots", { householdId, showBreakfast: true, showSnack: true });
    await card(b, "Mercredi Petit-déj").getByRole("button", { name: "Retirer Tartines" }).waitFor(WAIT);
    const four = await b.locator('[role="group"]').evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));
    expect(four.slice(0, 4)).toEqual(["Lundi Petit-déj", "Lundi Midi", "Lundi Goûter", "Lundi Soir"]);
    // 4 slots for 7 days.
    expect(four).toHaveLength(28);

    // Hiding the slots again takes both meals off the screen; it must not delete them, as the next
    // step shows.
    await home.lea.client.mutation("households.setSlots", { householdId, showBreakfast: false, showSnack: false });
    await removeButton(b, "Crêpes").waitFor({ state: "detached", ...WAIT });
    expect(await removeButton(b, "Tartines").count()).toBe(0);
    await home.lea.client.mutation("households.setSlots", { householdId, showBreakfast: false, showSnack: true });
    // Crêpes was planned once, at the start, and comes back without being added again.
    await card(b, "Mercredi Goûter").getByRole("button", { name: "Retirer Crêpes" }).waitFor(WAIT);
  });
});

describe("the add meal sheet", () => {
  it("adds nothing for a text of spaces, and stores a name without the spaces around it", async () => {
    const home = await newHousehold("Les espaces");
    const { householdId } = home;
    const phone = await openWeek(home.lea);

    await openSheet(phone, "Jeudi Soir", "Jeudi · soir");
    expect(await phone.getByText("Choisis une recette ou note un plat.", { exact: true }).count()).toBe(1);
    expect(await field(phone).getAttribute("placeholder")).toBe("Un plat libre (ex. : pizza)");
    // No recipes yet: no heading, no list.
    expect(await phone.getByText("Mes recettes", { exact: true }).count()).toBe(0);

    await field(phone).fill("     ");
    // The button and the Enter key are two ways to confirm, and both are tried with the spaces
    // still in the field.
    await phone.getByRole("button", { name: "Ajouter ce plat" }).click();
    await field(phone).press("Enter");
    // Give a wrong close the time to happen.
    await phone.waitForTimeout(600);
    // A field still in view means that neither way closed the sheet. That nothing was stored shows
    // further down, where the backend holds a single meal.
    expect(await field(phone).isVisible()).toBe(true);

    // The keyboard's return adds too; the name goes without its surrounding spaces.
    await field(phone).fill("   Soupe à l'oignon  ");
    await field(phone).press("Enter");
    await card(phone, "Jeudi Soir").getByRole("button", { name: "Retirer Soupe à l'oignon", exact: true }).waitFor(WAIT);
    await sheetClosed(phone);
    // The names come from the backend because Playwright ignores spaces around a name when it
    // matches a button, so the card alone could not show that they were removed.
    const meals = await weekMeals(home.lea, householdId, "2025-12-29", "2026-01-04");
    expect(meals.map((m) => ({ date: m.date, slot: m.slot, customName: m.customName, displayName: m.displayName }))).toEqual([
      { date: "2026-01-01", slot: "dinner", customName: "Soupe à l'oignon", displayName: "Soupe à l'oignon" },
    ]);

    // Every way out empties the field: typed, then closed with the back action.
    await openSheet(phone, "Vendredi Midi", "Vendredi · midi");
    await field(phone).fill("Brouillon");
    await phone.keyboard.press("Escape");
    await sheetClosed(phone);
    // The same cell is opened again, so a draft kept for that cell would show up as well.
    await openSheet(phone, "Vendredi Midi", "Vendredi · midi");
    expect(await field(phone).inputValue()).toBe("");
    await phone.keyboard.press("Escape");
    // Still the onion soup alone: closing with a typed draft plans nothing.
    expect(await weekMeals(home.lea, householdId, "2025-12-29", "2026-01-04")).toHaveLength(1);
  });

  it("lists the household's recipes live, with their ingredient counts, and each tap plans one meal", async () => {
    const home = await newHousehold("Les recettes");
    const { householdId } = home;
    // The three recipes have 0, 1 and 3 ingredients to cover the wording: French keeps the
    // singular for 0 and 1, and takes the plural from 2.
    await recipe(home.lea, householdId, "Pâtes au beurre", []);
    await recipe(home.lea, householdId, "Omelette", ["œufs"]);
    const phone = await openWeek(home.lea);

    await openSheet(phone, "Samedi Midi", "Samedi · midi");
    await phone.getByText("Mes recettes", { exact: true }).waitFor(WAIT);
    const pates = phone.getByRole("button", { name: "Ajouter Pâtes au beurre" });
    // The name and the count may sit on separate lines, so runs of white space are reduced to one
    // space before comparing.
    expect((await pates.innerText()).replace(/\s+/g, " ").trim()).toBe("Pâtes au beurre 0 ingrédient");
    expect((await phone.getByRole("button", { name: "Ajouter Omelette" }).innerText()).replace(/\s+/g, " ").trim()).toBe(
      "Omelette 1 ingrédient",
    );
    // A recipe made on the other phone meanwhile joins the open sheet.
    await recipe(home.tom, householdId, "Croque-monsieur", ["pain de mie", "jambon", "emmental"]);
    const croque = phone.getByRole("button", { name: "Ajouter Croque-monsieur" });
    // The sheet has stayed open since before this recipe existed, so the button can only come from
    // a live update.
    await croque.waitFor(WAIT);
    expect((await croque.innerText()).replace(/\s+/g, " ").trim()).toBe("Croque-monsieur 3 ingrédients");
    await screenshot(phone, "semaine-sheet-recipes");

    // A tap with the field focused (the keyboard up) adds on the first tap.
    await field(phone).click();
    await croque.click();
    await card(phone, "Samedi Midi").getByRole("button", { name: "Retirer Croque-monsieur" }).waitFor(WAIT);
    // The sheet does not look at what the cell holds: the same recipe again is a second meal.
    await openSheet(phone, "Samedi Midi", "Samedi · midi");
    await phone.getByRole("button", { name: "Ajouter Croque-monsieur" }).click();
    // The first meal already matches, so the count is polled until the second has arrived.
    await expect.poll(() => card(phone, "Samedi Midi").getByRole("button", { name: "Retirer Croque-monsieur" }).count(), WAIT).toBe(2);
  });
});

describe("a full week", () => {
  it("looks right on a phone with four slots and several meals per cell", async () => {
    const home = await newHousehold("La grande tablée");
    const { householdId } = home;
    const client = home.lea.client;
    await client.mutation("households.setSlots", { householdId, showBreakfast: true, showSnack: true });
    const gratin = await recipe(home.lea, householdId, "Gratin dauphinois", ["pommes de terre", "crème"]);
    const curry = await recipe(home.lea, householdId, "Curry de légumes aux pois chiches et lait de coco", ["pois chiches"]);
    const days = ["2025-12-29", "2025-12-30", "2025-12-31", "2026-01-01", "2026-01-02", "2026-01-03", "2026-01-04"];
    // The mutations are started without waiting for one another and awaited together below.
    const plan: Promise<string>[] = [];
    for (const [i, date] of days.entries()) {
      plan.push(client.mutation("mealPlan.addMeal", { householdId, date, slot: "breakfast", customName: "Tartines" }));
      plan.push(client.mutation("mealPlan.addMeal", { householdId, date, slot: "lunch", recipeId: gratin }));
      plan.push(client.mutation("mealPlan.addMeal", { householdId, date, slot: "lunch", customName: "Salade verte" }));
      plan.push(client.mutation("mealPlan.addMeal", { householdId, date, slot: "snack", customName: "Compote" }));
      plan.push(client.mutation("mealPlan.addMeal", { householdId, date, slot: "dinner", recipeId: curry }));
      // Indexes 0, 2, 4 and 6 get a second dinner: Monday, Wednesday, Friday and Sunday. With five
      // meals on each day, that makes 39.
      if (i % 2 === 0) plan.push(client.mutation("mealPlan.addMeal", { householdId, date, slot: "dinner", customName: "Fromage" }));
    }
    const planned = await Promise.all(plan);
    // Promise.all keeps the order in which the calls were pushed, however they finish, so index 1
    // is Monday's lunch. Moving a push in the loop would change which meal this is.
    const gratinMonday = planned[1] ?? "";
    const phone = await openWeek(home.lea, TODAY, true);
    // Seven breakfasts on screen mean the week's meals have come in, before the drawn cards are
    // first read.
    await expect.poll(() => removeButton(phone, "Tartines").count(), WAIT).toBe(7);
    // Seven gratins and seven curries; the free dishes are not counted.
    await expect.poll(() => footBarText(phone), WAIT).toBe("Voir ma liste · 14 repas à ajouter ›");

    // Live re-deliveries bring the whole week afresh; only the card whose meals changed redraws.
    expect(await cardsDrawn(phone)).toContain("Ajouter un repas, Dimanche Soir");
    const snack = await home.tom.client.mutation("mealPlan.addMeal", { householdId, date: "2025-12-31", slot: "snack", customName: "Pain perdu" });
    await removeButton(phone, "Pain perdu").waitFor(WAIT);
    // Exact equality asks for a single drawing of a single card; any other card, or a second pass
    // over this one, would fail it.
    expect(await cardsDrawn(phone)).toEqual(["Ajouter un repas, Mercredi Goûter"]);
    // A meal poured into the list changes the count, and no card.
    await home.tom.client.mutation("mealPlan.setAdded", { id: gratinMonday, added: true });
    // The foot bar is waited for first: its new count shows that the update has reached the phone,
    // so an empty list of cards afterwards is a real result.
    await expect.poll(() => footBarText(phone), WAIT).toBe("Voir ma liste · 13 repas à ajouter ›");
    expect(await cardsDrawn(phone)).toEqual([]);
    await home.tom.client.mutation("mealPlan.removeMeal", { id: snack });
    await removeButton(phone, "Pain perdu").waitFor({ state: "detached", ...WAIT });
    expect(await cardsDrawn(phone)).toEqual(["Ajouter un repas, Mercredi Goûter"]);
    // Puts the poured mark back as it was, so the pictures below show the full 14.
    await home.tom.client.mutation("mealPlan.setAdded", { id: gratinMonday, added: false });
    await expect.poll(() => footBarText(phone), WAIT).toBe("Voir ma liste · 14 repas à ajouter ›");
    // The week scrolls inside the screen: one picture per stretch of it.
    await screenshot(phone, "semaine-full-week-1");
    for (const [i, heading] of ["Mercredi 31", "Vendredi 2", "Dimanche 4"].entries()) {
      await phone.getByRole("heading", { name: heading, exact: true }).scrollIntoViewIfNeeded();
      // i starts at 0 and picture 1 is already taken, so these three are numbered 2 to 4.
      await screenshot(phone, `semaine-full-week-${i + 2}`);
    }
    // With many recipes the sheet stops at 80 % of the screen and its list scrolls.
    const more = Array.from({ length: 14 }, (_, i) => recipe(home.lea, householdId, `Recette n° ${i + 1}`, ["sel"]));
    // All the recipes must exist before the sheet opens; with the gratin and the curry it then has
    // 16 to list.
    await Promise.all(more);
    await openSheet(phone, "Mercredi Goûter", "Mercredi · goûter");
    // "attached" asks just that the button is in the page, wherever the list happens to be
    // scrolled.
    await phone.getByRole("button", { name: "Ajouter Recette n° 14" }).waitFor({ state: "attached", ...WAIT });
    const panel = await phone.locator('[aria-label="Mercredi · goûter"]').boundingBox();
    expect(panel).not.toBeNull();
    // The limit works out at 675.2 pixels. A missing box counts as Infinity, so it fails here
    // instead of passing unnoticed.
    expect(panel?.height ?? Infinity).toBeLessThanOrEqual(0.8 * 844);
    await screenshot(phone, "semaine-full-week-sheet");
    await phone.getByRole("button", { name: "Ajouter Recette n° 14" }).scrollIntoViewIfNeeded();
    await screenshot(phone, "semaine-full-week-sheet-scrolled");
    // The last recipe is tapped after scrolling to it, which proves the far end of the list can be
    // used and not merely seen.
    await phone.getByRole("button", { name: "Ajouter Recette n° 14" }).click();
    await card(phone, "Mercredi Goûter").getByRole("button", { name: "Retirer Recette n° 14" }).waitFor(WAIT);
  });
});
