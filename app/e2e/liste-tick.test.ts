// How long a tick takes from one phone to the other, on loopback: a tap on phone A, the tick
// drawn on phone B (the frame after the row changed), over 50 taps; beside it, in the same run,
// the same toggle between two bare backend clients, which is what the phones add to. Figures
// are printed, not asserted; what is asserted is that every tap arrives, once.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Stack } from "./harness";
import { startStack } from "./harness";
import { article, newHousehold, openPhone, WAIT } from "./liste-steps";
import { MOVE_GUARD_MS } from "../navigation/move-guard";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const TAPS = 50;
const NAMES = ["Pain", "Beurre", "Lait", "Œufs", "Pommes"];

const now = () => performance.timeOrigin + performance.now();

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** Before the app loads: note when each checkbox's tick changes, stamped in the frame that draws it. */
function watchTicks(): void {
  const w = window as unknown as { ticks: { name: string; checked: string; at: number }[] };
  w.ticks = [];
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target as Element;
      if (record.attributeName !== "aria-checked" || el.getAttribute("role") !== "checkbox") continue;
      const name = el.getAttribute("aria-label") ?? "";
      const checked = el.getAttribute("aria-checked") ?? "";
      requestAnimationFrame(() => w.ticks.push({ name, checked, at: performance.timeOrigin + performance.now() }));
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-checked"] });
}

/** Before the app loads: note when each tap ends (the app's press fires on it). */
function watchTaps(): void {
  const w = window as unknown as { lastTap: number };
  window.addEventListener("pointerup", () => (w.lastTap = performance.timeOrigin + performance.now()), { capture: true });
}

async function tickOn(phone: Page, name: string, checked: boolean): Promise<number> {
  const handle = await phone.waitForFunction(
    ([wanted, state]) => {
      const w = window as unknown as { ticks: { name: string; checked: string; at: number }[] };
      const i = w.ticks.findIndex((t) => t.name === wanted && t.checked === state);
      if (i < 0) return null;
      const [found] = w.ticks.splice(i, 1);
      return found?.at ?? null;
    },
    [name, String(checked)] as const,
    { timeout: WAIT.timeout, polling: 5 },
  );
  return (await handle.jsonValue()) as number;
}

describe("a tick from phone to phone", () => {
  it(`${TAPS} taps on phone A, each drawn once on phone B; and the bare backend beside it`, async () => {
    const home = await newHousehold(stack, "La mesure");
    const { householdId } = home;
    const ids: string[] = [];
    for (const name of NAMES) ids.push(await home.lea.client.mutation("shopping.add", { householdId, name, aisle: "autre" }));

    // Baseline: client A toggles, client B's live list shows it.
    const bare: number[] = [];
    let waiting: ((at: number) => void) | null = null;
    let lastChecked = new Map<string, boolean>();
    const stop = home.tom.client.subscribe("shopping.list", { householdId }, (items) => {
      const changed = items.some((item) => lastChecked.has(item._id) && lastChecked.get(item._id) !== item.checked);
      lastChecked = new Map(items.map((item) => [item._id, item.checked]));
      if (changed && waiting) waiting(now());
    });
    await expect.poll(() => lastChecked.size, WAIT).toBe(NAMES.length);
    for (let i = 0; i < TAPS; i++) {
      const seen = new Promise<number>((resolve) => (waiting = resolve));
      const sent = now();
      await home.lea.client.mutation("shopping.toggle", { id: ids[i % ids.length] ?? "" });
      bare.push((await seen) - sent);
      waiting = null;
    }
    stop();

    const b = await openPhone(stack, home.tom, { fixedClock: false, beforeOpen: (page) => page.addInitScript(watchTicks) });
    const a = await openPhone(stack, home.lea, { fixedClock: false, beforeOpen: (page) => page.addInitScript(watchTaps) });
    for (const name of NAMES) await article(b, name).waitFor(WAIT);
    const phones: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const name = NAMES[i % NAMES.length] ?? "";
      const checked = (await article(a, name).getAttribute("aria-checked")) !== "true";
      // A row that has just taken a tap takes no other for a moment: the same row comes back
      // every NAMES.length taps, no sooner than that.
      await a.waitForTimeout(MOVE_GUARD_MS / NAMES.length);
      await article(a, name).click();
      const drawn = await tickOn(b, name, checked);
      const tapped = await a.evaluate(() => (window as unknown as { lastTap: number }).lastTap);
      phones.push(drawn - tapped);
      await article(a, name).and(a.locator(`[aria-checked="${checked}"]`)).waitFor(WAIT);
    }
    // Every tap drew exactly one change on B, none left over.
    expect(await b.evaluate(() => (window as unknown as { ticks: unknown[] }).ticks.length)).toBe(0);
    const items = await home.tom.client.query("shopping.list", { householdId });
    expect(items.filter((item) => item.checked).length).toBe(TAPS % NAMES.length === 0 ? 0 : TAPS % NAMES.length);

    const line = (label: string, values: number[]) =>
      `${label}: p50 ${percentile(values, 50).toFixed(1)} ms, p90 ${percentile(values, 90).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;
    console.log(`${line("tap on phone A -> tick drawn on phone B", phones)}\n${line("bare clients, toggle -> live list", bare)}`);
  });
});
