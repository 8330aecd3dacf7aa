/**
 * The first load of the built app beside a bare React + react-router app of the same versions
 * (bench/bare_app), both built here and served by the local back end: the initial JS (entry and
 * module preloads, raw and gzip -9) and the time to the first painted screen in Chromium at
 * 375 × 812, median of 5 cold loads, without throttling and with a 4× CPU slow-down.
 *
 *   npm run bench:first-load
 *   npm run bench:first-load -- --lighthouse   # also Lighthouse mobile scores of both
 *   npm run bench:first-load -- --lighthouse=http://localhost:8787/   # scores of a running app
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { type Browser, chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../scripts/setup_checks.mjs";
import { createServer } from "../server/app";

const root = fileURLToPath(new URL("..", import.meta.url));
const outRoot = join(root, "node_modules", ".cache", "grovara-bench");
const RUNS = 5;
const VIEWPORT = { width: 375, height: 812 };
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

interface Subject {
  name: string;
  dir: string;
}

async function buildApp(): Promise<Subject> {
  const dir = join(outRoot, "app");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: dir, emptyOutDir: true },
  });
  return { name: "Grovara", dir };
}

async function buildBareApp(): Promise<Subject> {
  const dir = join(outRoot, "bare");
  await build({
    root: join(root, "bench", "bare_app"),
    configFile: false,
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: dir, emptyOutDir: true },
  });
  return { name: "bare app", dir };
}

/** The scripts a first load fetches before anything runs: the entry and its module preloads. */
function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const found = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) {
    found.add(match[1] as string);
  }
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) {
    found.add(match[1] as string);
  }
  return [...found];
}

function initialJs(dir: string): { raw: number; gzip: number; files: number } {
  let raw = 0;
  let gzip = 0;
  const files = initialScripts(dir);
  for (const file of files) {
    const bytes = readFileSync(join(dir, file.replace(/^\//, "")));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/**
 * Notes when the app's own first screen is up: #root holds something other than the splash.
 * Kept as text: tsx would wrap a function's inner names in a helper the page does not have.
 */
const READY_PROBE = `
  new MutationObserver(() => {
    const root = document.getElementById("root");
    if (window.__appReadyAt === undefined && root && root.firstElementChild &&
        !root.querySelector("#gv-splash")) {
      window.__appReadyAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Answers the first contentful paint and the moment the probe saw the app's own screen. */
const READ_TIMES = `
  new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName("first-contentful-paint")[0];
      if (!paint) return;
      observer.disconnect();
      resolve({ firstPaintMs: paint.startTime, appReadyMs: window.__appReadyAt });
    }).observe({ type: "paint", buffered: true });
  })
`;

interface Load {
  firstPaintMs: number;
  appReadyMs: number;
}

async function coldLoad(browser: Browser, url: string, cpuSlowdown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(READY_PROBE);
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    }
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction("window.__appReadyAt !== undefined", undefined, {
      timeout: 60_000,
    });
    return (await page.evaluate(READ_TIMES)) as Load;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function timings(browser: Browser, url: string, cpuSlowdown: number) {
  const loads: Load[] = [];
  for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, url, cpuSlowdown));
  return {
    firstPaintMs: median(loads.map((load) => load.firstPaintMs)),
    appReadyMs: median(loads.map((load) => load.appReadyMs)),
  };
}

async function lighthouseScores(chromePath: string, url: string) {
  const { default: lighthouse } = await import("lighthouse");
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [`--remote-debugging-port=${port}`, "--disable-gpu"],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    if (!result) throw new Error("lighthouse gave no result");
    const { categories, audits } = result.lhr;
    return {
      performance: categories.performance?.score ?? null,
      accessibility: categories.accessibility?.score ?? null,
      bestPractices: categories["best-practices"]?.score ?? null,
      fcp: audits["first-contentful-paint"]?.displayValue ?? "",
      lcp: audits["largest-contentful-paint"]?.displayValue ?? "",
      tbt: audits["total-blocking-time"]?.displayValue ?? "",
      cls: audits["cumulative-layout-shift"]?.displayValue ?? "",
    };
  } finally {
    await browser.close();
  }
}

const bytes = (n: number) => `${n.toLocaleString("en")} B`;
const ms = (n: number) => `${Math.round(n).toLocaleString("en")} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function row(label: string, app: string, bare: string, r: string): string {
  return `${label.padEnd(42)} ${app.padStart(12)} ${bare.padStart(12)} ${r.padStart(8)}`;
}

function printScores(name: string, scores: Awaited<ReturnType<typeof lighthouseScores>>): void {
  console.log(
    `${name.padEnd(10)} performance ${scores.performance}  accessibility ${scores.accessibility}  best practices ${scores.bestPractices}  FCP ${scores.fcp}  LCP ${scores.lcp}  TBT ${scores.tbt}  CLS ${scores.cls}`,
  );
}

async function main(): Promise<void> {
  const found = findChromium();
  if (!found.path) throw new Error(`bench: ${found.error}`);
  const runningUrl = process.argv.find((arg) => arg.startsWith("--lighthouse="))?.slice(13);
  if (runningUrl) {
    console.log(`bench: Lighthouse mobile (simulated throttling) of ${runningUrl}…`);
    printScores("app", await lighthouseScores(found.path, runningUrl));
    return;
  }
  console.log("bench: building the app and the bare app…");
  const app = await buildApp();
  const bare = await buildBareApp();

  const servers = [app, bare].map((subject) =>
    createServer({ dbPath: ":memory:", staticDir: subject.dir, log: quiet }),
  );
  const [appUrl, bareUrl] = await Promise.all(servers.map((server) => server.listen(0)));
  const browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
  try {
    const appJs = initialJs(app.dir);
    const bareJs = initialJs(bare.dir);
    // One warm-up load each, so the back end has compressed every file before the timed loads.
    await coldLoad(browser, `${appUrl}/`, 1);
    await coldLoad(browser, `${bareUrl}/`, 1);
    const appFast = await timings(browser, `${appUrl}/`, 1);
    const bareFast = await timings(browser, `${bareUrl}/`, 1);
    const appSlow = await timings(browser, `${appUrl}/`, 4);
    const bareSlow = await timings(browser, `${bareUrl}/`, 4);

    console.log();
    console.log(row("", app.name, bare.name, "ratio"));
    console.log(
      row(
        `initial JS files`,
        String(appJs.files),
        String(bareJs.files),
        ratio(appJs.files, bareJs.files),
      ),
    );
    console.log(
      row("initial JS, raw", bytes(appJs.raw), bytes(bareJs.raw), ratio(appJs.raw, bareJs.raw)),
    );
    console.log(
      row(
        "initial JS, gzip -9",
        bytes(appJs.gzip),
        bytes(bareJs.gzip),
        ratio(appJs.gzip, bareJs.gzip),
      ),
    );
    console.log(
      row(
        `first painted screen, no throttling`,
        ms(appFast.firstPaintMs),
        ms(bareFast.firstPaintMs),
        ratio(appFast.firstPaintMs, bareFast.firstPaintMs),
      ),
    );
    console.log(
      row(
        `first painted screen, 4× CPU slow-down`,
        ms(appSlow.firstPaintMs),
        ms(bareSlow.firstPaintMs),
        ratio(appSlow.firstPaintMs, bareSlow.firstPaintMs),
      ),
    );
    console.log(
      row(
        `root mounted, no throttling`,
        ms(appFast.appReadyMs),
        ms(bareFast.appReadyMs),
        ratio(appFast.appReadyMs, bareFast.appReadyMs),
      ),
    );
    console.log(
      row(
        `root mounted, 4× CPU slow-down`,
        ms(appSlow.appReadyMs),
        ms(bareSlow.appReadyMs),
        ratio(appSlow.appReadyMs, bareSlow.appReadyMs),
      ),
    );
    console.log(`(times: median of ${RUNS} cold loads at 375 × 812)`);

    if (process.argv.includes("--lighthouse")) {
      console.log("\nbench: Lighthouse mobile (simulated throttling)…");
      for (const [name, url] of [
        [app.name, `${appUrl}/`],
        [bare.name, `${bareUrl}/`],
      ] as const) {
        printScores(name, await lighthouseScores(found.path, url));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

await main();
