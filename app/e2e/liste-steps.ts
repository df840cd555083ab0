// Steps of the shopping-list journeys, taken as a user would: by role and accessible name.
import type { Locator, Page } from "playwright-core";

import { watchCommits, type Fiber } from "./commit-watch";
import type { Stack } from "./harness";
import { newHousehold as sharedHousehold, WAIT, type Household, type Member } from "./steps";

export { shotsAndReach, WAIT, type Household, type Member } from "./steps";
// A Wednesday in Paris: the list's window runs from Monday 29 December to Sunday 11 January.
export const TODAY = new Date("2025-12-31T10:00:00+01:00");

/** A household of two devices, Léa's and Tom's, as their phones would have stored it. */
export const newHousehold = (stack: Stack, name: string): Promise<Household> => sharedHousehold(stack, "liste", name);

type OpenOptions = {
  path?: string;
  watchRows?: boolean;
  /** false: the page keeps the real clock (a fixed clock also stops `performance.now`). */
  fixedClock?: boolean;
  beforeOpen?: (page: Page) => Promise<unknown>;
};

/** A phone of that member on the list (or another tab), its clock held at TODAY unless told otherwise. */
export async function openPhone(stack: Stack, member: Member, options: OpenOptions = {}): Promise<Page> {
  const phone = await stack.newPhone({
    storage: member.storage,
    path: options.path ?? "/liste",
    beforeOpen: async (page) => {
      if (options.fixedClock !== false) await page.clock.setFixedTime(TODAY);
      await options.beforeOpen?.(page);
      if (options.watchRows) await watchCommits(page, rowVisitor);
    },
  });
  if ((options.path ?? "/liste") === "/liste") await phone.getByRole("button", { name: "Partager la liste" }).waitFor(WAIT);
  return phone;
}

/** An article's checkbox row. */
export function article(scope: Page | Locator, name: string): Locator {
  return scope.getByRole("checkbox", { name, exact: true });
}

export async function isTicked(scope: Page | Locator, name: string): Promise<boolean> {
  return (await article(scope, name).getAttribute("aria-checked")) === "true";
}

export async function waitTicked(scope: Page | Locator, name: string, ticked: boolean): Promise<void> {
  await article(scope, name).and(scope.locator(`[aria-checked="${ticked}"]`)).waitFor(WAIT);
}

/** The header's count line ("3 articles à prendre", "Tout est coché"). */
export function count(phone: Page, text: string): Locator {
  return phone.getByText(text, { exact: true });
}

/** The rows' names in display order, with each section's title before its rows. */
export async function shownList(phone: Page): Promise<string[]> {
  return phone.evaluate(() =>
    [...document.querySelectorAll('[role="heading"], [role="checkbox"]')]
      .filter((el) => el.closest('[role="dialog"]') === null)
      .map((el) => (el.getAttribute("role") === "heading" ? `# ${(el.textContent ?? "").trim()}` : (el.getAttribute("aria-label") ?? "")))
      .filter((text) => text !== "# Ma liste" && text !== "# Repas à ajouter"),
  );
}

/** The open sheet: the modal dialog with a heading (alerts have none). */
export function sheet(page: Page): Locator {
  return page.getByRole("dialog").filter({ has: page.getByRole("heading") }).last();
}

/** A native alert as the web layer draws it, found by its title. */
export function alertBox(page: Page, title: string): Locator {
  return page.getByRole("alertdialog", { name: title });
}

/**
 * Notes each checkbox row that really drew. A row is found by what the user meets (its checkbox
 * role and its name on the page element), never by the component's props.
 */
function rowVisitor(): (fiber: Fiber) => void {
  const w = window as unknown as { rowRenders: string[] };
  const seen = new WeakMap<Element, unknown>();
  w.rowRenders = [];
  return (fiber) => {
    const node = fiber.stateNode;
    if (node instanceof Element && node.getAttribute("role") === "checkbox" && node.closest('[role="dialog"]') === null) {
      if (seen.get(node) !== fiber.memoizedProps) {
        seen.set(node, fiber.memoizedProps);
        w.rowRenders.push(node.getAttribute("aria-label") ?? "");
      }
    }
  };
}

/** The rows drawn since the last call. */
export async function rowsDrawn(phone: Page): Promise<string[]> {
  return phone.evaluate(() => (window as unknown as { rowRenders: string[] }).rowRenders.splice(0));
}

/**
 * Stands between the phone and the backend and answers the next calls of `fn` with a failure
 * instead of passing them on, as a dropped connection or a refusing server would: `failNext(n)`.
 */
export async function failingCalls(
  page: Page,
  fn: string,
  error: { kind: string; message: string } = { kind: "internal", message: "injected failure" },
): Promise<{ failNext(times: number): void; failed(): number }> {
  let toFail = 0;
  let failed = 0;
  await page.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (toFail > 0 && typeof message === "string") {
        const frame = JSON.parse(message) as { t?: string; fn?: string; seq?: number };
        if (frame.t === "call" && frame.fn === fn) {
          toFail -= 1;
          failed += 1;
          ws.send(JSON.stringify({ t: "reply", seq: frame.seq, ok: false, error }));
          return;
        }
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  return {
    failNext(times) {
      toFail = times;
    },
    failed: () => failed,
  };
}
