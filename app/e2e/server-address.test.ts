// A web build served from somewhere other than its backend (a static host), as a phone build
// without a backend address is: the first screen asks where the family's server answers, checks
// it against its /health, keeps it; an invitation link brings the server and the code along.
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { expectFieldValue, expectSlide, press, waitForPath } from "./foyer-steps";
import { DIST_DIR, screenshot, startStack, type Stack } from "./harness";
import { newHousehold, WAIT } from "./steps";

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".json": "application/json", ".png": "image/png", ".svg": "image/svg+xml", ".ttf": "font/ttf" };

/** The export alone, as a static host serves it: pages by their name, no /health, no /ws. */
async function staticHost(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/")).replace(/^(\.\.[/\\])+/, "");
    const tries = path === "/" ? ["index.html"] : [path, `${path}.html`];
    void (async () => {
      for (const candidate of tries) {
        try {
          const body = await readFile(join(DIST_DIR, candidate));
          res.writeHead(200, { "content-type": TYPES[extname(candidate)] ?? "application/octet-stream" }).end(body);
          return;
        } catch {
          // the next one
        }
      }
      res.writeHead(404, { "content-type": "text/html" }).end("<h1>Not found</h1>");
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

let stack: Stack;
let host: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  stack = await startStack();
  host = await staticHost();
});

afterAll(async () => {
  await host?.close();
  await stack?.close();
});

/** A fresh phone on the static host: a browser profile that knows no server. */
async function phoneOnHost(path: string): Promise<Page> {
  const page = await stack.newPhone();
  await page.goto(`${host.url}${path}`);
  return page;
}

describe("the server's address", () => {
  it("is asked on the first screen: no answer, then not ours, then the right one leads to the onboarding and stays", async () => {
    const phone = await phoneOnHost("/");
    await phone.getByRole("heading", { name: "L'adresse de ton serveur" }).waitFor(WAIT);
    await screenshot(phone, "server-address");

    const address = phone.getByLabel("Adresse du serveur", { exact: true });
    const tryAddress = async (text: string) => {
      await address.fill(text);
      await press(phone, "Continuer");
    };
    await tryAddress("ftp://maison");
    await phone.getByText("Cette adresse ne se lit pas", { exact: false }).waitFor(WAIT);
    // A port nobody listens on: no answer.
    await tryAddress("127.0.0.1:9");
    await phone.getByText("Pas de réponse à cette adresse.", { exact: false }).waitFor(WAIT);
    // The static host answers, but has no /health of ours.
    await tryAddress(host.url);
    await phone.getByText("Cette adresse répond, mais ce n'est pas un serveur Ragoulette.", { exact: true }).waitFor(WAIT);

    await tryAddress(`${stack.url}/`);
    await waitForPath(phone, "/onboarding");
    await expectSlide(phone, 0);
    expect(await phone.evaluate(() => localStorage.getItem("ragoulette.server"))).toBe(stack.url);

    // Kept on the device: a reload goes straight on.
    await phone.reload();
    await waitForPath(phone, "/onboarding");
    await expectSlide(phone, 0);
    expect(await phone.getByRole("heading", { name: "L'adresse de ton serveur" }).count()).toBe(0);
    await phone.context().close();
  });

  it("comes with an invitation link, which opens the join step with the code and the server filled, and joins", async () => {
    const home = await newHousehold(stack, "server", "Chez Léa");
    const household = await home.lea.client.query("households.get", { householdId: home.householdId });
    const code = household!.inviteCode;
    const phone = await phoneOnHost(`/rejoindre?code=${code}&serveur=${encodeURIComponent(stack.url)}`);
    await waitForPath(phone, "/onboarding");
    await expectFieldValue(phone, "Code d'invitation", code);
    await phone.getByText(`Sur le serveur ${stack.url}`, { exact: true }).waitFor(WAIT);
    await screenshot(phone, "server-invitation");
    await phone.getByLabel("Ton prénom", { exact: true }).fill("Zoé");
    await press(phone, "Rejoindre le foyer");
    await waitForPath(phone, "/");
    await phone.getByRole("tab", { name: "Foyer" }).first().click();
    await waitForPath(phone, "/foyer");
    await phone.getByText("Zoé", { exact: true }).first().waitFor(WAIT);
    // The household screen shows the server, where it can be changed.
    await phone.getByLabel(`Adresse du serveur : ${stack.url}`, { exact: true }).waitFor(WAIT);
    await press(phone, "Changer de serveur");
    await phone.getByRole("heading", { name: "Changer de serveur" }).waitFor(WAIT);
    await expectFieldValue(phone, "Adresse du serveur", stack.url);
    await phone.getByLabel("Adresse du serveur", { exact: true }).fill("127.0.0.1:9");
    await press(phone, "Utiliser ce serveur");
    await phone.getByText("Pas de réponse à cette adresse.", { exact: false }).waitFor(WAIT);
    await phone.context().close();
  });
});
