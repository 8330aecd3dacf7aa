/**
 * The first load of the built app beside a bare React + react-router app of the same versions
 * (bench/bare_app), both built here and served by the local back end, measured in Chromium at
 * 375 × 812 as a user meets them:
 * - the JavaScript the browser requested until the first screen's first button showed (files,
 *   and the bytes of those files gzip -9 and brotli 11), on a fresh profile signed out ("/" leads
 *   to the signed-out entry) and on a profile signed in (the home page), median of 5 cold loads;
 * - Lighthouse mobile (default simulated throttling): performance, LCP and TBT of both pages
 *   and of the bare app, 3 runs alternated, medians.
 * The app is built with the settings `npm start` builds with (the SDKs report to the back end's
 * loopback collectors) and served with the product configuration `npm start` serves.
 *
 *   npm run bench:first-load
 *   npm run bench:first-load -- --no-lighthouse   # the JS figures alone
 *   npm run bench:first-load -- --files           # also the files each load requested
 *   npm run bench:first-load -- --files-json=out.json   # those lists as JSON
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { withLocalSdkSettings } from "../scripts/build_fingerprint.mjs";
import { findChromium } from "../scripts/setup_checks.mjs";
import { createServer, type GrovaraServer } from "../server/app";
import { latestSentCode, signUpAndSignIn } from "../src/test_setup/signed_in_user";

const root = fileURLToPath(new URL("..", import.meta.url));
const outRoot = join(root, "node_modules", ".cache", "grovara-bench");
const LOADS = 5;
const LIGHTHOUSE_RUNS = 3;
const VIEWPORT = { width: 375, height: 812 };
const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const chromiumArgs = ["--disable-gpu", "--no-first-run", "--disable-background-networking"];

async function buildApp(): Promise<string> {
  const dir = join(outRoot, "app");
  // As `npm start` builds: the SDK settings of the loopback collectors where nothing sets them.
  const saved = { ...process.env };
  Object.assign(process.env, withLocalSdkSettings(root));
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "error",
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
  return dir;
}

async function buildBareApp(): Promise<string> {
  const dir = join(outRoot, "bare");
  await build({
    root: join(root, "bench", "bare_app"),
    configFile: false,
    plugins: [react()],
    logLevel: "error",
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}

/** Where each subject's first screen is: its first button counts as the screen being shown. */
const FIRST_SCREEN = "[data-onboarding-start], [data-home-screen], [data-bare-screen]";

/**
 * Notes the moment the first screen's first button is visible, and keeps every resource entry.
 * Kept as text: tsx would wrap a function's inner names in a helper the page does not have.
 */
const BUTTON_PROBE = `
  performance.setResourceTimingBufferSize(5000);
  const check = () => {
    if (window.__firstButtonAt !== undefined) return;
    const button = document.querySelector(${JSON.stringify(FIRST_SCREEN)})?.querySelector("button");
    if (!button) return;
    const box = button.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < innerHeight && button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__firstButtonAt = performance.now();
    }
  };
  const watch = () => { check(); if (window.__firstButtonAt === undefined) requestAnimationFrame(watch); };
  requestAnimationFrame(watch);
`;

/** The scripts whose requests started before the button showed (paths on the page's origin). */
const SCRIPTS_BEFORE_BUTTON = `
  performance.getEntriesByType("resource")
    .filter((entry) => entry.startTime <= window.__firstButtonAt)
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && /\\.m?js$/.test(url.pathname))
    .map((url) => url.pathname)
`;

interface ScriptLoad {
  files: string[];
  buttonMs: number;
}

async function measureLoad(context: BrowserContext, url: string): Promise<ScriptLoad> {
  const page = await context.newPage();
  try {
    await page.addInitScript(BUTTON_PROBE);
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction("window.__firstButtonAt !== undefined", undefined, {
      timeout: 60_000,
    });
    // Requests started before the button may still be on their way: let them land.
    await page.waitForLoadState("load");
    await page.waitForTimeout(500);
    const files = (await page.evaluate(SCRIPTS_BEFORE_BUTTON)) as string[];
    const buttonMs = (await page.evaluate("window.__firstButtonAt")) as number;
    return { files: [...new Set(files)].sort(), buttonMs };
  } finally {
    await page.close();
  }
}

interface JsFigures {
  files: number;
  gzip: number;
  brotli: number;
  buttonMs: number;
  list: string[];
}

const compressed = new Map<string, { gzip: number; brotli: number }>();

function sizesOf(dir: string, path: string): { gzip: number; brotli: number } {
  const key = `${dir}:${path}`;
  let sizes = compressed.get(key);
  if (!sizes) {
    const bytes = readFileSync(join(dir, path.replace(/^\//, "")));
    sizes = {
      gzip: gzipSync(bytes, { level: 9 }).length,
      brotli: brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length,
    };
    compressed.set(key, sizes);
  }
  return sizes;
}

function figuresOf(dir: string, loads: ScriptLoad[]): JsFigures {
  const each = loads.map((load) => {
    let gzip = 0;
    let brotli = 0;
    for (const file of load.files) {
      const sizes = sizesOf(dir, file);
      gzip += sizes.gzip;
      brotli += sizes.brotli;
    }
    return { files: load.files.length, gzip, brotli, buttonMs: load.buttonMs, list: load.files };
  });
  const middle = [...each].sort((a, b) => a.gzip - b.gzip)[Math.floor(each.length / 2)];
  return { ...(middle as JsFigures), buttonMs: median(each.map((e) => e.buttonMs)) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

/** A fresh profile for every load: nothing cached, nothing stored. */
async function signedOutLoads(executablePath: string, url: string): Promise<ScriptLoad[]> {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const loads: ScriptLoad[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        loads.push(await measureLoad(context, url));
      } finally {
        await context.close();
      }
    }
    return loads;
  } finally {
    await browser.close();
  }
}

/** A copy of the signed-in profile with its HTTP caches dropped, so each load fetches anew. */
function coldCopyOf(profile: string): string {
  const copy = mkdtempSync(join(tmpdir(), "grovara-bench-profile-"));
  cpSync(profile, copy, { recursive: true });
  for (const cache of ["Cache", "Code Cache", "GPUCache", "Service Worker"]) {
    rmSync(join(copy, "Default", cache), { recursive: true, force: true });
  }
  rmSync(join(copy, "SingletonLock"), { force: true });
  return copy;
}

async function signedInLoads(
  executablePath: string,
  profile: string,
  url: string,
): Promise<ScriptLoad[]> {
  const loads: ScriptLoad[] = [];
  for (let i = 0; i < LOADS; i++) {
    const copy = coldCopyOf(profile);
    const context = await chromium.launchPersistentContext(copy, {
      executablePath,
      args: chromiumArgs,
      viewport: VIEWPORT,
    });
    try {
      for (const page of context.pages()) await page.close();
      loads.push(await measureLoad(context, url));
    } finally {
      await context.close();
      rmSync(copy, { recursive: true, force: true });
    }
  }
  return loads;
}

/**
 * A profile signed in as a user who has focused before (so "/" is the home page): the user is
 * made on the pool and given one finished session, then signs in through the app's own screens.
 */
async function signedInProfile(
  executablePath: string,
  appUrl: string,
  db: GrovaraServer["db"],
): Promise<string> {
  const email = `bench-${Date.now()}@example.com`;
  const user = await signUpAndSignIn(appUrl, { email });
  const at = new Date(Date.now() - 3_600_000).toISOString();
  db.prepare(
    `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
       committed_duration, started_at, status, duration, points, coins, stopped_at)
     VALUES (?, ?, '0', '', '[]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, 0, 0, ?)`,
  ).run(crypto.randomUUID(), user.userId, at, at);

  const profile = mkdtempSync(join(tmpdir(), "grovara-bench-signed-in-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: chromiumArgs,
    viewport: VIEWPORT,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await signIn(page, appUrl, email);
    await page.locator("[data-home-screen] button").first().waitFor({ timeout: 60_000 });
    // What the home page loads and keeps (boxes are written 300 ms after a change) settles; the
    // home page polls, so the network never goes quiet.
    await page.waitForTimeout(3000);
  } finally {
    await context.close();
  }
  return profile;
}

async function signIn(page: Page, appUrl: string, email: string): Promise<void> {
  await page.getByRole("button", { name: "I already have an account" }).click();
  await page.getByRole("button", { name: "Continue with Email" }).click();
  await page.getByRole("textbox", { name: "E-mail address" }).fill(email);
  await page.getByRole("button", { name: "Continue" }).click();
  const codeField = page.getByRole("textbox", { name: "Verification code" });
  await codeField.waitFor({ timeout: 30_000 });
  // The sixth digit sends the code.
  await codeField.pressSequentially(await latestSentCode(appUrl, email));
}

interface Score {
  path: string;
  performance: number;
  lcpMs: number;
  tbtMs: number;
}

async function lighthouseRun(
  executablePath: string,
  url: string,
  profile: string | null,
): Promise<Score> {
  const { default: lighthouse } = await import("lighthouse");
  const port = 9300 + Math.floor(Math.random() * 500);
  const args = [...chromiumArgs, `--remote-debugging-port=${port}`];
  const copy = profile ? coldCopyOf(profile) : null;
  const close = copy
    ? await chromium
        .launchPersistentContext(copy, { executablePath, args, headless: true })
        .then((context) => () => context.close())
    : await chromium.launch({ executablePath, args }).then((browser) => () => browser.close());
  try {
    const result = await lighthouse(
      url,
      {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        // A signed-in run keeps the profile's storage (its caches were dropped above).
        ...(copy ? { disableStorageReset: true } : {}),
      },
      undefined,
    );
    if (!result) throw new Error("lighthouse gave no result");
    const { categories, audits } = result.lhr;
    return {
      path: new URL(result.lhr.finalDisplayedUrl).pathname,
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      lcpMs: audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
      tbtMs: audits["total-blocking-time"]?.numericValue ?? Number.NaN,
    };
  } finally {
    await close();
    if (copy) rmSync(copy, { recursive: true, force: true });
  }
}

function medianScore(scores: Score[]): Score {
  return {
    path: [...new Set(scores.map((s) => s.path))].join(" "),
    performance: median(scores.map((s) => s.performance)),
    lcpMs: median(scores.map((s) => s.lcpMs)),
    tbtMs: median(scores.map((s) => s.tbtMs)),
  };
}

const bytes = (n: number) => `${n.toLocaleString("en")} B`;
const ms = (n: number) => `${Math.round(n).toLocaleString("en")} ms`;
const seconds = (n: number) => `${(n / 1000).toFixed(2)} s`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function row(label: string, cells: string[]): string {
  return `${label.padEnd(34)}${cells.map((cell) => cell.padStart(14)).join("")}`;
}

function printJs(bare: JsFigures, signedOut: JsFigures, signedIn: JsFigures): void {
  console.log();
  console.log("JS requested until the first screen's first button showed (median of 5 loads)");
  console.log(row("", ["bare app", "entry (out)", "ratio", "home (in)", "ratio"]));
  const line = (label: string, pick: (f: JsFigures) => number, show: (n: number) => string) =>
    console.log(
      row(label, [
        show(pick(bare)),
        show(pick(signedOut)),
        ratio(pick(signedOut), pick(bare)),
        show(pick(signedIn)),
        ratio(pick(signedIn), pick(bare)),
      ]),
    );
  line("files", (f) => f.files, String);
  line("gzip -9", (f) => f.gzip, bytes);
  line("brotli 11", (f) => f.brotli, bytes);
  line("button visible, no throttling", (f) => f.buttonMs, ms);
}

function printScores(bare: Score, signedOut: Score, signedIn: Score): void {
  console.log();
  console.log(
    `Lighthouse mobile, simulated throttling (median of ${LIGHTHOUSE_RUNS} runs alternated)`,
  );
  console.log(row("", ["bare app", "entry (out)", "ratio", "home (in)", "ratio"]));
  console.log(
    row("performance", [
      String(bare.performance),
      String(signedOut.performance),
      "",
      String(signedIn.performance),
      "",
    ]),
  );
  console.log(
    row("LCP", [
      seconds(bare.lcpMs),
      seconds(signedOut.lcpMs),
      ratio(signedOut.lcpMs, bare.lcpMs),
      seconds(signedIn.lcpMs),
      ratio(signedIn.lcpMs, bare.lcpMs),
    ]),
  );
  console.log(row("TBT", [ms(bare.tbtMs), ms(signedOut.tbtMs), "", ms(signedIn.tbtMs), ""]));
  console.log(row("page scored", [bare.path, signedOut.path, "", signedIn.path, ""]));
}

function productConfiguration(): Record<string, unknown> {
  return JSON.parse(readFileSync(join(root, "server", "product_config.json"), "utf8")) as Record<
    string,
    unknown
  >;
}

async function main(): Promise<void> {
  const found = findChromium();
  if (!found.path) throw new Error(`bench: ${found.error}`);
  const executablePath = found.path;
  console.log("bench: building the app and the bare app…");
  const appDir = await buildApp();
  const bareDir = await buildBareApp();

  const appServer = createServer({
    dbPath: ":memory:",
    staticDir: appDir,
    // The pool's sent codes, for the signed-in profile's sign-in.
    testControls: true,
    collectors: true,
    seededParamStores: productConfiguration(),
    log: quiet,
  });
  const bareServer = createServer({ dbPath: ":memory:", staticDir: bareDir, log: quiet });
  const appUrl = await appServer.listen(0);
  const bareUrl = await bareServer.listen(0);
  const profiles: string[] = [];
  try {
    console.log("bench: signing a user in for the home page…");
    const profile = await signedInProfile(executablePath, appUrl, appServer.db);
    profiles.push(profile);

    console.log("bench: cold loads…");
    const bare = figuresOf(bareDir, await signedOutLoads(executablePath, `${bareUrl}/`));
    const signedOut = figuresOf(appDir, await signedOutLoads(executablePath, `${appUrl}/`));
    const signedIn = figuresOf(appDir, await signedInLoads(executablePath, profile, `${appUrl}/`));
    printJs(bare, signedOut, signedIn);
    const listTo = process.argv.find((arg) => arg.startsWith("--files-json="))?.slice(13);
    if (listTo) {
      writeFileSync(
        listTo,
        JSON.stringify({ signedOut: signedOut.list, signedIn: signedIn.list, bare: bare.list }),
      );
    }
    if (process.argv.includes("--files")) {
      for (const [name, figures] of [
        ["bare app", bare],
        ["entry (signed out)", signedOut],
        ["home (signed in)", signedIn],
      ] as const) {
        console.log(`\n${name}:`);
        for (const file of figures.list) {
          const sizes = sizesOf(name === "bare app" ? bareDir : appDir, file);
          console.log(`  ${String(sizes.gzip).padStart(8)}  ${file}`);
        }
      }
    }

    if (process.argv.includes("--no-lighthouse")) return;
    console.log("\nbench: Lighthouse…");
    const runs = { bare: [] as Score[], signedOut: [] as Score[], signedIn: [] as Score[] };
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      runs.bare.push(await lighthouseRun(executablePath, `${bareUrl}/`, null));
      runs.signedOut.push(await lighthouseRun(executablePath, `${appUrl}/`, null));
      runs.signedIn.push(await lighthouseRun(executablePath, `${appUrl}/`, profile));
    }
    printScores(medianScore(runs.bare), medianScore(runs.signedOut), medianScore(runs.signedIn));
  } finally {
    await Promise.all([appServer.close(), bareServer.close()]);
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
}

await main();
