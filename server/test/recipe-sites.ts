// Recipe pages on loopback, in the shapes recipe sites publish them, and pages that must be
// refused: a redirect to a private address, too large, too slow, not HTML.
import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";

import { afterEach } from "vitest";

/**
 * The head goes in after a fixed title, "Recettes de Mamie", which differs from every recipe name
 * here: a reader that took the title for the name would show at once.
 */
const page = (head: string, body = "<p>Bon appétit !</p>") =>
  `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Recettes de Mamie</title>${head}</head><body>${body}</body></html>`;

/**
 * JSON.stringify leaves "<" as it is, so a value holding a closing script tag would end the block
 * early.
 */
const ldJson = (value: unknown) => `<script type="application/ld+json">${JSON.stringify(value)}</script>`;

/** JSON-LD alone, as most blogs' plugins write it. */
export const JSON_LD_PAGE = page(
  ldJson({
    "@context": "https://schema.org/",
    "@type": "Recipe",
    name: "Crêpes de la Chandeleur",
    recipeYield: "4 personnes",
    recipeIngredient: ["250 g de farine", "4 œufs", "1/2 L de lait", "1 pincée de sel"],
  }),
);

/** A `@graph` of the page, the site and the recipe, with entities in the strings, as big CMS plugins write it. */
export const GRAPH_PAGE = page(
  ldJson({
    "@context": "https://schema.org",
    "@graph": [
      { "@type": "WebSite", "@id": "https://exemple.fr/#site", name: "Exemple" },
      { "@type": "WebPage", "@id": "https://exemple.fr/tarte/#page", name: "Tarte" },
      {
        "@type": ["Recipe", "NewsArticle"],
        name: "Tarte au citron &amp; meringue d&#39;Ang&egrave;le",
        recipeYield: ["6", "6 parts"],
        recipeIngredient: ["200 g de farine", "1/2 citron", "sel, poivre", "100&nbsp;g de beurre"],
      },
    ],
  }),
);

/** Several recipes: a list of suggestions without lines, then the page's own, in an array. */
export const SEVERAL_PAGE = page(
  ldJson([
    { "@context": "https://schema.org", "@type": "ItemList", itemListElement: [{ "@type": "Recipe", name: "Autre recette" }] },
    { "@context": "https://schema.org", "@type": "Recipe", name: "Soupe de potiron", recipeYield: 6, recipeIngredient: ["1 kg de potiron", "1 oignon"] },
    { "@context": "https://schema.org", "@type": "Recipe", name: "Gratin", recipeIngredient: ["1 kg de pommes de terre"] },
  ]),
);

/** Microdata only, as older sites mark up their pages. */
export const MICRODATA_PAGE = page(
  "",
  `<article itemscope itemtype="http://schema.org/Recipe">
     <h1 itemprop="name">Quiche lorraine</h1>
     <p>Pour <span itemprop="recipeYield">4 personnes</span></p>
     <div itemprop="author" itemscope itemtype="http://schema.org/Person"><span itemprop="name">Jeanne</span></div>
     <ul>
       <li itemprop="recipeIngredient">200 g de lardons</li>
       <li itemprop="recipeIngredient">3 œufs</li>
       <li itemprop="recipeIngredient">20 cl de crème fraîche</li>
     </ul>
     <meta itemprop="recipeIngredient" content="1 pâte brisée">
   </article>`,
);

/**
 * Well-formed JSON-LD of another type, so that finding a block isn't enough to find a recipe.
 */
export const NO_RECIPE_PAGE = page(ldJson({ "@context": "https://schema.org", "@type": "WebPage", name: "À propos" }));

/**
 * `url` joins the path straight after the port, so the path must start with a slash.
 */
export type RecipeSite = { url(path: string): string; close(): Promise<void> };

/**
 * The site is handed to each route because an absolute redirect needs the port, which isn't known
 * until the server listens.
 */
type Route = (request: IncomingMessage, response: ServerResponse, site: RecipeSite) => void;

/**
 * The extra headers are spread last, so they can replace the content type.
 */
const html = (body: string, headers: Record<string, string> = {}): Route => (_request, response) => {
  response.writeHead(200, { "content-type": "text/html; charset=utf-8", ...headers });
  response.end(body);
};

/**
 * Looked up by exact path name, without the query.
 */
const ROUTES: Record<string, Route> = {
  "/crepes": html(JSON_LD_PAGE),
  "/tarte": html(GRAPH_PAGE),
  "/soupe": html(SEVERAL_PAGE),
  "/quiche": html(MICRODATA_PAGE),
  "/a-propos": html(NO_RECIPE_PAGE),
  "/crepes-gzip": (_request, response) => {
    response.writeHead(200, { "content-type": "text/html", "content-encoding": "gzip" });
    response.end(gzipSync(JSON_LD_PAGE));
  },
  "/vers-crepes": (_request, response, site) => {
    response.writeHead(302, { location: site.url("/crepes") });
    response.end();
  },
  "/vers-prive": (_request, response) => {
    // This redirect and the next lead off loopback. The reader has to check the address at each
    // hop, not only the one it was given.
    response.writeHead(301, { location: "http://10.0.0.1/recette" });
    response.end();
  },
  "/vers-metadonnees": (_request, response) => {
    response.writeHead(307, { location: "http://169.254.169.254/latest/meta-data/" });
    response.end();
  },
  "/boucle": (_request, response) => {
    // A relative location, resolved against the current URL, so it leads back here until the
    // reader's count of redirects stops it.
    response.writeHead(302, { location: "/boucle" });
    response.end();
  },
  "/enorme": (_request, response) => {
    // No length announced: the cap holds on what arrives.
    response.writeHead(200, { "content-type": "text/html" });
    // 5 bytes times 450,000 is 2,250,000 bytes before the markup, just over the 2 MB cap.
    response.end(page("", "<p>" + "miam ".repeat(450_000) + "</p>"));
  },
  "/enorme-gzip": (_request, response) => {
    response.writeHead(200, { "content-type": "text/html", "content-encoding": "gzip" });
    // 3 MiB of a single letter compresses to a few kilobytes, so only a count of the decompressed
    // bytes can refuse it.
    response.end(gzipSync(page("", "a".repeat(3 * 1024 * 1024))));
  },
  "/lent": (_request, response) => {
    response.writeHead(200, { "content-type": "text/html" });
    // Written without `end`, so the headers and the first bytes leave while the response stays
    // open.
    response.write("<!doctype html><html><head>");
    // The rest never comes.
  },
  "/muet": () => undefined,
  "/image": (_request, response) => {
    response.writeHead(200, { "content-type": "image/png" });
    response.end(Buffer.alloc(64));
  },
  "/sans-type": (_request, response) => {
    response.writeHead(200);
    // The body is a good recipe page: the missing content type is the only reason to refuse it.
    response.end(JSON_LD_PAGE);
  },
  "/absente": (_request, response) => {
    response.writeHead(404, { "content-type": "text/html" });
    // HTML with a 404: the status must decide, not the type.
    response.end(page(""));
  },
};

const sites: Server[] = [];
// Registered when a test file imports this module, so the tests don't have to close their sites
// themselves.
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after the
  // next test.
  for (const server of sites.splice(0)) {
    // Must come before `close`, whose callback waits for open connections to end: "/lent" and
    // "/muet" never end theirs.
    server.closeAllConnections();
    // A server that a test has already closed calls back with an error, which `resolve` takes as a
    // plain value, so the cleanup goes on.
    await new Promise((resolve) => server.close(resolve));
  }
});

/** The recipe site on loopback, closed after the test. */
export async function startRecipeSite(): Promise<RecipeSite> {
  const server = createServer((request, response) => {
    // A request carries only a path, so the base is there just to make it parse.
    const route = ROUTES[new URL(request.url ?? "/", "http://x").pathname];
    if (route === undefined) {
      response.writeHead(404);
      response.end();
      return;
    }
    // `site` is declared further down, which works because this runs on a request, and callers
    // learn the port only from the finished site.
    route(request, response, site);
  });
  sites.push(server);
  // Port 0 lets the system pick a free one, so sites of parallel test files don't collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const site: RecipeSite = {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    // Unlike the cleanup after each test, this cuts no connection: it waits for the open ones to
    // end.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return site;
}
