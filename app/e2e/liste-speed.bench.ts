// The list at the speed of a finger: on lists of 10, 500 and 1,000 articles, in Chromium at CPU 1×
// and slowed 4× (a mid-range phone), a tap on an article's tick until the frame that draws it ticked,
// on the same phone and on the other one; the long tasks a tap makes; the bytes the kept results
// write to the device per tick on each phone; and the long tasks of a scroll to the end of 1,000.
// The 10-article list is the baseline of the same run. Needs the web export, as the journeys do.
// Run: npm run bench:list -w app. With PROFILE=1 (and an export made with --source-maps), a CPU
// profile of the taps on 1,000 articles at 4×, summed by source file and function (self time).
import { AISLES as BUILT_IN_AISLES } from "@ragoulette/core";
import type { CDPSession, Page } from "playwright-core";

import type { Profile } from "../../bench/cpu-profile";
import { selfTime, sourceLocator } from "../../bench/cpu-profile";
import { SINK_AFTER_MS } from "../components/liste/use-held-ticks";
import { MOVE_GUARD_MS } from "../navigation/move-guard";
import type { Stack } from "./harness";
import { DIST_DIR, startStack } from "./harness";

const SIZES = (process.env.SIZES ?? "10,500,1000").split(",").map(Number);
const RATES = [1, 4];
const TAPS = Number(process.env.TAPS ?? 16);
const PROFILE = process.env.PROFILE === "1";

/** Self time of a CPU profile by source file and by function, through the export's source maps. */
async function summarise(profile: Profile): Promise<string[]> {
  const { busy, byFile, byFunction } = selfTime(profile, await sourceLocator(DIST_DIR));
  const top = (m: Map<string, number>) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(8)} ms ${((100 * v) / busy).toFixed(0).padStart(3)} %  ${k}`);
  return [`busy ${(busy / 1000).toFixed(0)} ms`, "-- self time by source file", ...top(byFile), "-- self time by function", ...top(byFunction)];
}

const AISLES = BUILT_IN_AISLES.map((aisle) => aisle.key);

type Probe = { commits: number; drawnAt: number | undefined; ticks: { name: string; checked: string; at: number }[]; longTasks: number[]; keptBytes: number; downAt: number };

/** Before the app loads: when each tick is drawn, when the finger came down, long tasks, bytes the kept results write. */
function probe(): void {
  const w = window as unknown as { probe: Probe };
  w.probe = { commits: 0, drawnAt: undefined, ticks: [], longTasks: [], keptBytes: 0, downAt: 0 };

  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target as Element;
      if (record.attributeName !== "aria-checked") continue;
      const name = el.getAttribute("aria-label") ?? "";
      const checked = el.getAttribute("aria-checked") ?? "";
      // Stamped on a clock all pages share, so that the other phone's draw is timed from this tap.
      requestAnimationFrame(() => w.probe.ticks.push({ name, checked, at: performance.timeOrigin + performance.now() }));
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ["aria-checked"] });
  window.addEventListener("pointerdown", () => (w.probe.downAt = performance.timeOrigin + performance.now()), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.probe.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key.startsWith("ragoulette.kept")) w.probe.keptBytes += key.length + value.length;
    setItem.call(this, key, value);
  };
}

/**
 * Watches one article's row from now on: the first frame in which it shows the other state, or has
 * left the screen (a ticked row sinks to the end of its aisle, often out of the drawn window).
 */
function watchRow(page: Page, name: string): Promise<void> {
  // A text, not a function: the bundler's helpers would not exist in the page.
  return page.evaluate(`(() => {
    const p = window.probe;
    p.drawnAt = undefined;
    const row = [...document.querySelectorAll('[role="checkbox"]')].find((el) => el.getAttribute("aria-label") === ${JSON.stringify(name)});
    if (row === undefined) return;
    const before = row.getAttribute("aria-checked");
    const top = row.getBoundingClientRect().top;
    p.step = () => {
      if (!row.isConnected || row.getAttribute("aria-checked") !== before || row.getBoundingClientRect().top !== top) p.drawnAt = performance.timeOrigin + performance.now();
      else requestAnimationFrame(p.step);
    };
    requestAnimationFrame(p.step);
  })()`);
}

// React's own hook for developer tools: each commit of the tree counts. A text, as above.
const COUNT_COMMITS = `window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  inject() { return 1; },
  onCommitFiberRoot() { window.probe.commits++; },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
};`;

const read = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe);
const reset = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { probe: Probe }).probe;
    p.ticks = [];
    p.longTasks = [];
    p.keptBytes = 0;
    p.commits = 0;
  });

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

async function household(stack: Stack, size: number) {
  const lea = stack.newClient(`dev_speed_a_${size}`);
  const { householdId } = await lea.mutation("households.create", { name: `Liste de ${size}`, memberName: "Léa", deviceId: `dev_speed_a_${size}` });
  const code = (await lea.query("households.get", { householdId }))!.inviteCode;
  const tom = stack.newClient(`dev_speed_b_${size}`);
  await tom.mutation("households.join", { code, memberName: "Tom", deviceId: `dev_speed_b_${size}` });
  const items = Array.from({ length: size }, (_, i) => ({ name: `Article ${String(i + 1).padStart(4, "0")}`, aisle: AISLES[i % AISLES.length]! }));
  for (let i = 0; i < items.length; i += 200) await lea.mutation("shopping.addItems", { householdId, items: items.slice(i, i + 200) });
  const storage = (deviceId: string, token: string | undefined) => ({
    "ragoulette.deviceId": deviceId,
    "ragoulette.deviceToken": token ?? "",
    "ragoulette.foyers": JSON.stringify([{ id: householdId, name: `Liste de ${size}` }]),
    "ragoulette.currentFoyer": householdId,
    "ragoulette.memberName": deviceId.includes("_a_") ? "Léa" : "Tom",
  });
  const open = async (deviceId: string, token: string | undefined) => {
    const page = await stack.newPhone({ path: "/liste", storage: storage(deviceId, token), beforeOpen: async (p) => {
        await p.addInitScript(probe);
        await p.addInitScript({ content: COUNT_COMMITS });
      },
    });
    await page.locator('[role="checkbox"]').first().waitFor({ timeout: 30_000 });
    return page;
  };
  const a = await open(`dev_speed_a_${size}`, lea.token);
  const b = await open(`dev_speed_b_${size}`, tom.token);
  lea.close();
  tom.close();
  return { a, b };
}

async function main(): Promise<void> {
  const stack = await startStack();
  const lines: string[] = [];
  try {
    for (const size of SIZES) {
      const { a, b } = await household(stack, size);
      const cdp = await Promise.all([a, b].map((page) => page.context().newCDPSession(page)));
      for (const rate of RATES) {
        for (const session of cdp) await session.send("Emulation.setCPUThrottlingRate", { rate });
        const same: number[] = [];
        const other: number[] = [];
        const tapLongTasks: number[] = [];
        await a.waitForTimeout(1500);
        await Promise.all([reset(a), reset(b)]);
        const profiling: CDPSession | undefined = PROFILE && size === 1000 && rate === 4 ? cdp[0] : undefined;
        if (profiling !== undefined) {
          await profiling.send("Profiler.enable");
          await profiling.send("Profiler.setSamplingInterval", { interval: 100 });
          await profiling.send("Profiler.start");
        }
        for (let i = 0; i < TAPS; i++) {
          // The first article not ticked yet (ticked ones sink to the end of their aisle); on a short
          // list all get ticked, then the first ticked one is unticked.
          const unticked = a.locator('[role="checkbox"][aria-checked="false"]').first();
          const row = (await unticked.count()) > 0 ? unticked : a.locator('[role="checkbox"][aria-checked="true"]').first();
          const name = (await row.getAttribute("aria-label")) ?? "";
          const state = (await row.getAttribute("aria-checked")) === "true" ? "false" : "true";
          await Promise.all([watchRow(a, name), watchRow(b, name)]);
          await row.click();
          const drawn = async (page: Page) => {
            for (let t = 0; t < 1500; t++) {
              const p = await read(page);
              if (p.drawnAt !== undefined) return { at: p.drawnAt, p };
              await page.waitForTimeout(10);
            }
            await page.screenshot({ path: "/tmp/speed-fail.png" });
            throw new Error(`${name} was not drawn ${state === "true" ? "ticked" : "unticked"}`);
          };
          const mine = await drawn(a);
          same.push(mine.at - mine.p.downAt);
          const theirs = await drawn(b);
          other.push(theirs.at - mine.p.downAt);
          tapLongTasks.push(...mine.p.longTasks);
          await a.evaluate(() => ((window as unknown as { probe: Probe }).probe.longTasks = []));
          // Past the moment a ticked row waits before it sinks, and the moment a row that moved takes no tap.
          await a.waitForTimeout(SINK_AFTER_MS + MOVE_GUARD_MS + 200);
        }
        if (profiling !== undefined) {
          const { profile } = (await profiling.send("Profiler.stop")) as unknown as { profile: Profile };
          for (const line of await summarise(profile)) console.log(line);
        }
        await a.waitForTimeout(1000);
        const [pa, pb] = await Promise.all([read(a), read(b)]);
        const ticks = TAPS;
        const f = (v: number) => v.toFixed(1).padStart(6);
        lines.push(
          `${String(size).padStart(5)} articles, CPU ${rate}×: tap → drawn p50 ${f(quantile(same, 0.5))} p90 ${f(quantile(same, 0.9))} ms; ` +
            `other phone p50 ${f(quantile(other, 0.5))} ms; long tasks per tap ${(tapLongTasks.length / TAPS).toFixed(2)} (max ${f(Math.max(0, ...tapLongTasks))} ms); ` +
            `kept bytes per tick ${Math.round(pa.keptBytes / ticks)} / ${Math.round(pb.keptBytes / ticks)} (this / other phone); ` +
            `React commits per tick ${(pa.commits / ticks).toFixed(1)} / ${(pb.commits / ticks).toFixed(1)}`,
        );
        console.log(lines.at(-1));
      }
      if (size === 1000) {
        for (const session of cdp) await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await a.waitForTimeout(1000);
        await reset(a);
        await a.mouse.move(195, 500);
        for (let i = 0; i < 120; i++) {
          await a.mouse.wheel(0, 600);
          await a.waitForTimeout(30);
        }
        await a.waitForTimeout(1000);
        const p = await read(a);
        lines.push(`scroll to the end of 1,000 articles, CPU 4×: ${p.longTasks.length} long tasks, max ${Math.max(0, ...p.longTasks).toFixed(0)} ms`);
        console.log(lines.at(-1));
      }
      await a.context().close();
      await b.context().close();
    }
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
