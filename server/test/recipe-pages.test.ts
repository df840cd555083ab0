// A recipe from a web page: the shapes sites publish (JSON-LD alone, in @graph, several recipes,
// microdata, entities), our reading of their lines, and every refusal of the hardened fetch.
import { describe, expect, it } from "vitest";

import { fetchPage } from "../src/pages/fetch-page";
import { portionsOfYield, recipeOfPage } from "../src/pages/recipe-page";
import { DEFAULT_PAGE_SETTINGS } from "../src/pages/settings";
import type { PageSettings } from "../src/pages/settings";
import { forEachStore, fromAddress, newHousehold, startTestServer } from "./harness";
import type { TestServer } from "./harness";
import { GRAPH_PAGE, JSON_LD_PAGE, MICRODATA_PAGE, NO_RECIPE_PAGE, SEVERAL_PAGE, startRecipeSite } from "./recipe-sites";

/**
 * Only two settings differ from the defaults. Loopback is allowed because the test sites listen on
 * 127.0.0.1. The limit of 1500 ms makes the pages that never finish ("/lent", "/muet") fail as
 * "tooSlow" well before a test would time out.
 */
const ON_LOOPBACK: PageSettings = { ...DEFAULT_PAGE_SETTINGS, allowLoopback: true, timeoutMs: 1500 };

describe("the recipe a page publishes", () => {
  // The yield comes out as the page wrote it, a string, a list or a number; turning it into
  // portions is the work of `portionsOfYield`. In the third row the suggestion "Autre recette" is
  // passed over because it has no ingredient lines, and "Soupe de potiron" wins over "Gratin" by
  // coming first. In the last row the author's name, "Jeanne", sits in a nested item and must not
  // replace the recipe's.
  it.each([
    ["JSON-LD alone", JSON_LD_PAGE, { name: "Crêpes de la Chandeleur", yield: "4 personnes", ingredients: ["250 g de farine", "4 œufs", "1/2 L de lait", "1 pincée de sel"] }],
    [
      "a @graph, entities in the strings",
      GRAPH_PAGE,
      { name: "Tarte au citron & meringue d'Angèle", yield: ["6", "6 parts"], ingredients: ["200 g de farine", "1/2 citron", "sel, poivre", "100 g de beurre"] },
    ],
    ["several recipes: the first with lines", SEVERAL_PAGE, { name: "Soupe de potiron", yield: 6, ingredients: ["1 kg de potiron", "1 oignon"] }],
    [
      "microdata, an item inside it kept apart",
      MICRODATA_PAGE,
      { name: "Quiche lorraine", yield: "4 personnes", ingredients: ["200 g de lardons", "3 œufs", "20 cl de crème fraîche", "1 pâte brisée"] },
    ],
  ])("%s", (_shape, html, written) => {
    expect(recipeOfPage(html)).toEqual(written);
  });

  // Each of these must give undefined and not throw, the JSON that doesn't parse included. A name
  // alone doesn't make a recipe either: without ingredient lines there is nothing to import.
  it.each([
    ["a page without a recipe", NO_RECIPE_PAGE],
    ["broken JSON", `<script type="application/ld+json">{"@type": "Recipe", </script>`],
    ["a recipe without lines", `<script type="application/ld+json">{"@type": "Recipe", "name": "Vide"}</script>`],
    ["no markup at all", "plain text"],
  ])("none in %s", (_shape, html) => {
    expect(recipeOfPage(html)).toBeUndefined();
  });

  it("names a recipe without a name after the page's title", () => {
    // Three shapes in one page: the type as a full schema.org URL, a single ingredient as a bare
    // string, which must come out as a list of one, and an entity in the title, which must be
    // decoded.
    const html = `<title>Mon &eacute;tape</title><script type="application/ld+json">{"@type": "http://schema.org/Recipe", "recipeIngredient": "1 oignon"}</script>`;
    expect(recipeOfPage(html)).toEqual({ name: "Mon étape", yield: undefined, ingredients: ["1 oignon"] });
  });

  // A number counts as portions when it stands alone or counts people: "24 biscuits" counts
  // pieces, so it gives none. A range gives its lower end ("2 à 3" gives 2), and zero is no
  // portion at all.
  it.each([
    ["4 personnes", 4],
    ["6", 6],
    [6, 6],
    [["6", "6 parts"], 6],
    ["Pour 2 à 3 personnes", 2],
    ["24 biscuits", undefined],
    ["0", undefined],
    ["quelques-uns", undefined],
    [undefined, undefined],
  ])("portions of the yield %j: %j", (value, portions) => {
    expect(portionsOfYield(value)).toBe(portions);
  });
});

/** A server that reads loopback pages, and a member of a household on it. */
async function member(kind: Parameters<typeof startTestServer>[0]) {
  // The page settings go in when the server starts, so a test that needs other limits has to start
  // its own server instead of using this helper.
  const server = await startTestServer(kind, { services: { pages: ON_LOOPBACK } });
  const { householdId, clients } = await newHousehold(server, { members: 1 });
  return { householdId, read: (url: string) => clients[0].action("recipes.fromLink", { householdId, url }) };
}

forEachStore((kind) => {
  describe("reading a page through the backend", () => {
    it("reads the lines into ours: the catalogue's names, our quantities, the aisles the list guesses", async () => {
      const site = await startRecipeSite();
      const { read } = await member(kind);
      // Four published lines become five ingredients, because "sel, poivre" is split at the comma.
      // "1/2 citron" becomes 0.5 with the unit "pièce", and salt and pepper have a unit but no
      // amount. The yield ["6", "6 parts"] gives 6 servings. `toEqual` makes any extra ingredient
      // or amount fail.
      expect(await read(site.url("/tarte"))).toEqual({
        recipe: {
          name: "Tarte au citron & meringue d'Angèle",
          servings: 6,
          ingredients: [
            { name: "Farine", amount: 200, unit: "g", aisle: "epicerie" },
            { name: "Citron", amount: 0.5, unit: "pièce", aisle: "fruits-legumes" },
            { name: "Sel", unit: "g", aisle: "epicerie" },
            { name: "Poivre", unit: "g", aisle: "epicerie" },
            { name: "Beurre", amount: 100, unit: "g", aisle: "frais" },
          ],
        },
      });
      expect(await read(site.url("/crepes"))).toMatchObject({ recipe: { name: "Crêpes de la Chandeleur", servings: 4 } });
    });

    it.each([
      ["a compressed page", "/crepes-gzip", "Crêpes de la Chandeleur"],
      ["a redirect to a page", "/vers-crepes", "Crêpes de la Chandeleur"],
      ["microdata", "/quiche", "Quiche lorraine"],
    ])("reads %s", async (_what, path, name) => {
      const site = await startRecipeSite();
      const { read } = await member(kind);
      expect(await read(site.url(path))).toMatchObject({ recipe: { name } });
    });

    // A refusal is an answer, `{ refused }`, and not a thrown error, so the client can tell the
    // reasons apart. "/lent" sends its headers and then stalls while "/muet" sends nothing at all:
    // the time limit has to cover both waits. A missing page and an endless redirect share the
    // reason "unreachable".
    it.each([
      ["a page without a recipe", "/a-propos", "noRecipe"],
      ["a redirect to a private address", "/vers-prive", "address"],
      ["a redirect to the metadata address", "/vers-metadonnees", "address"],
      ["more than five redirects", "/boucle", "unreachable"],
      ["a page over 2 MB", "/enorme", "tooLarge"],
      ["a page over 2 MB once decompressed", "/enorme-gzip", "tooLarge"],
      ["a page slower than the limit", "/lent", "tooSlow"],
      ["a page that never answers", "/muet", "tooSlow"],
      ["an image", "/image", "notHtml"],
      ["a page of no declared type", "/sans-type", "notHtml"],
      ["a missing page", "/absente", "unreachable"],
    ])("refuses %s", async (_what, path, refused) => {
      const site = await startRecipeSite();
      const { read } = await member(kind);
      expect(await read(site.url(path))).toEqual({ refused });
    });

    it.each([
      ["a private address", "http://10.0.0.1/recette"],
      ["another private address", "http://192.168.1.1/"],
      ["the metadata address", "http://169.254.169.254/latest/meta-data/"],
      ["a name of no address", "http://localhost.invalid./"],
      ["a file", "file:///etc/passwd"],
      ["another scheme", "ftp://127.0.0.1/recette"],
      ["no address at all", "une recette de crêpes"],
      ["an IPv4 address written as IPv6", "http://[::ffff:127.0.0.1]/"],
    ])("refuses %s, loopback allowed or not", async (_what, url) => {
      const { read } = await member(kind);
      const reading = await read(url);
      // The name under .invalid depends on how the machine's resolver answers, so either reason
      // passes for it. The next line holds every other URL to exactly "address".
      expect(["address", "unreachable"]).toContain((reading as { refused: string }).refused);
      if (!url.includes(".invalid")) expect(reading).toEqual({ refused: "address" });
    });

    it("refuses loopback as shipped, by address and by name", async () => {
      const site = await startRecipeSite();
      // No page settings are given here, so the defaults apply and the site that the other tests
      // read is out of reach.
      const server = await startTestServer(kind);
      const { householdId, clients } = await newHousehold(server, { members: 1 });
      const read = (url: string) => clients[0].action("recipes.fromLink", { householdId, url });
      expect(await read(site.url("/crepes"))).toEqual({ refused: "address" });
      // Swapping the host keeps the port, so the name leads to the same running site. The refusal
      // must therefore come from what the name resolves to, not from how the URL is spelled.
      expect(await read(site.url("/crepes").replace("127.0.0.1", "localhost"))).toEqual({ refused: "address" });
    });

    it("counts pages per household and per address, refusals included", async () => {
      const site = await startRecipeSite();
      // Traced with these limits: the first household reads twice, and its third try meets its own
      // limit of 2. The second household's read is then the third for the address, and its next
      // try meets the limit of 3. A try turned away by the household limit must not count for the
      // address, or the second household's first read would already fail.
      const server: TestServer = await startTestServer(kind, { services: { pages: { ...ON_LOOPBACK, perHousehold: 2, perAddress: 3 } } });
      const first = await newHousehold(server, { members: 1 });
      const second = await newHousehold(server, { members: 1 });
      // "/a-propos" holds no recipe, so each of these reads ends in a refusal and still uses up a
      // place.
      const read = (household: typeof first) => household.clients[0].action("recipes.fromLink", { householdId: household.householdId, url: site.url("/a-propos") });
      await read(first);
      await read(first);
      await expect(read(first)).rejects.toMatchObject({ kind: "rate_limited", limit: "pagesPerHousehold" });
      await read(second);
      await expect(read(second)).rejects.toMatchObject({ kind: "rate_limited", limit: "pagesPerAddress" });
      // Another address still reads for the household that has room.
      const elsewhere = server.newClient(undefined, { WebSocket: fromAddress("127.0.9.1") });
      // The new client has to join before it may read for the household. The second household has
      // used one of its two places, so only the address limit was stopping it.
      await elsewhere.mutation("households.join", { code: second.inviteCode, memberName: "Ailleurs", deviceId: elsewhere.deviceId });
      expect(await elsewhere.action("recipes.fromLink", { householdId: second.householdId, url: site.url("/crepes") })).toMatchObject({ recipe: {} });
    });
  });
});

describe("the fetch", () => {
  it("keeps to its time limit whatever the page sends", async () => {
    const site = await startRecipeSite();
    const started = performance.now();
    // Calls the fetch directly, without a server. The page's headers arrive at once and its body
    // never ends, so a limit that stopped at the first byte would wait for ever.
    await expect(fetchPage(site.url("/lent"), { ...ON_LOOPBACK, timeoutMs: 300 })).rejects.toMatchObject({ reason: "tooSlow" });
    // Ten times the limit leaves room for a slow machine and still catches a fetch that goes on
    // waiting after its time.
    expect(performance.now() - started).toBeLessThan(3000);
  });
});
