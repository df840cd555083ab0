// Households in a real browser against a real backend, two phones: the introduction, creating
// and joining, the household screen kept live on both phones, copying and sharing the code.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  answerAlert,
  expectFieldValue,
  expectSlide,
  field,
  foyerRowNames,
  memberRowsText,
  nextButtonText,
  openFoyerTab,
  press,
  shownInviteCode,
  swipeToNextSlide,
  switchOn,
  typeAndLeave,
  waitForPath,
} from "./foyer-steps";
import type { Stack } from "./harness";
import { phoneStorage, screenshot, startStack } from "./harness";

/**
 * Everything below is one story told in order: the first phone creates a household, the second
 * joins it with the code read there, and both then stay on the household screen to watch each
 * other's changes. A test run alone would find no phones to work with.
 */
let stack: Stack;
let first: Page;
let second: Page;
/**
 * Set by the test that creates the household, then used for joining, copying and sharing.
 */
let code = "";

/** Lets a phone's share sheet be read back: what the app hands to navigator.share. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    // The test reads the same array that the replacement fills. It lives in the page, so a reload
    // would start an empty one.
    (window as unknown as { __shared: string[] }).__shared = shared;
    // Defines the property on the navigator object itself, which hides a built-in share if the
    // browser has one and supplies it if not. A plain assignment could be ignored on a read-only
    // property.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Being async, it resolves at once, which the app sees as a completed share. Only the text
      // is kept.
      value: async (data: { text?: string }) => {
        shared.push(data.text ?? "");
      },
    });
  });
}

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe("a new phone", () => {
  it("walks the five slides by swipe and by 'Suivant', goes to the household step and back", async () => {
    first = await stack.newPhone();
    await waitForPath(first, "/onboarding");
    // Slides are numbered from 0, so the five of them run from 0 to 4.
    await expectSlide(first, 0);
    expect(await nextButtonText(first)).toBe("Suivant");
    await screenshot(first, "onboarding-slide-1");

    await press(first, "Suivant");
    await expectSlide(first, 1);
    await screenshot(first, "onboarding-slide-2");

    // Swipes alternate with the button, so each way of moving is tried from two different slides.
    // A swipe has to advance exactly one slide for the next check to hold.
    await swipeToNextSlide(first);
    await expectSlide(first, 2);
    expect(await nextButtonText(first)).toBe("Suivant");
    await screenshot(first, "onboarding-slide-3");

    await press(first, "Suivant");
    await expectSlide(first, 3);
    await screenshot(first, "onboarding-slide-4");

    await swipeToNextSlide(first);
    await expectSlide(first, 4);
    // Polled because the first read may come before the button has changed its text.
    await expect.poll(() => nextButtonText(first)).toBe("C'est parti");
    await screenshot(first, "onboarding-slide-5");

    // The button now shows "C'est parti", but its accessible name is still "Suivant", and the name
    // is what press() looks for.
    await press(first, "Suivant");
    await first.getByRole("heading", { name: "On installe ton foyer" }).waitFor();
    await screenshot(first, "onboarding-household-step");

    await press(first, "Revenir");
    // Going back leads to the last slide, not the first, which is also where the next test picks
    // up.
    await expectSlide(first, 4);
    expect(await nextButtonText(first)).toBe("C'est parti");
    await screenshot(first, "onboarding-back-on-last-slide");
  });

  it("creates a household with empty fields and lands on the week tab", async () => {
    await press(first, "Suivant");
    // Neither field has been filled, so the defaults apply: "Ma maison" for the household and
    // "Moi" for the first name.
    await press(first, "Créer mon foyer");
    await waitForPath(first, "/");
    await first.getByRole("tab", { name: "Semaine", selected: true }).first().waitFor();
    const stored = await phoneStorage(first);
    // Other properties of the entry are ignored, but the length is not: there must be exactly one
    // household. A missing key reads as an empty list and fails the match.
    expect(JSON.parse(stored["ragoulette.foyers"] ?? "[]")).toMatchObject([{ name: "Ma maison" }]);
    expect(stored["ragoulette.memberName"]).toBe("Moi");

    await openFoyerTab(first);
    await expectFieldValue(first, "Nom du foyer", "Ma maison");
    await expectFieldValue(first, "Mon prénom dans le foyer", "Moi");
    expect(await foyerRowNames(first)).toEqual(["Foyer Ma maison, actuel"]);
    await first.getByRole("heading", { name: "Membres (1)" }).waitFor();
    // memberRowsText turns line breaks into single spaces, so the row reads as one line. "toi"
    // marks the row of the phone's own member.
    expect(await memberRowsText(first, ["Moi"])).toEqual(["🙂 Moi toi"]);
    code = await shownInviteCode(first);
    // Six capitals or digits. Later tests type the code in lower case and expect this form back
    // from the field.
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    await screenshot(first, "foyer-screen");
    await first.getByText(/^Ragoulette v/).scrollIntoViewIfNeeded();
    expect(await first.getByText(/^Ragoulette v/).innerText()).toBe("Ragoulette v1.0.0");
    await screenshot(first, "foyer-screen-end");
    // Scrolls back up and leaves the phone on this screen, where later tests watch the other
    // phone's changes arrive.
    await first.getByRole("heading", { name: "Mes foyers" }).scrollIntoViewIfNeeded();
  });
});

describe("a second phone", () => {
  it("skips the introduction from its first slide; 'Revenir' then shows the last slide, and the step keeps what was typed", async () => {
    // The recorder goes in now, although only the last test reads it, because it must be there
    // before the app loads.
    second = await stack.newPhone({ beforeOpen: recordShares });
    await waitForPath(second, "/onboarding");
    await expectSlide(second, 0);
    await press(second, "Passer l'introduction");
    await second.getByRole("heading", { name: "On installe ton foyer" }).waitFor();
    await press(second, "Rejoindre un foyer");
    // Three letters are enough here, as nothing is submitted; they come back as "ABC" after the
    // detour through the slides.
    await field(second, "Code d'invitation").fill("abc");
    await field(second, "Ton prénom").fill("Zoé");
    await press(second, "Revenir");
    await expectSlide(second, 4);
    expect(await nextButtonText(second)).toBe("C'est parti");
    await press(second, "Suivant");
    await second.getByRole("heading", { name: "On installe ton foyer" }).waitFor();
    await expectFieldValue(second, "Code d'invitation", "ABC");
    await expectFieldValue(second, "Ton prénom", "Zoé");
    await field(second, "Code d'invitation").fill("");
    // Emptied again because a later test joins without a first name and expects the default one. A
    // leftover "Zoé" would be sent instead.
    await field(second, "Ton prénom").fill("");
  });

  it("is told when no household has the code, and keeps what it typed", async () => {
    await press(second, "Rejoindre un foyer");
    await field(second, "Code d'invitation").pressSequentially("zzzzzzz");
    await expectFieldValue(second, "Code d'invitation", "ZZZZZZZ");
    await screenshot(second, "onboarding-join");
    await press(second, "Rejoindre le foyer");
    await second.getByText("Code introuvable. Vérifie les 6 caractères.", { exact: true }).waitFor();
    // A refused code stays in the field, so the user can correct it instead of typing it all
    // again.
    await expectFieldValue(second, "Code d'invitation", "ZZZZZZZ");
    await screenshot(second, "onboarding-join-unknown-code");
  });

  it("joins with the code typed in lower case; both phones list both members, each marking its own", async () => {
    // pressSequentially adds to what is already there, so the refused code has to be cleared
    // first.
    await field(second, "Code d'invitation").fill("");
    await field(second, "Code d'invitation").pressSequentially(code.toLowerCase());
    await expectFieldValue(second, "Code d'invitation", code);
    await press(second, "Rejoindre le foyer");
    await waitForPath(second, "/");

    // The first phone's household screen is still open: the newcomer shows there without a reload.
    await first.getByRole("heading", { name: "Membres (2)" }).waitFor({ timeout: 5_000 });
    // Both phones list the same members in the same order; only the place of "toi" differs, as the
    // checks on the second phone show.
    expect(await memberRowsText(first, ["Moi", "Invité"])).toEqual(["🙂 Moi toi", "🙂 Invité"]);

    await openFoyerTab(second);
    await second.getByRole("heading", { name: "Membres (2)" }).waitFor();
    expect(await memberRowsText(second, ["Moi", "Invité"])).toEqual(["🙂 Moi", "🙂 Invité toi"]);
    expect(await foyerRowNames(second)).toEqual(["Foyer Ma maison, actuel"]);
    await expectFieldValue(second, "Mon prénom dans le foyer", "Invité");
    // Without a first name the household lists "Invité", while the phone keeps "Moi".
    expect((await phoneStorage(second))["ragoulette.memberName"]).toBe("Moi");
  });
});

describe("the household screen on two phones", () => {
  it("shows a rename on the other phone at once, in its field and in its own list", async () => {
    await typeAndLeave(first, "Nom du foyer", "  Chez nous  ");
    // The field held the outer spaces when it was filled, so the bare name appears only once
    // leaving it has committed the trimmed one.
    await expectFieldValue(first, "Nom du foyer", "Chez nous");
    await expect.poll(() => foyerRowNames(first)).toEqual(["Foyer Chez nous, actuel"]);
    await expectFieldValue(second, "Nom du foyer", "Chez nous");
    await expect.poll(() => foyerRowNames(second)).toEqual(["Foyer Chez nous, actuel"]);
  });

  it("shows the slot and assistant switches of one phone on the other at once", async () => {
    // The starting positions are checked first, so each change awaited below is a real one and not
    // a value that was already there.
    expect([await switchOn(second, "Petit-déj"), await switchOn(second, "Goûter"), await switchOn(second, "Proposer les ingrédients")]).toEqual([
      false,
      false,
      true,
    ]);
    await first.getByRole("switch", { name: "Goûter" }).click();
    await expect.poll(() => switchOn(second, "Goûter"), { timeout: 5_000 }).toBe(true);
    // The neighbouring switch must not move along with the one that was changed.
    expect(await switchOn(second, "Petit-déj")).toBe(false);

    await second.getByRole("switch", { name: "Petit-déj" }).click();
    await expect.poll(() => switchOn(first, "Petit-déj"), { timeout: 5_000 }).toBe(true);
    // The second phone's change must not undo the first one's: "Goûter" has to stay on although
    // the other phone has just saved a switch of its own.
    expect(await switchOn(first, "Goûter")).toBe(true);

    await first.getByRole("switch", { name: "Proposer les ingrédients" }).click();
    await expect.poll(() => switchOn(second, "Proposer les ingrédients"), { timeout: 5_000 }).toBe(false);
    await screenshot(second, "foyer-screen-switched");
  });

  it("shows a new first name on the other phone and keeps it as this phone's name", async () => {
    await typeAndLeave(second, "Mon prénom dans le foyer", " Tom ");
    // Waits for the new name before the rows are read, since memberRowsText looks for the row by
    // that name.
    await first.getByText("Tom", { exact: true }).waitFor({ timeout: 5_000 });
    expect(await memberRowsText(first, ["Moi", "Tom"])).toEqual(["🙂 Moi toi", "🙂 Tom"]);
    // Until now this phone kept "Moi" while the household listed "Invité"; changing the name
    // brings the two together, without the outer spaces.
    await expect.poll(async () => (await phoneStorage(second))["ragoulette.memberName"]).toBe("Tom");
  });

  it("copies the bare code", async () => {
    // Reading the clipboard from a page needs a permission, and a test has nobody to answer the
    // prompt. It is granted to the app's own origin only.
    await first.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.url });
    await press(first, "Copier le code");
    await answerAlert(first, "Copié", `Le code ${code} est dans le presse-papier.`, "OK");
    // The clipboard must hold the code alone, with none of the invitation text that the share
    // button adds.
    expect(await first.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });

  it("hands the invitation with the join link and the install link to the share sheet", async () => {
    await press(second, "Partager");
    // Without a link in the build, the page's own address is where to install the app.
    const link = (process.env.EXPO_PUBLIC_INSTALL_LINK ?? "").trim() || `${stack.url}/`;
    // The backend's address travels as a query value, so its colons and slashes are escaped (":"
    // becomes "%3A", "/" becomes "%2F"), while the same address at the start of the link stays as
    // it is.
    const join = `${stack.url}/rejoindre?code=${code}&serveur=${encodeURIComponent(stack.url)}`;
    // The whole array is compared, so one press must give exactly one share. It is polled because
    // the app may call share a little after the press.
    await expect
      .poll(() => second.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([`Rejoins notre foyer sur Ragoulette avec le code ${code}.\nPour le rejoindre : ${join}\nÀ installer ici : ${link}`]);
  });
});
