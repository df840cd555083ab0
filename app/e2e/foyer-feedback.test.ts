// Feedback from the household screen, read back from the backend's store the way its
// feedback command prints it.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { printedFeedback } from "./backend-process";
import { answerAlert, field, onboard, openFoyerTab, press, sheet, switchOn } from "./foyer-steps";
import type { Stack } from "./harness";
import { phoneStorage, screenshot, startStack } from "./harness";

/**
 * The tests below run in order on one phone and one store, each starting from what the previous
 * one left: the first leaves the opinion form open, the second sends it, and the last counts on
 * that one opinion being stored.
 */
let stack: Stack;
let phone: Page;
/**
 * Read from the phone's own storage once it has a household, then used as the expected values, so
 * the records are checked against the ids that this phone really holds.
 */
let deviceId = "";
let householdId = "";

/**
 * Returns the stored records in the order the feedback command prints them, without the two values
 * a test can't predict. Everything else is kept, so toEqual also catches a field that should not
 * be there.
 */
async function storedFeedback(): Promise<Record<string, unknown>[]> {
  const lines = await printedFeedback(stack.dataDir);
  // The record's own id and time are the backend's.
  return lines.map(({ id: _id, at: _at, ...fields }) => fields);
}

/**
 * Gives the rating as five glyphs from left to right, for example "★★☆☆☆" for 2. Promise.all keeps
 * the order of the labels whichever button answers first.
 */
async function stars(page: Page | Locator): Promise<string> {
  const labels = ["1 étoile", "2 étoiles", "3 étoiles", "4 étoiles", "5 étoiles"];
  const glyphs = await Promise.all(labels.map((name) => page.getByRole("button", { name, exact: true }).innerText()));
  return glyphs.join("");
}

const PUBLISH = "Autoriser Ragoulette à publier mon avis (Play Store, site)";
const MERCI = "Ton retour est bien arrivé. Il aide à améliorer Ragoulette.";

beforeAll(async () => {
  stack = await startStack();
  phone = await stack.newPhone();
  await onboard(phone, { create: { name: "Chez Léa" } }, "Léa");
  await openFoyerTab(phone);
  const stored = await phoneStorage(phone);
  deviceId = stored["ragoulette.deviceId"] ?? "";
  householdId = stored["ragoulette.currentFoyer"] ?? "";
});

afterAll(async () => {
  await stack?.close();
});

describe("an opinion", () => {
  it("asks for a rating before sending", async () => {
    await press(phone, "Donner mon avis");
    const form = sheet(phone);
    await form.getByRole("heading", { name: "Ton avis" }).waitFor();
    expect(await stars(form)).toBe("☆☆☆☆☆");
    await screenshot(phone, "feedback-avis");
    await press(form, "Envoyer");
    await answerAlert(phone, "Une note ?", "Touche les étoiles pour donner ta note.", "OK");
    // The alert alone would not prove that nothing was sent, so the store is read as well. The
    // form stays open behind it for the next test.
    expect(await storedFeedback()).toEqual([]);
  });

  it("sends the stars, the testimony and the publishing choice, then thanks", async () => {
    // Still the form that the previous test opened and could not send.
    const form = sheet(phone);
    await press(form, "5 étoiles");
    expect(await stars(form)).toBe("★★★★★");
    // Going from 5 down to 2 shows that a tap sets the rating, and puts out the stars above it,
    // instead of only adding some.
    await press(form, "2 étoiles");
    expect(await stars(form)).toBe("★★☆☆☆");
    await field(form, "Ton témoignage").fill("Pratique pour les courses");
    // The switch starts on, as the blank form in the next test shows, so one click turns it off
    // and the record below must hold allowPublic: false.
    await form.getByRole("switch", { name: PUBLISH }).click();
    await screenshot(phone, "feedback-avis-filled");
    await press(form, "Envoyer");
    await answerAlert(phone, "Merci !", MERCI, "OK");
    await form.waitFor({ state: "detached" });
    // Comparing the whole list also shows that the earlier attempt without a rating left nothing
    // behind.
    expect(await storedFeedback()).toEqual([
      {
        kind: "avis",
        deviceId,
        householdId,
        name: "Léa",
        rating: 2,
        allowPublic: false,
        version: "1.0.0",
        message: "Pratique pour les courses",
      },
    ]);
  });

  it("opens blank the next time", async () => {
    await press(phone, "Donner mon avis");
    const form = sheet(phone);
    expect(await stars(form)).toBe("☆☆☆☆☆");
    expect(await field(form, "Ton témoignage").inputValue()).toBe("");
    expect(await switchOn(form, PUBLISH)).toBe(true);
    await press(form, "Fermer");
    // Waits for the sheet to be gone, because sheet() in the next test would otherwise find this
    // one as well.
    await form.waitFor({ state: "detached" });
  });
});

describe("an improvement idea", () => {
  it("needs some text, and is sent as typed", async () => {
    await press(phone, "Une amélioration");
    const form = sheet(phone);
    await form.getByRole("heading", { name: "Une amélioration" }).waitFor();
    // The text field takes the focus as the sheet opens.
    await expect.poll(() => phone.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Ton amélioration");
    await screenshot(phone, "feedback-amelioration");
    // Three spaces make the field non-empty but leave nothing to read, which must be refused like
    // an empty text.
    await phone.keyboard.type("   ");
    await press(form, "Envoyer");
    await answerAlert(phone, "Presque", "Écris ce qui t'aiderait, même en une phrase.", "OK");
    // The single record is the opinion sent earlier.
    expect(await storedFeedback()).toHaveLength(1);

    await field(form, "Ton amélioration").fill("  Réordonner les rayons  ");
    await press(form, "Envoyer");
    await answerAlert(phone, "Merci !", MERCI, "OK");
    await form.waitFor({ state: "detached" });
    // Skips the opinion, which comes first, and takes the idea that follows it.
    const [, idea] = await storedFeedback();
    // The outer spaces survive: blank text is refused, but accepted text is not trimmed. An idea
    // also carries no rating and no publishing choice.
    expect(idea).toEqual({
      kind: "amelioration",
      deviceId,
      householdId,
      name: "Léa",
      version: "1.0.0",
      message: "  Réordonner les rayons  ",
    });
  });
});
