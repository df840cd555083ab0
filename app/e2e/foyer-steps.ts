// Steps of the household journeys, written as a user would take them: by role and accessible name.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** A whole phone, or a part of it such as an open sheet (`page.getByRole("dialog")`). */
export type Scope = Page | Locator;

export const SLIDE_TITLES = [
  "Bienvenue dans Ragoulette",
  "Planifie ta semaine",
  "Une liste qui se range seule",
  "Tu tapes, ça devine",
  "À vivre en foyer",
];

export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 20_000 });
}

/** The headings centred in the window: on the introduction, the slide the pager stands on, at rest. */
export async function headingsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="heading"]')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && Math.abs((r.left + r.right) / 2 - window.innerWidth / 2) < 2;
      })
      .map((el) => (el.textContent ?? "").trim()),
  );
}

/** The index of the wide dot under the pager (the dots are drawn only, not announced). */
export async function currentDot(page: Page): Promise<number> {
  return page.evaluate(() => {
    const dots = [...document.querySelectorAll("div")]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.height === 8 && (r.width === 8 || r.width === 24))
      .sort((a, b) => a.left - b.left);
    return dots.length === 5 ? dots.findIndex((r) => r.width === 24) : -1;
  });
}

/** The pager stands at rest on this slide, and the dots say so. */
export async function expectSlide(page: Page, index: number): Promise<void> {
  const title = SLIDE_TITLES[index] ?? "";
  await expect.poll(() => headingsOnScreen(page), { timeout: 5_000 }).toContain(title);
  await expect.poll(() => currentDot(page), { timeout: 5_000 }).toBe(index);
}

/** The text the "Suivant" button shows ("Suivant" or "C'est parti"). */
export async function nextButtonText(page: Page): Promise<string> {
  return (await page.getByRole("button", { name: "Suivant", exact: true }).innerText()).trim();
}

/** A finger swipe from right to left over the pager: the next slide. */
export async function swipeToNextSlide(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 400 }] });
  await touch("touchStart", 320);
  for (let x = 300; x >= 60; x -= 20) {
    await touch("touchMove", x);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch("touchEnd", 60);
  await cdp.detach();
}

export async function press(page: Scope, name: string): Promise<void> {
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

export function field(page: Scope, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

export async function expectFieldValue(page: Scope, label: string, value: string): Promise<void> {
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

export async function switchOn(page: Scope, name: string): Promise<boolean> {
  return page.getByRole("switch", { name, exact: true }).isChecked();
}

export async function foyerRowNames(page: Scope): Promise<string[]> {
  return page.getByRole("button", { name: /^Foyer / }).evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));
}

/** The open sheet: the modal dialog with a heading (alerts, drawn in a dialog of their own, have none). */
export function sheet(page: Page): Locator {
  return page.getByRole("dialog").filter({ has: page.getByRole("heading") });
}
