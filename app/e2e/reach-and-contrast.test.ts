// A narrow phone (320 points wide) walked through the onboarding, the week and the household screen:
// every control it meets is at least 44 × 44 to the finger, every text reads at 4.5:1 (3:1 large and
// bold) and none is under 12 px. Along the way, a household name the backend refuses stays unchanged.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { expectFieldValue, expectSlide, foyerRowNames, openFoyerTab, press, sheet, typeAndLeave, waitForPath } from "./foyer-steps";
import type { Stack } from "./harness";
import { screenshot, startStack } from "./harness";
import { counted, shortfalls } from "./reach-and-contrast";

const NARROW = { width: 320, height: 640 };

let stack: Stack;
let phone: Page;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** Checks the page as shown now; the screenshot is for a look by eye. */
async function audit(where: string): Promise<void> {
  const seen = await counted(phone);
  expect(seen.controls, `${where}: no control found`).toBeGreaterThan(0);
  expect(await shortfalls(phone, where)).toEqual([]);
  await screenshot(phone, `narrow-${where}`);
}

describe("at 320 points wide", () => {
  it("the onboarding's slides and household step", async () => {
    phone = await stack.newPhone();
    await phone.setViewportSize(NARROW);
    await waitForPath(phone, "/onboarding");
    for (let slide = 0; slide < 5; slide += 1) {
      await expectSlide(phone, slide);
      await audit(`slide-${slide + 1}`);
      await press(phone, "Suivant");
    }
    await phone.getByRole("heading", { name: "On installe ton foyer" }).waitFor();
    await audit("household-step-create");
    await press(phone, "Rejoindre un foyer");
    await audit("household-step-join");
    await press(phone, "Créer un foyer");
    await phone.getByLabel("Nom du foyer", { exact: true }).fill("Chez nous");
    await press(phone, "Créer mon foyer");
    await waitForPath(phone, "/");
  });

  it("the week, its add meal sheet and a planned meal", async () => {
    await phone.getByRole("button", { name: "Semaine suivante" }).waitFor();
    await audit("week-empty");
    await phone.getByRole("button", { name: /^Ajouter un repas/ }).first().click();
    const add = sheet(phone);
    await add.waitFor();
    await audit("add-meal-sheet");
    await add.getByLabel("Nom d'un plat libre", { exact: true }).fill("Pizza");
    await add.getByRole("button", { name: "Ajouter ce plat" }).click();
    await add.waitFor({ state: "detached" });
    await phone.getByText("Pizza", { exact: true }).waitFor();
    await audit("week-with-a-meal");
  });

  it("the household screen, its sheets and its alert", async () => {
    await openFoyerTab(phone);
    await audit("household-screen");
    await phone.mouse.wheel(0, 2000);
    await audit("household-screen-bottom");

    // The web's own switch still answers the keyboard's space bar, as the browser's checkbox did.
    const snack = phone.getByRole("switch", { name: "Goûter", exact: true });
    await snack.focus();
    await phone.keyboard.press(" ");
    await expect.poll(() => snack.isChecked(), { timeout: 5_000 }).toBe(true);
    await phone.keyboard.press(" ");
    await expect.poll(() => snack.isChecked(), { timeout: 5_000 }).toBe(false);

    await press(phone, "Ajouter un foyer");
    const add = sheet(phone);
    await add.waitFor();
    await audit("add-household-sheet");
    await add.getByRole("button", { name: "Fermer", exact: true }).click();
    await add.waitFor({ state: "detached" });

    await press(phone, "Une amélioration");
    const feedback = sheet(phone);
    await feedback.waitFor();
    await audit("feedback-sheet");
    await feedback.getByRole("button", { name: "Fermer", exact: true }).click();
    await feedback.waitFor({ state: "detached" });

    await press(phone, "Quitter ce foyer");
    const alert = phone.getByRole("alertdialog", { name: "Quitter ce foyer" });
    await alert.waitFor();
    await audit("leave-alert");
    await alert.getByRole("button", { name: "Annuler", exact: true }).click();
    await alert.waitFor({ state: "detached" });
  });

  it("stops the household's name at the backend's bound, so that a long name is taken as shown", async () => {
    // One more than any name the backend takes: the field keeps the first 100, and so does the backend.
    await typeAndLeave(phone, "Nom du foyer", "x".repeat(101));
    await expect.poll(() => foyerRowNames(phone), { timeout: 5_000 }).toEqual([expect.stringContaining("x".repeat(100))]);
    expect(await foyerRowNames(phone)).not.toEqual([expect.stringContaining("x".repeat(101))]);
    await typeAndLeave(phone, "Nom du foyer", "Chez Léa");
    await expect.poll(() => foyerRowNames(phone), { timeout: 5_000 }).toEqual([expect.stringContaining("Chez Léa")]);
    await expectFieldValue(phone, "Nom du foyer", "Chez Léa");
  });
});
