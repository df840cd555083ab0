// Steps of the household journeys, written as a user would take them: by role and accessible name.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

export const SLIDE_TITLES = [
  "Bienvenue dans Ragoulette",
  "Planifie ta semaine",
  "Une liste qui se range seule",
  "Tu tapes, ça devine",
  "À vivre en foyer",
];

export async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 20_000 }).toBe(path);
}

/** The headings drawn wholly inside the window (the slide the pager stands on, on the introduction). */
export async function headingsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="heading"]')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left >= -1 && r.right <= window.innerWidth + 1;
      })
      .map((el) => (el.textContent ?? "").trim()),
  );
}

export async function expectSlide(page: Page, index: number): Promise<void> {
  const title = SLIDE_TITLES[index] ?? "";
  await expect.poll(() => headingsOnScreen(page), { timeout: 5_000 }).toContain(title);
}

/** The text the "Suivant" button shows ("Suivant" or "C'est parti"). */
export async function nextButtonText(page: Page): Promise<string> {
  return (await page.getByRole("button", { name: "Suivant", exact: true }).innerText()).trim();
}

/** A finger swipe from right to left over the pager: the next slide. */
export async function swipeToNextSlide(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 300,
    y: 380,
    xDistance: -260,
    yDistance: 0,
    gestureSourceType: "touch",
    speed: 1500,
  });
  await cdp.detach();
}

export async function press(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name, exact: true }).click();
}

/** From the first slide of a new phone: "Passer", fill the household step, submit, and wait for the week tab. */
export async function onboard(
  page: Page,
  choice: { create: { name?: string } } | { join: { code: string } },
  firstName = "",
): Promise<void> {
  await waitForPath(page, "/onboarding");
  await press(page, "Passer l'introduction");
  if ("join" in choice) {
    await press(page, "Rejoindre un foyer");
    await page.getByLabel("Code d'invitation", { exact: true }).fill(choice.join.code);
  } else if (choice.create.name !== undefined) {
    await page.getByLabel("Nom du foyer", { exact: true }).fill(choice.create.name);
  }
  if (firstName !== "") await page.getByLabel("Ton prénom", { exact: true }).fill(firstName);
  await press(page, "join" in choice ? "Rejoindre le foyer" : "Créer mon foyer");
  await waitForPath(page, "/");
}

export async function openFoyerTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Foyer" }).first().click();
  await waitForPath(page, "/foyer");
  await page.getByRole("heading", { name: "Mes foyers" }).waitFor();
}

/** The invitation code as the household screen shows it, under "Code d'invitation". */
export async function shownInviteCode(page: Page): Promise<string> {
  const label = page.getByText("Code d'invitation", { exact: true });
  await label.waitFor();
  return (await label.locator("xpath=following-sibling::*[1]").innerText()).trim();
}

/** The text of a member's row on the household screen ("🙂Léatoi" and the like). */
export function memberRow(page: Page, name: string): Locator {
  return page.getByText(name, { exact: true }).locator("xpath=..");
}

export async function memberRowsText(page: Page, names: string[]): Promise<string[]> {
  return Promise.all(names.map(async (name) => (await memberRow(page, name).innerText()).replace(/\s+/g, " ").trim()));
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

export async function expectFieldValue(page: Page, label: string, value: string): Promise<void> {
  await expect.poll(() => field(page, label).inputValue(), { timeout: 5_000 }).toBe(value);
}

/** Types into a field, then leaves it (which commits on the household screen). */
export async function typeAndLeave(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  await input.fill(text);
  await input.blur();
}

export function alertDialog(page: Page, title: string): Locator {
  return page.getByRole("alertdialog", { name: title });
}

/** Waits for the alert, checks its message, and presses one of its buttons. */
export async function answerAlert(page: Page, title: string, message: string, button: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await dialog.waitFor({ timeout: 10_000 });
  expect(await dialog.innerText()).toContain(message);
  await dialog.getByRole("button", { name: button, exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

export async function switchOn(page: Page, name: string): Promise<boolean> {
  return page.getByRole("switch", { name, exact: true }).isChecked();
}

export async function foyerRowNames(page: Page): Promise<string[]> {
  return page.getByRole("button", { name: /^Foyer / }).evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));
}
