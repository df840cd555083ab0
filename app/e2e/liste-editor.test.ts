// The item editor in a real browser against a real backend, with two phones: a quantity, a new
// aisle and a new store with their emojis, a dish; the list in store mode and back; and an aisle
// or store removed by the other phone while the sheet is open.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { startStack } from "./harness";
import { alertBox, article, newHousehold, openPhone, sheet, shotsAndReach, shownList, WAIT } from "./liste-steps";

/**
 * Both tests below share this backend and browser. They stay apart because each makes a household
 * of its own and opens its phones in contexts of their own.
 */
let stack: Stack;

beforeAll(async () => {
  // startStack throws when the export has no index.html or when no Chromium is found, so a missing
  // build stops the file here instead of in the middle of a test.
  stack = await startStack();
});

afterAll(async () => {
  // The `?.` covers a startStack that threw: `stack` is then still undefined, and a plain call
  // would add a TypeError to the real error.
  await stack?.close();
});

/**
 * Returns once the sheet's heading equals the article's name, so callers know whose editor they
 * hold. The locator is looked up anew at each use, so it follows re-renders and can later be
 * waited on as detached.
 */
async function openEditor(phone: Page, name: string): Promise<Locator> {
  await phone.getByRole("button", { name: `Modifier ${name}`, exact: true }).click();
  const editor = sheet(phone);
  await editor.getByRole("heading", { name, exact: true }).waitFor(WAIT);
  return editor;
}

/**
 * The label must be the full accessible name: an added aisle is "Bébé (appui long pour
 * supprimer)", and plain "Bébé" finds nothing. The scope keeps out buttons elsewhere on the page.
 */
function chip(scope: Locator, label: string): Locator {
  return scope.getByRole("button", { name: label, exact: true });
}

/**
 * Reads the attribute once and does not wait for it to change, so a caller expecting a new state
 * must first wait for something that shows it. A missing attribute counts as not selected.
 */
async function isSelected(scope: Locator, label: string): Promise<boolean> {
  return (await chip(scope, label).getAttribute("aria-selected")) === "true";
}

/**
 * The hover scrolls the target into view and puts the mouse over it, so the press lands there. It
 * is held for 900 ms before release so that it counts as a long press and not as a tap.
 */
async function longPress(phone: Page, target: Locator): Promise<void> {
  await target.hover();
  await phone.mouse.down();
  await phone.waitForTimeout(900);
  await phone.mouse.up();
}

/**
 * Checks the wording before pressing "Supprimer", then waits until the box is gone, so the next
 * gesture cannot land on it.
 */
async function confirm(phone: Page, title: string, message: string): Promise<void> {
  const box = alertBox(phone, title);
  await box.waitFor(WAIT);
  expect(await box.innerText()).toContain(message);
  await box.getByRole("button", { name: "Supprimer", exact: true }).click();
  await box.waitFor({ state: "detached", ...WAIT });
}

describe("the item editor", () => {
  it("sets a quantity, a new aisle and a new store, links a dish; the list goes to store mode and back", async () => {
    const home = await newHousehold(stack, "Le rangement");
    const { householdId } = home;
    const c = home.lea.client;
    const gratin = await c.mutation("recipes.create", { householdId, name: "Gratin", ingredients: [{ name: "Crème", aisle: "frais" }] });
    await c.mutation("mealPlan.addMeal", { householdId, date: "2026-01-05", slot: "dinner", recipeId: gratin });
    // Awaited one by one, which fixes the order of creation. Couches starts in "autre" and without
    // a store, the state the editor is expected to show when first opened.
    for (const [name, aisle] of [["Couches", "autre"], ["Tomate", "fruits-legumes"], ["Lait", "frais"]] as const) {
      await c.mutation("shopping.add", { householdId, name, aisle });
    }
    const [a, b] = await Promise.all([openPhone(stack, home.lea), openPhone(stack, home.tom)]);
    await article(a, "Lait").waitFor(WAIT);

    // A long press on the row opens the editor too; closing by the back action sends nothing.
    await longPress(a, article(a, "Tomate"));
    const first = sheet(a);
    await first.getByRole("heading", { name: "Tomate", exact: true }).waitFor(WAIT);
    // This 5 is typed to be thrown away: after Escape, the backend must still hold no amount for
    // Tomate.
    await first.getByRole("textbox", { name: "Quantité" }).fill("5");
    await a.keyboard.press("Escape");
    await first.waitFor({ state: "detached", ...WAIT });
    // …and the long press ticks nothing.
    expect((await c.query("shopping.list", { householdId })).find((item) => item.name === "Tomate")).toMatchObject({ checked: false });
    // The optional chaining would also give undefined if Tomate were missing; the check above
    // rules that out, since toMatchObject fails on undefined.
    expect((await c.query("shopping.list", { householdId })).find((item) => item.name === "Tomate")?.amount).toBeUndefined();

    const editor = await openEditor(a, "Couches");
    expect(await isSelected(editor, "Autre")).toBe(true);
    expect(await isSelected(editor, "Aucun magasin")).toBe(true);
    await editor.getByRole("textbox", { name: "Quantité" }).fill("2");
    await chip(editor, "Unité paquet").click();

    // Both forms are opened and filled before either is sent. The screenshot thus shows them
    // together, and adding the aisle must leave the store's form as filled, since it is submitted
    // later without retyping.
    await chip(editor, "Nouveau rayon").click();
    await editor.getByRole("textbox", { name: "Nom du nouveau rayon" }).fill("Bébé");
    await chip(editor, "Emoji 🧃").click();
    await chip(editor, "Nouveau magasin").click();
    await editor.getByRole("textbox", { name: "Nom du nouveau magasin" }).fill("Biocoop");
    await chip(editor, "Emoji 🌱").click();
    expect(await shotsAndReach(a, "liste-editor-forms")).toEqual([]);

    await chip(editor, "Ajouter le rayon").click();
    await chip(editor, "Bébé (appui long pour supprimer)").waitFor(WAIT);
    // Read after the wait for the new chip, because isSelected does not wait: a new aisle must be
    // selected without another tap.
    expect(await isSelected(editor, "Bébé (appui long pour supprimer)")).toBe(true);
    expect(await chip(editor, "Nouveau rayon").count()).toBe(1);
    await chip(editor, "Ajouter le magasin").click();
    await chip(editor, "Biocoop (appui long pour supprimer)").waitFor(WAIT);
    expect(await isSelected(editor, "Biocoop (appui long pour supprimer)")).toBe(true);
    // Tapping the selected store again keeps it.
    await chip(editor, "Biocoop (appui long pour supprimer)").click();
    expect(await isSelected(editor, "Biocoop (appui long pour supprimer)")).toBe(true);

    await chip(editor, "Relier à Gratin").click();
    expect(await isSelected(editor, "Relier à Gratin")).toBe(true);
    await chip(editor, "Enregistrer").click();
    await editor.waitFor({ state: "detached", ...WAIT });

    // Phone B: the store's band with the aisle under it, and everything else under "Divers".
    await b.getByRole("heading", { name: "🌱 Biocoop" }).waitFor(WAIT);
    // "# " marks a heading. Couches has the new store; Tomate and Lait have none and follow in the
    // last band. Aisle names are no entries here, so they are looked for in the page text below.
    expect(await shownList(b)).toEqual(["# 🌱 Biocoop", "Couches", "# 🛒 Divers", "Tomate", "Lait"]);
    const couches = b.getByRole("checkbox", { name: "Couches" });
    // Line breaks between the parts of the row become single spaces. What remains is name, dish
    // and quantity, with 2 and the unit "paquet" shown as "2 paquets".
    expect((await couches.innerText()).replace(/\s+/g, " ").trim()).toBe("Couches Gratin 2 paquets");
    // Just spaces and tabs are collapsed, so emoji and aisle name must stand on the same line to
    // match. innerText gives the text as displayed, here in capitals although "Bébé" was typed.
    const shown = (await b.locator("body").innerText()).replace(/[ \t]+/g, " ");
    expect(shown).toContain("🧃 BÉBÉ");
    expect(shown).toContain("🥕 FRUITS & LÉGUMES");
    // One button for each of the two bands, Biocoop and Divers.
    expect(await b.getByRole("button", { name: "Cocher tout le magasin" }).count()).toBe(2);
    expect(await shotsAndReach(b, "liste-stores")).toEqual([]);

    // Removing the store, with its confirmation: back to aisle mode on both phones.
    const other = await openEditor(b, "Couches");
    expect(await isSelected(other, "Biocoop (appui long pour supprimer)")).toBe(true);
    await longPress(b, chip(other, "Biocoop (appui long pour supprimer)"));
    await confirm(b, "Supprimer ce magasin", "« Biocoop » ? Les articles concernés perdent ce magasin.");
    await chip(other, "Biocoop (appui long pour supprimer)").waitFor({ state: "detached", ...WAIT });
    // The open sheet falls back to no store by itself. It is then closed with Escape, not saved,
    // so the lists below change because of the removal alone.
    expect(await isSelected(other, "Aucun magasin")).toBe(true);
    await b.keyboard.press("Escape");
    await other.waitFor({ state: "detached", ...WAIT });
    for (const phone of [a, b]) {
      await phone.getByRole("heading", { name: "🧃 BÉBÉ" }).waitFor(WAIT);
      // The headings are aisles again. Couches lost its store but keeps the added aisle, which
      // comes after the two built-in ones.
      expect(await shownList(phone)).toEqual(["# 🥕 FRUITS & LÉGUMES", "Tomate", "# 🧀 FRAIS", "Lait", "# 🧃 BÉBÉ", "Couches"]);
    }
  });

  it("follows an aisle and a store that the other phone removes while the sheet is open, and still saves", async () => {
    const home = await newHousehold(stack, "Deux mains");
    const { householdId } = home;
    const c = home.lea.client;
    // The values returned for the aisle and the store are what shopping.add and shopping.setStore
    // take below, where a built-in aisle is given by a name such as "hygiene".
    const bebe = await c.mutation("households.addAisle", { householdId, label: "Bébé", emoji: "🧃" });
    const marche = await c.mutation("households.addStore", { householdId, name: "Marché", emoji: "🥖" });
    const couches = await c.mutation("shopping.add", { householdId, name: "Couches", aisle: bebe });
    await c.mutation("shopping.setStore", { id: couches, store: marche });
    // Gives phone B an article of its own to open, in an aisle that the removals must leave alone.
    await c.mutation("shopping.add", { householdId, name: "Lingettes", aisle: "hygiene" });

    const [a, b] = await Promise.all([openPhone(stack, home.lea), openPhone(stack, home.tom)]);
    await article(a, "Couches").waitFor(WAIT);
    const editor = await openEditor(a, "Couches");
    expect(await isSelected(editor, "Bébé (appui long pour supprimer)")).toBe(true);
    expect(await isSelected(editor, "Marché (appui long pour supprimer)")).toBe(true);
    // Not saved yet when the other phone removes the aisle and the store; the amount of 3 read at
    // the end shows that it outlived both changes.
    await editor.getByRole("textbox", { name: "Quantité" }).fill("3");

    // Phone B removes both from its own editor.
    const other = await openEditor(b, "Lingettes");
    await longPress(b, chip(other, "Bébé (appui long pour supprimer)"));
    await confirm(b, "Supprimer ce rayon", "« Bébé » ? Ses articles repassent en « Autre ».");
    await longPress(b, chip(other, "Marché (appui long pour supprimer)"));
    await confirm(b, "Supprimer ce magasin", "« Marché » ? Les articles concernés perdent ce magasin.");
    expect(await isSelected(other, "Hygiène")).toBe(true);

    // Phone A's open sheet follows: "Autre" and no store, its quantity kept; saving goes through.
    await chip(editor, "Bébé (appui long pour supprimer)").waitFor({ state: "detached", ...WAIT });
    await chip(editor, "Marché (appui long pour supprimer)").waitFor({ state: "detached", ...WAIT });
    expect(await isSelected(editor, "Autre")).toBe(true);
    expect(await isSelected(editor, "Aucun magasin")).toBe(true);
    await chip(editor, "Enregistrer").click();
    await editor.waitFor({ state: "detached", ...WAIT });
    // Asks the backend instead of the screen, so the checks below concern what was stored.
    const items = await home.tom.client.query("shopping.list", { householdId });
    expect(items.find((item) => item.name === "Couches")).toMatchObject({ aisle: "autre", amount: 3 });
    expect(items.find((item) => item.name === "Couches")?.store).toBeUndefined();
  });
});
