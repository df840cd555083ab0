// The navigation shell in a real browser against a real backend: what a device sees at start,
// the lost-household rule, and tabs that never wait for the backend.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { phoneStorage, screenshot, startStack } from "./harness";

/**
 * One backend and web build serve every test here. The tests stay apart through their own device
 * ids and households, so a new test needs a device id that no other one uses.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack failed, stack is still undefined; the optional call keeps a second error from
  // hiding the first.
  await stack?.close();
});

/**
 * The order counts: the tab bar test compares the drawn labels with this whole list, left to
 * right.
 */
const TAB_LABELS = ["Semaine", "Liste", "Recettes", "Foyer"];

/**
 * A null firstText means that no body has been looked at yet; an empty string means that the body
 * was there but had no text.
 */
type ShellSeen = { tabs: boolean; firstText: string | null };

/** Records, from the first parsed element on, the first text drawn and whether a tab bar was ever drawn. */
async function watchShell(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be registered before the page
  // opens, hence its use as beforeOpen. It runs again on each full page load, which starts a new
  // record; a route change inside the app keeps the current one.
  await page.addInitScript(() => {
    const seen: ShellSeen = { tabs: false, firstText: null };
    (window as unknown as { __shell: ShellSeen }).__shell = seen;
    const look = () => {
      // Mutations are already reported while the head is parsed, when there is no body to read.
      if (document.body === null) return;
      // Only the first look at a body is kept, and it may well be an empty string. innerText
      // leaves out the text of hidden elements, which textContent would include.
      if (seen.firstText === null) seen.firstText = document.body.innerText.trim();
      // Once true, this stays true, so a bar that flashed and went away is still caught. It looks
      // for the roles in the DOM, visible or not.
      if (document.querySelector('[role="tablist"], [role="tab"]') !== null) seen.tabs = true;
    };
    // The document itself is observed because its root element may not exist yet this early.
    // Attributes are included so that a role set on an existing element counts too.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/**
 * Works only on a page opened with watchShell; on another page the property is undefined despite
 * the declared type.
 */
async function shellSeen(page: Page): Promise<ShellSeen> {
  return page.evaluate(() => (window as unknown as { __shell: ShellSeen }).__shell);
}

/**
 * Asks for at least one match per label, not exactly one. Order and number are the tab bar test's
 * concern.
 */
async function expectTabs(page: Page) {
  for (const label of TAB_LABELS) await expect.poll(() => page.getByRole("tab", { name: label }).count()).toBeGreaterThan(0);
}

/** A device that already belongs to a household the backend knows, as its local storage would hold it. */
async function deviceWithHousehold(deviceId: string, name: string) {
  const client = stack.newClient(deviceId);
  const { householdId } = await client.mutation("households.create", { name, memberName: "Léa", deviceId });
  // Read after the mutation, because the token comes with the client's first call to the backend.
  const token = client.token;
  if (token === undefined) throw new Error("the backend gave the new device no token");
  // Only the device's identity is stored here. Each test adds its own household list and current
  // household, which is how some can name a household the backend does not know.
  return { householdId, storage: { "ragoulette.deviceId": deviceId, "ragoulette.deviceToken": token } };
}

describe("start of the app", () => {
  it("the pre-rendered page of a route in the tabs holds no tab bar and no onboarding, only the bar's hidden frame", async () => {
    // A plain fetch runs no script, so this is the markup as served, before the app has started.
    const html = await (await fetch(`${stack.url}/`)).text();
    // With no closing quote in the pattern, one check covers both "tab" and "tablist".
    expect(html).not.toMatch(/role="tab/);
    for (const label of ["Passer", "Suivant"]) expect(html).not.toContain(`>${label}<`);
    // The frame shows only once the page's first script has found a current household.
    expect(html).toContain('id="tab-bar-frame"');
    // The hiding rule has to be in the served HTML itself: the frame's markup is already there,
    // and would otherwise show before any script has run.
    expect(html).toMatch(/#tab-bar-frame\{display:none!important\}/);
  });

  it("a new device goes to the onboarding, never the tab bar on the way", async () => {
    const phone = await stack.newPhone({ path: "/", beforeOpen: watchShell });
    await expect.poll(() => phone.evaluate(() => location.pathname), { timeout: 20_000 }).toBe("/onboarding");
    await expect.poll(() => phone.getByRole("button", { name: "Suivant" }).count()).toBeGreaterThan(0);
    const seen = await shellSeen(phone);
    // The page's first script sends it on before anything is drawn: the first text is the onboarding's.
    expect(seen.firstText ?? "").toMatch(/^(|Passer[\s\S]*Bienvenue[\s\S]*)$/);
    // Checked after the onboarding has shown, so the record covers the whole way there, including
    // a bar drawn for a moment.
    expect(seen.tabs).toBe(false);
    // The phone makes its own secret and keeps it before its first hello.
    await expect.poll(async () => (await phoneStorage(phone))["ragoulette.deviceToken"] ?? "").toMatch(/^[\w-]{20,}$/);
    // Read again only after the token has been seen, so the id is not looked for too early.
    const stored = await phoneStorage(phone);
    expect(stored["ragoulette.deviceId"]).toMatch(/^dev_[0-9a-z]{8}_[0-9a-z]{0,8}$/);
    // The key is absent, unlike the "[]" left on a phone that has lost its last household.
    expect(stored["ragoulette.foyers"]).toBeUndefined();
    await screenshot(phone, "shell-new-device");
  });
});

describe("a household the backend no longer knows", () => {
  it("moves to the next household of the device, silently", async () => {
    // The device, its token and the second household are real; only the current household's id is
    // unknown to the backend.
    const device = await deviceWithHousehold("dev_e2eshell_lost0001", "Chez nous");
    const foyers = [
      { id: "hh_gone_for_good", name: "Ancien foyer" },
      { id: device.householdId, name: "Chez nous" },
    ];
    const phone = await stack.newPhone({
      storage: { ...device.storage, "ragoulette.foyers": JSON.stringify(foyers), "ragoulette.currentFoyer": "hh_gone_for_good" },
    });
    await expect.poll(async () => (await phoneStorage(phone))["ragoulette.currentFoyer"], { timeout: 20_000 }).toBe(device.householdId);
    const stored = await phoneStorage(phone);
    // The lost household must be gone from the list, not just unselected. If the key were missing,
    // the "null" fallback would make this a readable mismatch instead of a parsing error.
    expect(JSON.parse(stored["ragoulette.foyers"] ?? "null")).toEqual([{ id: device.householdId, name: "Chez nous" }]);
    expect(await phone.evaluate(() => location.pathname)).toBe("/");
    await expectTabs(phone);
    // Looked at once the tabs are up, when the move is over: nothing may have asked the member to
    // confirm it.
    expect(await phone.getByRole("alertdialog").count()).toBe(0);
  });

  it("with no other household, goes to the onboarding", async () => {
    // This household is created only to obtain a valid token. Its id is left out of the storage,
    // so the phone has nowhere else to go.
    const device = await deviceWithHousehold("dev_e2eshell_lost0002", "Pas utilisé");
    const phone = await stack.newPhone({
      storage: {
        ...device.storage,
        "ragoulette.foyers": JSON.stringify([{ id: "hh_gone_too", name: "Ancien foyer" }]),
        "ragoulette.currentFoyer": "hh_gone_too",
      },
    });
    await expect.poll(() => phone.evaluate(() => location.pathname), { timeout: 20_000 }).toBe("/onboarding");
    const stored = await phoneStorage(phone);
    expect(stored["ragoulette.foyers"]).toBe("[]");
    expect(stored["ragoulette.currentFoyer"]).toBeUndefined();
  });
});

describe("a slow backend", () => {
  it("does not delay the tabs", async () => {
    const delayMs = 8_000;
    const device = await deviceWithHousehold("dev_e2eshell_slow0001", "Chez les lents");
    // Started before the phone opens, so the limit below also covers loading the page.
    const opened = Date.now();
    const phone = await stack.newPhone({
      backendDelayMs: delayMs,
      storage: {
        ...device.storage,
        "ragoulette.foyers": JSON.stringify([{ id: device.householdId, name: "Chez les lents" }]),
        "ragoulette.currentFoyer": device.householdId,
      },
    });
    await phone.getByRole("tab", { name: "Semaine" }).first().waitFor({ timeout: delayMs - 1_000 });
    // The wait above is limited to 7 s but starts only after opening. With 3 s to open and 6 s to
    // wait it would pass, while this total of 9 s would fail.
    expect(Date.now() - opened).toBeLessThan(delayMs);
    await expectTabs(phone);
    await screenshot(phone, "shell-slow-backend-tabs");
  });
});

describe("the tab bar", () => {
  it("shows the four tabs in order, each at its path, the selected one in the accent colour", async () => {
    const device = await deviceWithHousehold("dev_e2eshell_tabs0001", "Chez nous");
    const phone = await stack.newPhone({
      storage: {
        ...device.storage,
        "ragoulette.foyers": JSON.stringify([{ id: device.householdId, name: "Chez nous" }]),
        "ragoulette.currentFoyer": device.householdId,
      },
    });
    await expectTabs(phone);
    // Read in document order and compared whole, so a missing, extra or misplaced tab fails.
    const names = await phone.getByRole("tab").evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute("aria-label") ?? ""));
    expect(names).toEqual(TAB_LABELS);
    // The colour is read from the text element inside the tab. getComputedStyle gives it in rgb()
    // form, whatever notation the styles use.
    const labelColour = (name: string) =>
      phone
        .getByRole("tab", { name })
        .getByText(name, { exact: true })
        .evaluate((label) => getComputedStyle(label).color);
    // Semaine comes last because the app starts on it: by then it has been left, so its click is a
    // real change.
    for (const [name, path] of [
      ["Liste", "/liste"],
      ["Recettes", "/recettes"],
      ["Foyer", "/foyer"],
      ["Semaine", "/"],
    ] as const) {
      await phone.getByRole("tab", { name }).click();
      await expect.poll(() => phone.evaluate(() => location.pathname)).toBe(path);
      await expect.poll(() => labelColour(name)).toBe("rgb(174, 77, 51)");
    }
    // Semaine is selected now, so Liste must have lost the accent; without this, a bar with every
    // label in that colour would pass.
    expect(await labelColour("Liste")).not.toBe("rgb(174, 77, 51)");
  });
});

describe("the web layers", () => {
  it("a native alert is drawn as an in-app dialog with its title, message and buttons", async () => {
    const device = await deviceWithHousehold("dev_e2eshell_alert001", "Chez nous");
    const phone = await stack.newPhone({
      path: "/foyer",
      storage: {
        ...device.storage,
        "ragoulette.foyers": JSON.stringify([{ id: device.householdId, name: "Chez nous" }]),
        "ragoulette.currentFoyer": device.householdId,
      },
    });
    await phone.getByRole("button", { name: "Quitter ce foyer" }).click();
    // The button that opens the dialog has the same name, so the role is what tells them apart.
    const dialog = phone.getByRole("alertdialog", { name: "Quitter ce foyer" });
    await dialog.waitFor();
    // The only member: leaving empties the household, and the alert says so.
    await expect.poll(() => dialog.getByText("Tu es le dernier membre : en partant, tu supprimes le foyer", { exact: false }).count()).toBe(1);
    // Searched inside the dialog only, since the page's own "Quitter ce foyer" would match this
    // name as well.
    await expect.poll(() => dialog.getByRole("button", { name: "Quitter" }).count()).toBe(1);
    await screenshot(phone, "shell-web-alert");
    await dialog.getByRole("button", { name: "Annuler" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Cancelled: the household is still this phone's.
    expect((await phoneStorage(phone))["ragoulette.currentFoyer"]).toBe(device.householdId);
  });
});

describe("two phones on one backend", () => {
  it("each phone is its own device", async () => {
    // Opened at the same time and with no storage given, so each phone has to make its own id.
    const [first, second] = await Promise.all([stack.newPhone(), stack.newPhone()]);
    await expect.poll(() => first.evaluate(() => location.pathname), { timeout: 20_000 }).toBe("/onboarding");
    await expect.poll(() => second.evaluate(() => location.pathname), { timeout: 20_000 }).toBe("/onboarding");
    // The id is written once made, which may come a moment after the onboarding shows.
    const idOf = async (phone: typeof first) => (await phoneStorage(phone))["ragoulette.deviceId"];
    await expect.poll(() => idOf(first), { timeout: 10_000 }).toBeDefined();
    await expect.poll(() => idOf(second), { timeout: 10_000 }).toBeDefined();
    const ids = [await idOf(first), await idOf(second)];
    // An undefined id would also differ from a real one, so this proves something only because
    // both ids were awaited above.
    expect(ids[0]).not.toBe(ids[1]);
  });
});
