// The web app's weight beside a blank expo-router app of the same Expo SDK, both exported the
// same way (static web output) and served by the backend's own server, in one run:
//   npm run bench:web                       # builds both, 5 cold loads each, CPU 1× and 4×
//   npm run bench:web -- --app-dist app/dist --runs 9 --cpu 4
//   npm run bench:web -- --app-dist before=/tmp/a,after=/tmp/b   # two exports of the app, one run
// Each load is a new Chromium context (cold HTTP cache) at 390×844, opening "/", as two visitors:
// a new device (empty storage: the app sends it to the onboarding) and a member of a household
// the backend knows (its storage filled before the first script: the week tab). Figures are medians:
// - script: bytes of JavaScript as sent (transfer, headers included) and once decoded, counted
//   by the network layer over every document of the visit;
// - first paint and first contentful paint (the browser's paint timing);
// - interactive: as Lighthouse reckons it, the end of the last task over 50 ms before a quiet
//   window of QUIET_MS with no long task, and never before the first contentful paint.
// Times count from the start of the visit's first document, also when the page moves on by itself.
// The blank app is made in a temporary folder from this repository's own installed packages.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

import type { Browser } from "playwright-core";
import { chromium } from "playwright-core";

import { startServer } from "../server/src/server.ts";
import { memberStorage } from "./member-storage.mts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const QUIET_MS = 5000;
const PHONE = { viewport: { width: 390, height: 844 }, locale: "fr-FR", timezoneId: "Europe/Paris" } as const;
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" };

const { values: args } = parseArgs({
  options: {
    "app-dist": { type: "string" },
    runs: { type: "string", default: "5" },
    cpu: { type: "string", default: "1,4" },
    json: { type: "boolean", default: false },
  },
});

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync(join(ROOT, "node_modules", ".bin", "expo"), ["export", "--platform", "web", "--output-dir", outDir, "--clear"], {
    cwd: projectDir,
    env: EXPO_ENV,
    stdio: ["ignore", "ignore", "inherit"],
  });
}

/** A blank expo-router app: one route that says hello, the same static web output as ours. */
function buildBlankApp(work: string): string {
  const project = join(work, "blank");
  mkdirSync(join(project, "app"), { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(project, "node_modules"));
  writeFileSync(join(project, "package.json"), JSON.stringify({ name: "blank-router", private: true, main: "expo-router/entry" }));
  writeFileSync(
    join(project, "app.json"),
    JSON.stringify({ expo: { name: "blank", slug: "blank", web: { output: "static", bundler: "metro" }, plugins: ["expo-router"] } }),
  );
  writeFileSync(
    join(project, "app", "index.tsx"),
    `import { Text, View } from "react-native";
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text>Hello</Text>
    </View>
  );
}
`,
  );
  const dist = join(work, "blank-dist");
  exportWeb(project, dist);
  return dist;
}

type Load = {
  scriptTransfer: number;
  scriptDecoded: number;
  fontTransfer: number;
  allTransfer: number;
  firstPaint: number;
  firstContentfulPaint: number;
  interactive: number;
};

// Runs in the page before any of its scripts: keeps every long task.
const OBSERVE_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: "longtask", buffered: true });
`;

type PageFigures = {
  longTasks: { start: number; end: number }[];
  paints: Record<string, number>;
  domContentLoaded: number;
  offset: number;
};

async function loadOnce(browser: Browser, url: string, cpuRate: number, storage: Record<string, string>): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      // The first document's clock, kept across the page's own redirect to the onboarding.
      if (sessionStorage.getItem("__bench_t0") === null) {
        sessionStorage.setItem("__bench_t0", String(performance.timeOrigin));
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }
    }, storage);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    // Bytes counted by the network layer: every document of the visit, whatever it fetched.
    await cdp.send("Network.enable");
    const kinds = new Map<string, string>();
    const wire = { script: 0, scriptDecoded: 0, font: 0, all: 0 };
    const decoded = new Map<string, number>();
    cdp.on("Network.responseReceived", (event) => {
      kinds.set(event.requestId, event.type);
      // The context starts cold: a cache hit is what a request of this visit's first document
      // fetched before that page moved on (its events are dropped with it). It crossed the wire once.
      if (event.response.fromDiskCache && event.type === "Script") {
        const length = Number(event.response.headers["content-length"] ?? event.response.headers["Content-Length"] ?? 0);
        wire.script += length;
        wire.all += length;
      }
    });
    // A request cut short (a page that moves on) still cost what it received.
    const received = new Map<string, number>();
    cdp.on("Network.loadingFailed", (event) => {
      const bytes = received.get(event.requestId) ?? 0;
      wire.all += bytes;
      if (event.type === "Script") wire.script += bytes;
    });
    cdp.on("Network.dataReceived", (event) => {
      decoded.set(event.requestId, (decoded.get(event.requestId) ?? 0) + event.dataLength);
      received.set(event.requestId, (received.get(event.requestId) ?? 0) + event.encodedDataLength);
    });
    cdp.on("Network.loadingFinished", (event) => {
      const kind = kinds.get(event.requestId);
      wire.all += event.encodedDataLength;
      if (kind === "Script") {
        wire.script += event.encodedDataLength;
        wire.scriptDecoded += decoded.get(event.requestId) ?? 0;
      }
      if (kind === "Font") wire.font += event.encodedDataLength;
    });
    await page.addInitScript(OBSERVE_LONG_TASKS);
    let inFlight = 0;
    let lastNetwork = Date.now();
    page.on("request", () => {
      inFlight += 1;
      lastNetwork = Date.now();
    });
    const settled = () => {
      inFlight -= 1;
      lastNetwork = Date.now();
    };
    page.on("requestfinished", settled);
    page.on("requestfailed", settled);
    await page.goto(url, { waitUntil: "load" });
    // Wait for the quiet window: no long task and no request for QUIET_MS.
    for (;;) {
      await page.waitForTimeout(250);
      const lastTaskAgo = await page.evaluate(() => {
        const tasks = (window as unknown as { __longTasks: { end: number }[] }).__longTasks;
        const last = tasks.length === 0 ? 0 : Math.max(...tasks.map((t) => t.end));
        return performance.now() - last;
      });
      if (lastTaskAgo >= QUIET_MS && inFlight <= 0 && Date.now() - lastNetwork >= QUIET_MS) break;
    }
    const figures: PageFigures = await page.evaluate(() => {
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return {
        longTasks: (window as unknown as { __longTasks: { start: number; end: number }[] }).__longTasks,
        paints: Object.fromEntries(performance.getEntriesByType("paint").map((p) => [p.name, p.startTime])),
        domContentLoaded: nav.domContentLoadedEventEnd,
        // Times of this document count from the visit's first one.
        offset: performance.timeOrigin - Number(sessionStorage.getItem("__bench_t0")),
      };
    });
    const fcp = figures.paints["first-contentful-paint"] ?? Number.NaN;
    const tasksAfterFcp = figures.longTasks.filter((t) => t.end > fcp);
    const interactive = Math.max(fcp, figures.domContentLoaded, ...tasksAfterFcp.map((t) => t.end));
    return {
      scriptTransfer: wire.script,
      scriptDecoded: wire.scriptDecoded,
      fontTransfer: wire.font,
      allTransfer: wire.all,
      firstPaint: figures.offset + (figures.paints["first-paint"] ?? Number.NaN),
      firstContentfulPaint: figures.offset + fcp,
      interactive: figures.offset + interactive,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function medians(loads: Load[]): Load {
  const keys = Object.keys(loads[0]!) as (keyof Load)[];
  return Object.fromEntries(keys.map((key) => [key, median(loads.map((load) => load[key]))])) as Load;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const ms = (time: number) => `${time.toFixed(0)} ms`;

async function main(): Promise<void> {
  const runs = Number(args.runs);
  const cpuRates = String(args.cpu).split(",").map(Number);
  const work = mkdtempSync(join(tmpdir(), "ragoulette-web-weight-"));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    console.error("Exporting the blank app…");
    const blankDist = buildBlankApp(work);
    // The app's exports to compare: "label=folder" (or one folder), comma-separated; by default this tree's.
    const apps: [string, string][] =
      args["app-dist"] === undefined
        ? []
        : args["app-dist"].split(",").map((entry) => {
            const [label, folder] = entry.includes("=") ? (entry.split("=") as [string, string]) : ["Ragoulette", entry];
            return [label, resolve(folder)];
          });
    if (apps.length === 0) {
      console.error("Exporting the app…");
      const appDist = join(work, "app-dist");
      exportWeb(join(ROOT, "app"), appDist);
      apps.push(["Ragoulette", appDist]);
    }
    const sites: Record<string, string> = {};
    for (const [name, webRoot] of [...apps, ["blank", blankDist]] as const) {
      const dataDir = join(work, `data-${name}`);
      const server = await startServer({ port: 0, host: "127.0.0.1", dataDir, webRoot, onError: () => undefined });
      servers.push(server);
      sites[name] = server.url;
    }
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
    });
    const visits: { name: string; site: string; storage: Record<string, string> }[] = [];
    for (const [label] of apps) {
      const site = sites[label]!;
      visits.push({ name: `${label}, new device`, site, storage: {} });
      visits.push({ name: `${label}, member`, site, storage: await memberStorage(site, "dev_benchweb_member01") });
    }
    visits.push({ name: "blank", site: sites.blank!, storage: {} });
    const results: { cpu: number; figures: { name: string; load: Load }[] }[] = [];
    for (const cpu of cpuRates) {
      const loads: Load[][] = visits.map(() => []);
      // One warm-up load each (the browser's own start-up), then the visits in turn.
      for (const visit of visits) await loadOnce(browser, visit.site, cpu, visit.storage);
      for (let run = 0; run < runs; run += 1) {
        for (const [i, visit] of visits.entries()) {
          const load = await loadOnce(browser, visit.site, cpu, visit.storage);
          loads[i]!.push(load);
          console.error(`cpu ${cpu}× run ${run + 1}/${runs} ${visit.name}: interactive ${ms(load.interactive)}`);
        }
      }
      results.push({ cpu, figures: visits.map((visit, i) => ({ name: visit.name, load: medians(loads[i]!) })) });
    }
    if (args.json) {
      console.log(JSON.stringify(results, null, 2));
      return;
    }
    console.log(`Medians of ${runs} cold loads of "/" at 390×844, Chromium, served by the backend on loopback.\n`);
    console.log("| CPU | visit | script on the wire | script decoded | fonts on the wire | all on the wire | first paint | first contentful paint | interactive | interactive ÷ blank |");
    console.log("|---|---|---|---|---|---|---|---|---|---|");
    for (const { cpu, figures } of results) {
      const blank = figures.at(-1)!.load;
      for (const { name, load } of figures) {
        console.log(
          `| ${cpu}× | ${name} | ${kb(load.scriptTransfer)} | ${kb(load.scriptDecoded)} | ${kb(load.fontTransfer)} | ${kb(load.allTransfer)} | ${ms(load.firstPaint)} | ${ms(load.firstContentfulPaint)} | ${ms(load.interactive)} | ${(load.interactive / blank.interactive).toFixed(2)}× |`,
        );
      }
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
