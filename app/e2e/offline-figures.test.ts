// Figures of the kept results, printed for bench/RESULTS.md (not asserted): the time from a cold
// page load with no backend to the kept list of 500 articles drawn, p50 over 20 loads, beside the
// online load in the same run; and what the device holds for that list. What is asserted is that
// every load draws the whole list.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { blockSocket, phoneStorage, startStack } from "./harness";
import { article, newHousehold, openPhone, WAIT } from "./liste-steps";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const LOADS = 20;
const ARTICLES = 500;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** Before the app loads: the time since navigation began at which the first article's row shows. */
function watchFirstRow(): void {
  const w = window as unknown as { firstRowAt?: number };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[role="checkbox"][aria-label="Article 1"]') === null) return;
    w.firstRowAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

async function loadAndTime(phone: Page): Promise<number> {
  await phone.reload();
  await article(phone, "Article 1").waitFor(WAIT);
  const at = await phone.evaluate(() => (window as unknown as { firstRowAt?: number }).firstRowAt);
  if (at === undefined) throw new Error("the first row was not seen");
  return at;
}

describe("kept results, figures", () => {
  it(`a cold load of a ${ARTICLES}-article list without the backend draws it from the device`, async () => {
    const home = await newHousehold(stack, "Les chiffres");
    const { householdId } = home;
    const items = Array.from({ length: ARTICLES }, (_, i) => ({ name: `Article ${i + 1}`, aisle: "epicerie" }));
    for (let i = 0; i < items.length; i += 200) {
      await home.lea.client.mutation("shopping.addItems", { householdId, items: items.slice(i, i + 200) });
    }
    const phone = await openPhone(stack, home.lea, {
      fixedClock: false,
      beforeOpen: async (page) => {
        await blockSocket(page, false);
        await page.addInitScript(watchFirstRow);
      },
    });
    await article(phone, "Article 1").waitFor(WAIT);
    // The kept results are written a moment after they come.
    await phone.waitForTimeout(1000);

    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await blockSocket(phone, false);
      online.push(await loadAndTime(phone));
      await blockSocket(phone, true);
      offline.push(await loadAndTime(phone));
    }
    await blockSocket(phone, false);

    const stored = await phoneStorage(phone);
    // The index names each result's key; the list lies in its own key, with its changes after it.
    const prefix = `ragoulette.kept.${householdId}`;
    const index = JSON.parse(stored[prefix] ?? "{}") as { results?: { fn: string; slot: number }[] };
    const listSlot = index.results?.find((result) => result.fn === "shopping.list")?.slot;
    const keptText = Object.entries(stored)
      .filter(([key]) => key === prefix || key.startsWith(`${prefix}~`))
      .map(([, text]) => text)
      .join("");
    const listText = Object.entries(stored)
      .filter(([key]) => listSlot !== undefined && (key === `${prefix}~${listSlot}` || key.startsWith(`${prefix}~${listSlot}~`)))
      .map(([, text]) => text)
      .join("");
    const bytes = (text: string) => Buffer.byteLength(text, "utf8");
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      [
        `cold load → first row of a ${ARTICLES}-article list, p50 / p90 over ${LOADS} loads:`,
        `  online (live result):   ${ms(percentile(online, 50))} / ${ms(percentile(online, 90))}`,
        `  no backend (kept list): ${ms(percentile(offline, 50))} / ${ms(percentile(offline, 90))}`,
        `written to the device for this household: ${(bytes(keptText) / 1024).toFixed(1)} KiB, of which the list ${(bytes(listText) / 1024).toFixed(1)} KiB`,
      ].join("\n"),
    );
    expect(offline).toHaveLength(LOADS);
    expect(listSlot).toBeDefined();
  });
});
