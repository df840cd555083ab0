// The web app as a browser meets it: a title per screen, an icon and a manifest that let a
// phone add it to its home screen, our own page for an unknown address, no route sitemap, and
// a first paint that comes before the app's script (the tab bar's frame, or the onboarding).
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { palette } from "../theme";
import type { Stack } from "./harness";
import { screenshot, startStack } from "./harness";

let stack: Stack;
/**
 * Counts the devices made so far, so that no two calls of memberStorage share an id: the first
 * gets dev_e2eweb_0001, the second dev_e2eweb_0002.
 */
let devices = 0;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // stack is still undefined here when startStack failed, and the optional call keeps that first
  // error from being joined by a second one.
  await stack?.close();
});

/** The storage of a device that belongs to a household the backend knows. */
async function memberStorage(): Promise<Record<string, string>> {
  devices += 1;
  const deviceId = `dev_e2eweb_${String(devices).padStart(4, "0")}`;
  const client = stack.newClient(deviceId);
  const { householdId } = await client.mutation("households.create", { name: "Chez nous", memberName: "Léa", deviceId });
  // The token is read only after the mutation has been awaited; the check also narrows its type
  // from possibly undefined to string for the record below.
  if (client.token === undefined) throw new Error("the backend gave the new device no token");
  return {
    "ragoulette.deviceId": deviceId,
    "ragoulette.deviceToken": client.token,
    "ragoulette.foyers": JSON.stringify([{ id: householdId, name: "Chez nous" }]),
    "ragoulette.currentFoyer": householdId,
  };
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with eight signature bytes, of which bytes 1 to 3 spell its name. The first
  // chunk's length and type take bytes 8 to 15, so the big-endian width starts at 16 and the
  // height at 20.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function fetchFromPage(page: Page, href: string): Promise<{ status: number; type: string; body: Buffer }> {
  const answer = await page.request.get(new URL(href, page.url()).toString());
  return { status: answer.status(), type: answer.headers()["content-type"] ?? "", body: await answer.body() };
}

describe("the page", () => {
  it("is titled with the app's name and the screen's, follows the tabs, and shows its icon", async () => {
    const phone = await stack.newPhone({ storage: await memberStorage() });
    // Elements with the tab role exist only once the app's script runs, so this wait has to come
    // before the title is read and a tab is clicked.
    await expect.poll(() => phone.getByRole("tab", { name: "Liste" }).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await phone.title()).toBe("Semaine · Ragoulette");
    await phone.getByRole("tab", { name: "Liste" }).click();
    await expect.poll(() => phone.title()).toBe("Liste · Ragoulette");
    await screenshot(phone, "web-tabs-member");

    const icons = await phone.$$eval('link[rel="icon"], link[rel="apple-touch-icon"]', (links) =>
      links.map((link) => ({ href: (link as HTMLLinkElement).href, type: (link as HTMLLinkElement).type })),
    );
    expect(icons.length).toBe(3);
    for (const icon of icons) {
      const answer = await fetchFromPage(phone, icon.href);
      expect(answer.status).toBe(200);
      // The pattern is anchored at both ends, so a content type with a charset parameter after it
      // fails.
      expect(answer.type).toMatch(/^image\/(png|svg\+xml)$/);
      if (answer.type === "image/svg+xml") expect(answer.body.toString()).toMatch(/^<svg[^>]+viewBox="0 0 120 120"/);
    }
    // The SVG icon, as the browser draws it.
    const drawn = await phone.evaluate(async () => {
      // This function runs inside the browser and can use nothing from the test's scope. decode()
      // rejects when the image can't be decoded, which fails the test before the sizes are
      // compared.
      const href = (document.querySelector('link[rel="icon"][type="image/svg+xml"]') as HTMLLinkElement).href;
      const image = new Image();
      image.src = href;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    });
    expect(drawn.width).toBeGreaterThan(0);
    expect(drawn.height).toBe(drawn.width);
  });

  it("links a valid web manifest with the app's colours and icons, so that a phone can install it", async () => {
    const phone = await stack.newPhone({ path: "/onboarding" });
    const href = await phone.$eval('link[rel="manifest"]', (link) => (link as HTMLLinkElement).href);
    const answer = await fetchFromPage(phone, href);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe("application/manifest+json");
    const manifest = JSON.parse(answer.body.toString()) as {
      name: string;
      short_name: string;
      lang: string;
      start_url: string;
      display: string;
      background_color: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: "Ragoulette",
      short_name: "Ragoulette",
      lang: "fr",
      start_url: "/",
      display: "standalone",
      background_color: palette.cream,
      theme_color: palette.cream,
    });
    expect(await phone.$eval('meta[name="theme-color"]', (meta) => (meta as HTMLMetaElement).content)).toBe(palette.cream);
    // Installable: a 192 and a 512 square PNG, and a maskable one.
    const pngs = manifest.icons.filter((icon) => icon.type === "image/png");
    // Sorting makes the order of the manifest's icons irrelevant. The 512 size has to appear
    // twice.
    expect(pngs.map((icon) => icon.sizes).sort()).toEqual(["192x192", "512x512", "512x512"]);
    // purpose is a space-separated list, so "any maskable" would count as well as "maskable"
    // alone.
    expect(pngs.some((icon) => icon.purpose.split(" ").includes("maskable"))).toBe(true);
    for (const icon of manifest.icons) {
      // An icon's src is relative to the manifest's own address, not to the page's, so it is
      // resolved here before fetchFromPage gets it.
      const file = await fetchFromPage(phone, new URL(icon.src, href).toString());
      expect(file.status).toBe(200);
      expect(file.type).toBe(icon.type);
      if (icon.type === "image/png") {
        // "192x192" becomes [192, 192], which must match the size in the file's own header.
        const [width, height] = icon.sizes.split("x").map(Number);
        expect(pngSize(file.body)).toEqual({ width, height });
      }
    }
    // Chromium's own reading of the manifest: what it would install.
    const cdp = await phone.context().newCDPSession(phone);
    const { errors, data } = (await cdp.send("Page.getAppManifest")) as { errors: unknown[]; data?: string };
    expect(errors).toEqual([]);
    expect(JSON.parse(data ?? "{}").name).toBe("Ragoulette");
  });

  it("shows our own page, in French, for an unknown address, with the way back to the week", async () => {
    // The phone opens elsewhere first because goto is what returns the response whose status is
    // checked. The member's storage matters for the way back: a device without a household is sent
    // to the onboarding, not to the week.
    const phone = await stack.newPhone({ storage: await memberStorage(), path: "/onboarding" });
    const response = await phone.goto(`${stack.url}/recettes/nulle-part`);
    expect(response?.status()).toBe(404);
    await expect.poll(() => phone.getByRole("heading", { name: "Page introuvable" }).count(), { timeout: 20_000 }).toBe(1);
    expect(await phone.title()).toBe("Page introuvable · Ragoulette");
    const text = await phone.evaluate(() => document.body.innerText);
    expect(text).toContain("Rien ne mijote à cette adresse.");
    // These words belong to Expo Router's built-in page for an unknown address, which must not
    // show through.
    expect(text).not.toMatch(/Unmatched|Route|Sitemap/);
    await screenshot(phone, "web-introuvable-390");
    await phone.setViewportSize({ width: 320, height: 640 });
    await screenshot(phone, "web-introuvable-320");
    const back = phone.getByRole("link", { name: "Retour à la semaine" });
    const box = await back.boundingBox();
    // The height is measured in the 320-wide window. A link without a box gives undefined here,
    // which fails too.
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await back.click();
    await expect.poll(() => phone.evaluate(() => location.pathname)).toBe("/");
    await expect.poll(() => phone.getByRole("tab", { name: "Semaine" }).count()).toBeGreaterThan(0);
    expect(await phone.title()).toBe("Semaine · Ragoulette");
  });

  it("does not serve the route sitemap", async () => {
    // Node's fetch asks the server directly, with no browser and no app script that could change
    // the answer.
    const answer = await fetch(`${stack.url}/_sitemap`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toMatch(/sitemap/i);
  });
});

describe("before the app's script has run", () => {
  /** A phone whose app script never arrives: what shows is the pre-rendered page and its first script. */
  async function withoutScript(storage?: Record<string, string>): Promise<Page> {
    return stack.newPhone({
      storage,
      path: "/liste",
      beforeOpen: async (page) => {
        // Only requests for script files are aborted, so scripts written inside the HTML still
        // run. The route has to be set before the page opens, or the bundle could load first.
        await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
      },
    });
  }

  it("a member sees the tab bar's frame, the current tab marked", async () => {
    const phone = await withoutScript(await memberStorage());
    const frame = phone.locator("#tab-bar-frame");
    // isVisible answers at once without waiting, hence the poll.
    await expect.poll(() => frame.isVisible()).toBe(true);
    expect(await frame.innerText()).toBe("Semaine\nListe\nRecettes\nFoyer");
    // Decoration only: nothing there to tap or to announce.
    expect(await phone.getByRole("tab").count()).toBe(0);
    expect(await frame.getAttribute("aria-hidden")).toBe("true");
    await screenshot(phone, "web-frame-member");
  });

  it("a new device goes straight to the onboarding's pre-rendered page, and never sees the bar", async () => {
    const phone = await withoutScript();
    // The app's bundle is blocked, so the move from /liste to /onboarding has to come from the
    // page's own first script.
    await expect.poll(() => phone.evaluate(() => location.pathname)).toBe("/onboarding");
    await expect.poll(() => phone.evaluate(() => document.body.innerText)).toContain("Bienvenue");
    // The first slide is laid out in the window, as the app will draw it.
    const heading = await phone.getByRole("heading", { name: "Bienvenue dans Ragoulette" }).boundingBox();
    expect(heading).not.toBeNull();
    expect(heading!.x).toBeGreaterThanOrEqual(0);
    // The heading's right edge has to stay within 390 pixels: one that starts at x 24 may be at
    // most 366 wide.
    expect(heading!.x + heading!.width).toBeLessThanOrEqual(390);
    // The stack keeps the tabs' waiting screen beneath the onboarding: its frame stays hidden there.
    expect(await phone.locator("#tab-bar-frame").isVisible()).toBe(false);
    await screenshot(phone, "web-frame-new-device");
  });
});
