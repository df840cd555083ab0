// What a family trips over, on two phones against a real backend: a double tap that must not
// land twice, the join limits saying when to try again, a code pasted with its full stop or
// typed in two halves, a household renamed on one phone reaching the other's list.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  expectFieldValue,
  field,
  foyerRowNames,
  onboard,
  openFoyerTab,
  press,
  sheet,
  shownInviteCode,
  typeAndLeave,
  waitForPath,
} from "./foyer-steps";
import type { Stack } from "./harness";
import { phoneStorage, screenshot, startStack } from "./harness";
import { invitationMessage } from "../lib/foyer/invitation";
import { addPastWrongCodes } from "./past-wrong-codes";
import { doubleTap } from "./steps";

/**
 * One backend serves the whole file, started before the first test. Each test opens phones of its
 * own, so nothing one test does on screen carries over to the next; only the "joining" group
 * shares a household between its tests.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack() failed, stack is still undefined here, and the optional call keeps that first
  // error from being followed by a second one.
  await stack?.close();
});

/**
 * Passed both to Playwright's waitFor and to expect.poll, which read the same timeout key in
 * milliseconds.
 */
const WAIT = { timeout: 20_000 };
/**
 * Set on a phone whose screen is already in the wanted state, so the screenshot ending in 320
 * shows the same moment as the one before it at another width.
 */
const NARROW = { width: 320, height: 640 };
const HOUR = 3600_000;

/** The path the phone stands on once whatever a tap started has settled. */
async function settledPath(page: Page): Promise<string> {
  // A stray second tap raises no event that could be awaited, so the path is read only after a
  // fixed pause. Read at once, it could still be the expected one while a wrong navigation was
  // about to start.
  await page.waitForTimeout(800);
  return page.evaluate(() => location.pathname);
}

/** The household step of a new phone, in mode "join". */
async function joinStep(page: Page): Promise<void> {
  await waitForPath(page, "/onboarding");
  await press(page, "Passer l'introduction");
  await press(page, "Rejoindre un foyer");
}

/**
 * Waits until the text is visible and fails on timeout. A string matches any part of the text, so
 * several elements may qualify; first() keeps Playwright from refusing an ambiguous locator.
 */
async function errorLine(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor(WAIT);
}

describe("no tap lands twice", () => {
  it("a double tap on \"Créer mon foyer\" opens the week, not the list under the finger", async () => {
    const phone = await stack.newPhone();
    await waitForPath(phone, "/onboarding");
    await press(phone, "Passer l'introduction");
    await field(phone, "Nom du foyer").fill("Chez les Martin");
    await doubleTap(phone, phone, "Créer mon foyer");
    // The options come third because the second argument is the value handed to the page function.
    // Waiting for any path other than onboarding, instead of "/", lets the next line report where
    // the phone really landed.
    await phone.waitForFunction(() => location.pathname !== "/onboarding", undefined, WAIT);
    expect(await settledPath(phone)).toBe("/");
    await phone.getByRole("button", { name: "Voir ma liste de courses" }).waitFor(WAIT);
  });

  it("a double tap on \"Ajouter\" plans the dish once and stays on the week, not the tab under the finger", async () => {
    const phone = await stack.newPhone();
    await onboard(phone, { create: { name: "Chez les Petit" } });
    await phone.getByRole("button", { name: "Ajouter un repas, Lundi Midi" }).click();
    const open = sheet(phone);
    // A locator is looked up again on each use, so this same one can wait for the sheet to appear
    // and, further down, for it to be gone.
    await open.waitFor(WAIT);
    await field(phone, "Nom d'un plat libre").fill("Gratin");
    await phone.waitForTimeout(600); // past the guard of the sheet's opening
    await doubleTap(phone, phone, "Ajouter ce plat");
    await open.waitFor({ state: "detached" });
    // The pause inside settledPath also leaves a second submission time to show up before the
    // dishes are counted.
    expect(await settledPath(phone)).toBe("/");
    await phone.getByRole("button", { name: "Retirer Gratin" }).waitFor(WAIT);
    // count() doesn't wait, which is why the line above first waits for the button. Each planned
    // dish has its own "Retirer" button, so a dish planned twice would give 2.
    expect(await phone.getByRole("button", { name: "Retirer Gratin" }).count()).toBe(1);
  });

  it("a double tap on \"+ Ajouter\" opens the sheet and leaves it open", async () => {
    const phone = await stack.newPhone();
    await onboard(phone, { create: { name: "Chez les Roux" } });
    await phone.getByRole("button", { name: "Ajouter un repas, Lundi Midi" }).waitFor(WAIT);
    await phone.waitForTimeout(600); // the screen has just changed: let the guard of that change pass
    // The second tap falls on the backdrop of the sheet that the first one opened.
    await doubleTap(phone, phone, "Ajouter un repas, Lundi Midi");
    await sheet(phone).waitFor(WAIT);
    // Just after opening, the sheet would be counted even if the second tap were about to close
    // it. The pause lets such a closing finish first.
    await phone.waitForTimeout(800);
    expect(await sheet(phone).count()).toBe(1);
  });
});

describe("joining", () => {
  // Filled once by the hook below and read by the four tests of this group. Each of them brings a
  // new guest, so the shared code is used again without one guest's list affecting another's.
  let code = "";
  let owner: Page;

  // Runs after the file's own beforeAll, so the stack is already up.
  beforeAll(async () => {
    owner = await stack.newPhone();
    await onboard(owner, { create: { name: "Chez Nina" } }, "Nina");
    await openFoyerTab(owner);
    code = await shownInviteCode(owner);
  });

  it("finds the household from a code pasted with its final full stop", async () => {
    const guest = await stack.newPhone();
    await joinStep(guest);
    await field(guest, "Code d'invitation").fill(`${code}.`);
    // The field keeps the full stop, which shows that it is tolerated when the code is submitted
    // and not removed while it is entered.
    await expectFieldValue(guest, "Code d'invitation", `${code}.`);
    await press(guest, "Rejoindre le foyer");
    await waitForPath(guest, "/");
    await openFoyerTab(guest);
    expect(await foyerRowNames(guest)).toEqual(["Foyer Chez Nina, actuel"]);
  });

  it("finds the household from the whole invitation message pasted in the code field", async () => {
    const guest = await stack.newPhone();
    await joinStep(guest);
    await field(guest, "Code d'invitation").fill(invitationMessage(code, "https://ragoulette.example/"));
    // Unlike the lone full stop above, a whole message is reduced to its code in the field itself,
    // before anything is submitted.
    await expectFieldValue(guest, "Code d'invitation", code);
    await press(guest, "Rejoindre le foyer");
    await waitForPath(guest, "/");
    await openFoyerTab(guest);
    expect(await foyerRowNames(guest)).toEqual(["Foyer Chez Nina, actuel"]);
  });

  it("finds the household from a code typed with a space inside, in the add household sheet", async () => {
    const guest = await stack.newPhone();
    await onboard(guest, { create: { name: "Chez Paul" } });
    await openFoyerTab(guest);
    await press(guest, "Ajouter un foyer");
    await press(guest, "Rejoindre un foyer");
    // Lower case applies to the whole string: a code AB12CD is typed as "ab1 2cd". Keys are sent
    // one by one, so the field's handling of input runs at each character, where fill() would set
    // the text in one go.
    await field(guest, "Code d'invitation").pressSequentially(`${code.slice(0, 3)} ${code.slice(3)}`.toLowerCase());
    await press(guest, "Rejoindre");
    // Joining from the sheet doesn't change the path, so the list itself is polled. The joined
    // household goes to the end and takes the "actuel" mark from "Chez Paul".
    await expect.poll(() => foyerRowNames(guest), WAIT).toEqual(["Foyer Chez Paul", "Foyer Chez Nina, actuel"]);
  });

  it("refused by the join limits, says so and how long is left", async () => {
    const guest = await stack.newPhone();
    await joinStep(guest);
    let deviceId: string | undefined;
    // The assignment sits inside the poll: the storage is read until the app has written its
    // device id, and the last value read stays in deviceId. The poll fails if none comes, hence
    // the "!" below.
    await expect.poll(async () => (deviceId = (await phoneStorage(guest))["ragoulette.deviceId"]), WAIT).toBeTruthy();
    // Nine wrong codes 21 hours ago: one more and the device waits until they leave the 24 hours counted.
    addPastWrongCodes(stack.dataDir, deviceId!, 9, 21 * HOUR);
    // The tenth wrong code is still answered as an ordinary unknown code; the limit applies from
    // the attempt after it.
    await field(guest, "Code d'invitation").fill("ZZZZZZ");
    await press(guest, "Rejoindre le foyer");
    await errorLine(guest, /^Code introuvable/);
    // The nine codes are 21 hours old and count for 24, so just under 3 hours remain and the
    // message has to say 3. The no-break space keeps the number and its unit on one line.
    const limit = "Trop de codes essayés. Réessaie dans 3\u00a0heures.";
    await field(guest, "Code d'invitation").fill("YYYYYY");
    await press(guest, "Rejoindre le foyer");
    await errorLine(guest, limit);
    // The refusal must have its own message and not fall back to the general one. The count comes
    // after the limit text is shown, so the answer has already been displayed.
    expect(await guest.getByText("Une erreur est survenue. Réessaie.").count()).toBe(0);
    // Even the right code waits: the refusal comes before the code is looked at.
    await field(guest, "Code d'invitation").fill(code);
    await press(guest, "Rejoindre le foyer");
    await errorLine(guest, limit);
    // The limit text can still be on screen from the attempt before, so the path is what settles
    // it: an accepted code would have left for "/" during the pause.
    expect(await settledPath(guest)).toBe("/onboarding");
    await screenshot(guest, "family-join-limit-390");
    await guest.setViewportSize(NARROW);
    await screenshot(guest, "family-join-limit-320");
  });
});

describe("a household renamed on one phone", () => {
  it("takes its new name in the other phone's list, current or not, and keeps it after a reload", async () => {
    const lea = await stack.newPhone();
    await onboard(lea, { create: { name: "Ma maison" } }, "Léa");
    await openFoyerTab(lea);
    const code = await shownInviteCode(lea);

    // Tom joins Léa's household, then adds one of his own, which becomes current.
    const tom = await stack.newPhone();
    await onboard(tom, { join: { code } }, "Tom");
    await openFoyerTab(tom);
    await press(tom, "Ajouter un foyer");
    // Searched inside the sheet because the household screen behind it has a "Nom du foyer" field
    // too, and a label matching both would be refused as ambiguous.
    await field(sheet(tom), "Nom du foyer").fill("Chez Tom");
    await press(sheet(tom), "Créer ce foyer");
    await expect.poll(() => foyerRowNames(tom), WAIT).toEqual(["Foyer Ma maison", "Foyer Chez Tom, actuel"]);

    await typeAndLeave(lea, "Nom du foyer", "Chez Léa et Tom");
    // The renamed household is not the current one on Tom's phone, yet its row changes without a
    // reload and keeps its place.
    await expect.poll(() => foyerRowNames(tom), WAIT).toEqual(["Foyer Chez Léa et Tom", "Foyer Chez Tom, actuel"]);

    // Current on Tom's phone, renamed by Léa again: the row and the field follow.
    await press(tom, "Foyer Chez Léa et Tom");
    await expectFieldValue(tom, "Nom du foyer", "Chez Léa et Tom");
    await typeAndLeave(lea, "Nom du foyer", "La coloc");
    // Switching moves the mark and leaves the order alone: the household joined first stays first.
    await expect.poll(() => foyerRowNames(tom), WAIT).toEqual(["Foyer La coloc, actuel", "Foyer Chez Tom"]);
    await expectFieldValue(tom, "Nom du foyer", "La coloc");

    await tom.reload();
    await tom.getByRole("heading", { name: "Mes foyers" }).waitFor(WAIT);
    // Read once, without polling, so the new names must be there as soon as the heading is.
    expect(await foyerRowNames(tom)).toEqual(["Foyer La coloc, actuel", "Foyer Chez Tom"]);
    const stored = await tom.evaluate(() => localStorage.getItem("ragoulette.foyers") ?? "");
    // The stored entries hold the bare names, without the "Foyer" prefix or the "actuel" mark,
    // which belong to the rows on screen.
    expect((JSON.parse(stored) as { name: string }[]).map((entry) => entry.name)).toEqual(["La coloc", "Chez Tom"]);
    await screenshot(tom, "family-renamed-390");
    await tom.setViewportSize(NARROW);
    await screenshot(tom, "family-renamed-320");
  });
});

describe("dates", () => {
  it("write the first of a month as \"1er\"", async () => {
    const phone = await stack.newPhone({
      // The clock is set before the app opens, so its first render already falls on Friday 1
      // January 2027. A fixed time freezes the date only; timers keep running, and the waits of
      // the app still end.
      beforeOpen: (page) => page.clock.setFixedTime(new Date("2027-01-01T09:00:00+01:00")),
    });
    await onboard(phone, { create: { name: "Chez nous" } });
    // The week runs from Monday 28 December to Sunday 3 January, so the first of the month falls
    // inside it and not in its title.
    await phone.getByText("28 décembre au 3 janvier", { exact: true }).waitFor(WAIT);
    await phone.getByRole("heading", { name: "Vendredi 1er", exact: true }).scrollIntoViewIfNeeded();
    // Without exact, "Vendredi 1" would also match "Vendredi 1er" as a part of it, and the count
    // could not be 0.
    expect(await phone.getByRole("heading", { name: "Vendredi 1", exact: true }).count()).toBe(0);
    await screenshot(phone, "family-week-1er-390");
    await phone.setViewportSize(NARROW);
    // The new width lays the page out again, so the heading may have moved out of view.
    await phone.getByRole("heading", { name: "Vendredi 1er", exact: true }).scrollIntoViewIfNeeded();
    await screenshot(phone, "family-week-1er-320");
  });
});
