// How many times React commits the page during a cold load of "/" as a member (its storage filled
// before the first script: the week tab), and how long those commits' renders took, per export:
//   npx tsx bench/web-commits.mts --app-dist before=/tmp/a,after=/tmp/b [--runs 5] [--cpu 4] [--timeline]
// --timeline prints each load's commits beside the socket's frames (sent and received), in time.
// Counted through React's own devtools hook (a stand-in installed before the first script), from
// the first script to a quiet page; exports are loaded in turn, run after run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { chromium } from "playwright-core";

import { startServer } from "../server/src/server.ts";
import { memberStorage } from "./member-storage.mts";

const { values: args } = parseArgs({
  options: {
    "app-dist": { type: "string" },
    runs: { type: "string", default: "5" },
    cpu: { type: "string", default: "4" },
    timeline: { type: "boolean", default: false },
  },
});
if (args["app-dist"] === undefined) throw new Error("--app-dist name=dir,name=dir is needed");
const apps = args["app-dist"].split(",").map((pair) => {
  const [name, dir] = pair.includes("=") ? pair.split("=") : [pair, pair];
  return { name: name!, dir: resolve(dir!) };
});

const work = mkdtempSync(join(tmpdir(), "ragoulette-web-commits-"));
const servers = await Promise.all(
  apps.map((app, i) => startServer({ port: 0, host: "127.0.0.1", dataDir: join(work, String(i)), webRoot: app.dir, onError: () => undefined })),
);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--disable-gpu"] });
try {
  const storages = await Promise.all(servers.map((server) => memberStorage(server.url, `dev_benchcommits_${Date.now().toString(36)}`)));
  const seen = apps.map(() => [] as { commits: number; text: string }[]);
  for (let run = 0; run < Number(args.runs); run += 1) {
    for (const [i, server] of servers.entries()) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
      const page = await context.newPage();
      // As text: the runner's transpiler would wrap functions in helpers the page does not have.
      await page.addInitScript(`
        if (sessionStorage.getItem("__seeded") === null) {
          sessionStorage.setItem("__seeded", "1");
          for (const [key, value] of Object.entries(${JSON.stringify(storages[i]!)})) localStorage.setItem(key, value);
        }
        window.__commits = 0;
        window.__timeline = [];
        const at = (what) => window.__timeline.push(Math.round(performance.now()) + " ms " + what);
        const Socket = window.WebSocket;
        window.WebSocket = class extends Socket {
          constructor(...args) {
            super(...args);
            this.addEventListener("message", (event) => at("received " + String(event.data).slice(0, 50)));
          }
          send(data) {
            at("sent " + String(data).slice(0, 50));
            super.send(data);
          }
        };
        window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
          supportsFiber: true, renderers: new Map(), inject() { return 1; }, checkDCE() {},
          onScheduleFiberRoot() {}, onCommitFiberRoot() { window.__commits += 1; at("commit"); }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
        };
      `);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(args.cpu) });
      await page.goto(server.url, { waitUntil: "load" });
      await page.waitForTimeout(5000);
      const commits = await page.evaluate(() => (window as unknown as { __commits: number }).__commits);
      const text = (await page.evaluate(() => document.body.innerText)).slice(0, 40).replace(/\s+/g, " ");
      seen[i]!.push({ commits, text });
      if (args.timeline) console.error((await page.evaluate(() => (window as unknown as { __timeline: string[] }).__timeline)).join("\n"));
      console.error(`run ${run + 1} ${apps[i]!.name}: ${commits} commits (${text})`);
      await context.close();
    }
  }
  console.log(`| export | React commits per cold load (member, CPU ${args.cpu}×), each run | median |`);
  console.log("|---|---|---|");
  for (const [i, app] of apps.entries()) {
    const counts = seen[i]!.map((s) => s.commits);
    const sorted = [...counts].sort((a, b) => a - b);
    console.log(`| ${app.name} | ${counts.join(", ")} | ${sorted[Math.floor(sorted.length / 2)]} |`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
  rmSync(work, { recursive: true, force: true });
}
