// Where the web app's start-up spends the main thread: one cold load of "/" with the CPU
// slowed (4× by default), a CPU profile from the first script to the quiet page, its samples
// mapped through the bundle's source map and summed by source file (self time).
//   (cd app && npx expo export --platform web --output-dir /tmp/dist --source-maps)
//   npx tsx bench/web-profile.mts --app-dist /tmp/dist [--visit member|new] [--cpu 4] [--top 40]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { chromium } from "playwright-core";

import { startServer } from "../server/src/server.ts";
import type { Profile } from "./cpu-profile.ts";
import { selfTime, sourceLocator } from "./cpu-profile.ts";
import { memberStorage } from "./member-storage.mts";

const { values: args } = parseArgs({
  options: {
    "app-dist": { type: "string" },
    visit: { type: "string", default: "member" },
    cpu: { type: "string", default: "4" },
    top: { type: "string", default: "40" },
  },
});
if (args["app-dist"] === undefined) throw new Error("--app-dist is needed (an export with --source-maps)");
const dist = resolve(args["app-dist"]);


/**
 * The temporary folder is also the server's data folder, and port 0 lets the system pick a free
 * port, so the address is read back from `server.url`.
 */
const work = mkdtempSync(join(tmpdir(), "ragoulette-web-profile-"));
const server = await startServer({ port: 0, host: "127.0.0.1", dataDir: work, webRoot: dist, onError: () => undefined });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--disable-gpu"] });
try {
  // The household is created through the running backend, so the server has to be up first. Any
  // --visit value other than "member" loads with empty storage.
  const storage = args.visit === "member" ? await memberStorage(server.url, "dev_benchweb_profile01") : {};
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  // An init script runs again in every document the page opens. The sessionStorage mark limits the
  // seeding to the first one, so a later navigation does not overwrite what the app has stored
  // since.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded") === null) {
      sessionStorage.setItem("__seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }
    // Starts afresh in each document, so the list printed below covers only the document the page
    // ended on.
    (window as unknown as { __longTasks: unknown[] }).__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) (window as unknown as { __longTasks: unknown[] }).__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }).observe({ type: "longtask", buffered: true });
  }, storage);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(args.cpu) });
  await cdp.send("Profiler.enable");
  // In microseconds, and set before the start because the interval cannot change while the
  // profiler runs.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.goto(server.url, { waitUntil: "load" });
  await page.waitForTimeout(4000);
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  console.log("url", page.url(), "long tasks [start, duration] ms:", JSON.stringify(await page.evaluate(() => (window as unknown as { __longTasks: unknown }).__longTasks)));

  const locate = await sourceLocator(dist);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const { busy: total, byFile: selfUs, byFunction: fnUs } = selfTime(profile, locate);
  // Bursts of work (tasks): samples between idle gaps; in each, inclusive time by frame of the
  // app's own code and of the router's and React's entry points.
  const parent = new Map<number, number>();
  // The profile links nodes downwards only; this reverses the links so a sample can be walked from
  // its leaf to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = new Map<number, string>();
  // Remembered by node id, since many samples share a node and each lookup goes through the source
  // map.
  const labelOf = (id: number): string => {
    const known = label.get(id);
    if (known !== undefined) return known;
    const text = locate(byId.get(id)!.callFrame).fn || "(anonymous)";
    label.set(id, text);
    return text;
  };
  const interesting = (text: string) => /app\/|client\/src|core\/src|loadModuleImplementation|performWorkOnRoot|commitRoot|flushPassiveEffects|hydrateRoot|renderRootSync|renderRootConcurrent/.test(text);
  let burst: { start: number; end: number; incl: Map<string, number> } | undefined;
  let clock = 0;
  const bursts: NonNullable<typeof burst>[] = [];
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    // The clock advances before idle samples are dropped, so idle time still widens the gap
    // measured below.
    clock += dt;
    const name = byId.get(id)!.callFrame.functionName;
    if (name === "(idle)") return;
    // Times are in µs: after a burst ending at 10000, a busy sample at 12900 extends it, while one
    // at 13100 opens a new burst.
    if (burst === undefined || clock - burst.end > 3000) {
      burst = { start: clock, end: clock, incl: new Map() };
      bursts.push(burst);
    }
    burst.end = clock;
    // Counts a label once per sample, so recursion does not inflate it: a stack a → b → a with a
    // delta of 100 adds 100 to a, not 200.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const text = labelOf(at);
      if (!interesting(text) || seen.has(text)) continue;
      seen.add(text);
      burst.incl.set(text, (burst.incl.get(text) ?? 0) + dt);
    }
  });
  const t0 = bursts[0]?.start ?? 0;
  // Only bursts longer than 8 ms are printed, timed from the start of the first burst rather than
  // from navigation.
  for (const b of bursts.filter((b) => b.end - b.start > 8000)) {
    console.log(`== burst at ${((b.start - t0) / 1000).toFixed(0)} ms, ${((b.end - b.start) / 1000).toFixed(0)} ms long`);
    // Inclusive times overlap between callers and callees, so these rows do not add up to the
    // burst's length. Each burst gets half of --top: 20 rows for 40.
    [...b.incl].sort((x, y) => y[1] - x[1]).slice(0, Number(args.top) / 2).forEach(([k, v]) => console.log(`${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`));
  }
  const top = Number(args.top);
  console.log(`busy ${Math.round(total / 1000)} ms (CPU ${args.cpu}×)`);
  const print = (m: Map<string, number>) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, top).forEach(([k, v]) => console.log(`${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`));
  console.log("-- self time by source file");
  print(selfUs);
  console.log("-- self time by function");
  print(fnUs);
} finally {
  // The folder goes last, once the server that keeps its data there has closed.
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
