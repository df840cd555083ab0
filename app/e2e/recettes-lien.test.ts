// "Depuis un lien" in a real browser against a real backend: a recipe page served on loopback
// (JSON-LD in a @graph, as recipe sites publish it), its address pasted, the editor's lines
// checked (quantities and aisles), saved, seen on the other phone; a private address refused.
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { startStack } from "./harness";
import { newHousehold, shotsAndReach, WAIT, type Member } from "./steps";

/**
 * Both tests share this one backend. Each makes its own household, so recipes saved by one don't
 * show up in another's lists.
 */
let stack: Stack;
let site: Server;
let siteUrl = "";

/**
 * The page holds the awkward cases the test checks later. The name carries the entities &#39; and
 * &egrave;, which must come out as "d'Angèle". "1/2 citron" is a fraction without a unit. "sel,
 * poivre" is one string that must become two lines, so 4 strings give 5 ingredients.
 */
const TARTE_PAGE = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Tarte au citron</title>
<script type="application/ld+json">${JSON.stringify({
  "@context": "https://schema.org",
  "@graph": [
    { "@type": "WebSite", name: "Chez Mamie" },
    {
      "@type": "Recipe",
      name: "Tarte au citron d&#39;Ang&egrave;le",
      recipeYield: "6 personnes",
      recipeIngredient: ["200 g de farine", "1/2 citron", "100 g de beurre", "sel, poivre"],
    },
  ],
})}</script></head><body><h1>Tarte au citron</h1></body></html>`;

beforeAll(async () => {
  stack = await startStack();
  site = createServer((request, response) => {
    if (request.url === "/tarte-au-citron") {
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      response.end(TARTE_PAGE);
    } else {
      // Any other path also answers 200 with HTML, so the "no recipe" case depends on the page's
      // content and not on an HTTP error.
      response.writeHead(200, { "content-type": "text/html" });
      response.end("<!doctype html><title>À propos</title><p>Rien à cuisiner ici.</p>");
    }
  });
  // Port 0 lets the system pick a free port. The address can be read only once the listen callback
  // has run, because address() returns null before that.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await stack?.close();
  await new Promise((resolve) => site?.close(resolve));
});

const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });

async function openRecipes(member: Member): Promise<Page> {
  const phone = await stack.newPhone({ path: "/recettes", storage: member.storage });
  await button(phone, "Depuis un lien").waitFor(WAIT);
  return phone;
}

describe("a recipe from a link", () => {
  it("reads a pasted recipe page into the editor, lines checked, saved, and seen on the other phone", async () => {
    const home = await newHousehold(stack, "lien", "Chez Angèle");
    // Both phones are open before the recipe exists, so its row on the second one has to arrive
    // without a reload.
    const [a, b] = await Promise.all([openRecipes(home.lea), openRecipes(home.tom)]);
    // The address is on the clipboard, as after "Copier le lien" in a browser.
    await a.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.url });
    // The function runs inside the browser and can't see siteUrl, so the address is passed as an
    // argument.
    await a.evaluate((text) => navigator.clipboard.writeText(text), `${siteUrl}/tarte-au-citron`);

    await button(a, "Depuis un lien").click();
    const field = a.getByRole("textbox", { name: "Adresse de la page" });
    // Nothing is typed here: the field must fill itself from the clipboard. Polling leaves time
    // for that asynchronous read.
    await expect.poll(() => field.inputValue(), WAIT).toBe(`${siteUrl}/tarte-au-citron`);
    expect(await shotsAndReach(a, "recettes-lien-sheet", { settleMs: 600 })).toEqual([]);
    await button(a, "Lire la recette").click();

    const name = a.getByRole("textbox", { name: "Nom du plat", exact: true });
    await name.waitFor(WAIT);
    expect(await name.inputValue()).toBe("Tarte au citron d'Angèle");
    expect(await a.getByRole("heading", { name: "Nouvelle recette" }).count()).toBe(1);
    expect(await a.getByText("6", { exact: true }).count()).toBeGreaterThan(0);
    const lines = ["Farine", "Citron", "Beurre", "Sel", "Poivre"];
    for (const [i, line] of lines.entries()) {
      expect(await a.getByRole("textbox", { name: `Ingrédient ${i + 1}`, exact: true }).inputValue()).toBe(line);
    }
    // Amounts show in French form: the page's 1/2 becomes "0,5", and the citron gets the unit
    // "pièce" although the page names none.
    expect(await button(a, "Quantité de Farine").innerText()).toBe("200 g");
    expect(await button(a, "Quantité de Citron").innerText()).toBe("0,5 pièce");
    expect(await button(a, "Quantité de Beurre").innerText()).toBe("100 g");
    // The chips come back in page order, so each aisle lines up with the ingredient at the same
    // place in the list above: Citron second under fruit and vegetables, Beurre third under fresh
    // food.
    const aisles = await a.getByRole("button", { name: /^Rayon : / }).evaluateAll((chips) => chips.map((chip) => chip.getAttribute("aria-label")));
    expect(aisles).toEqual(["Rayon : Épicerie", "Rayon : Fruits & légumes", "Rayon : Frais", "Rayon : Épicerie", "Rayon : Épicerie"]);
    expect(await shotsAndReach(a, "recettes-lien-editor", { settleMs: 600 })).toEqual([]);
    // Nothing is stored before "Enregistrer".
    expect(await home.tom.client.query("recipes.list", { householdId: home.householdId })).toEqual([]);

    await button(a, "Enregistrer la recette").click();
    await button(b, "Modifier Tarte au citron d'Angèle").waitFor(WAIT);
    // The row counts 5 ingredients, after "sel, poivre" was split, and takes its 6 servings from
    // recipeYield.
    expect(await button(b, "Modifier Tarte au citron d'Angèle").innerText()).toContain("5 ingrédients · 6 pers.");
  });

  it.each([
    ["a private address", "http://192.168.1.1/recette", "Cette adresse n'est pas celle d'un site public, on ne peut pas l'ouvrir."],
    ["a page without a recipe", "/a-propos", "Pas de recette trouvée sur cette page."],
  ])("says so clearly for %s, and opens no editor", async (_what, address, message) => {
    const home = await newHousehold(stack, "lienrefus", "Chez nous");
    const a = await openRecipes(home.lea);
    await button(a, "Depuis un lien").click();
    // A value starting with "/" is a path on the local test site, whose port is known only at run
    // time. Any other value is pasted as it stands.
    await a.getByRole("textbox", { name: "Adresse de la page" }).fill(address.startsWith("/") ? `${siteUrl}${address}` : address);
    await button(a, "Lire la recette").click();
    await a.getByText(message, { exact: true }).waitFor(WAIT);
    // The check comes after the message has shown. Made earlier, it would pass simply because the
    // answer had not come back yet.
    expect(await a.getByRole("textbox", { name: "Nom du plat", exact: true }).count()).toBe(0);
    // Only one of the two cases takes the picture, so the two don't write to the same name.
    if (address.includes("192.168")) expect(await shotsAndReach(a, "recettes-lien-refus")).toEqual([]);
  });
});
