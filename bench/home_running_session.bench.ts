/**
 * The home page of a running session over 60 seconds of the page's clock, in Chromium at
 * 375 × 812: React commits per tick, the components each tick renders, and the longest frame
 * (the main thread's busiest tick). The app is built unminified so the components keep their
 * names. A tick should redraw the clock and what shows the time, never the garden.
 *
 *   npm run bench:home
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../scripts/setup_checks.mjs";
import { createServer } from "../server/app";
import { latestSentCode } from "../src/test_setup/signed_in_user";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = join(root, "node_modules", ".cache", "grovara-bench", "home");
const SECONDS = 60;
const quiet = { info: () => {}, warn: () => {}, error: () => {} };
/** What a tick must leave alone. */
const GARDEN_VIEW = ["HomeGardenView", "GardenSceneWidget", "GardenTileImage"];

/**
 * Counts, on every commit, the components that rendered in it (function, class, forward-ref
 * and memo components whose work was performed), through the hook React reports commits to;
 * it walks only into the parts of the tree the commit rebuilt.
 * A text, so that the bundler's helpers never reach the page.
 */
const commitCounter = `
  window.__commits = { count: 0, rendered: [] };
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const walk = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      if (componentTags.has(f.tag) && (f.flags & 1) !== 0) {
        const t = f.type;
        window.__commits.rendered.push(
          (t && (t.displayName || t.name || (t.render && t.render.name))) || "?",
        );
      }
      // A subtree React left alone in this commit keeps its old fibers, flags and all.
      if (!(f.alternate && f.child === f.alternate.child)) walk(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
    onCommitFiberRoot: (_id, root) => {
      window.__commits.count++;
      walk(root.current.child);
    },
  };
`;

async function signUpAndStart(page: Page, baseUrl: string): Promise<void> {
  const email = "bench@example.com";
  await page.route("https://api.ipify.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: "203.0.113.7" }),
  );
  await page.goto(`${baseUrl}/`);
  await page.waitForURL(/onboarding-v3$/);
  await page.evaluate(() => {
    window.history.pushState(null, "", "/sign-up");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByRole("textbox", { name: "E-mail" }).fill(email);
  await page.getByRole("button", { name: "Continue" }).click();
  const code = page.getByRole("textbox", { name: "Verification code" });
  await code.waitFor();
  await code.pressSequentially(await latestSentCode(baseUrl, email));
  await page.getByRole("button", { name: "Continue" }).click();
  const focus = page.getByRole("button", { name: "Focus" });
  await page.waitForFunction(
    () => {
      const b = [...document.querySelectorAll("button")].find((e) => e.textContent === "Focus");
      return b !== undefined && !(b as HTMLButtonElement).disabled;
    },
    undefined,
    { timeout: 30_000 },
  );
  await focus.click();
  await page.getByRole("button", { name: "Start focusing" }).click();
  await page.waitForSelector("[data-home-close]:not([disabled])");
  // Let the start's own redraws (fades, sheets closing, fetches) settle.
  await page.clock.runFor(3000);
  await page.waitForTimeout(1000);
}

async function main(): Promise<void> {
  const found = findChromium();
  if (!found.path) throw new Error(`bench: ${found.error}`);
  console.log("bench: building the app unminified…");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, minify: false },
  });
  const server = createServer({
    dbPath: ":memory:",
    staticDir: outDir,
    testControls: true,
    log: quiet,
  });
  const baseUrl = await server.listen(0);
  const browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.addInitScript(commitCounter);
    await page.clock.install();
    await signUpAndStart(page, baseUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskSeconds = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
    };
    const perTick: { commits: number; rendered: string[]; busyMs: number }[] = [];
    for (let i = 0; i < SECONDS; i++) {
      await page.evaluate(() => {
        const w = window as unknown as { __commits: { count: number; rendered: string[] } };
        w.__commits = { count: 0, rendered: [] };
      });
      const before = await taskSeconds();
      await page.clock.runFor(1000);
      // The tick's redraw is scheduled by React after the timer: give it its frame.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      const busyMs = ((await taskSeconds()) - before) * 1000;
      const commits = await page.evaluate(
        () => (window as unknown as { __commits: { count: number; rendered: string[] } }).__commits,
      );
      perTick.push({ commits: commits.count, rendered: commits.rendered, busyMs });
    }
    const timer = await page.locator("[data-timer-text]").textContent();
    const commits = perTick.map((t) => t.commits);
    const counts = perTick.map((t) => t.rendered.length);
    const names = new Map<string, number>();
    for (const t of perTick) for (const n of t.rendered) names.set(n, (names.get(n) ?? 0) + 1);
    const gardenRenders = [...names.keys()].filter((n) => GARDEN_VIEW.includes(n));
    const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    console.log();
    console.log(`home, running timer session, ${SECONDS} ticks (clock now ${timer})`);
    console.log(
      `React commits per tick:      avg ${avg(commits).toFixed(2)}, max ${Math.max(...commits)}`,
    );
    console.log(
      `components rendered per tick: avg ${avg(counts).toFixed(1)}, max ${Math.max(...counts)}`,
    );
    console.log(
      `longest frame (busiest tick): ${Math.max(...perTick.map((t) => t.busyMs)).toFixed(1)} ms`,
    );
    console.log("components rendered over the run (name: renders):");
    for (const [name, n] of [...names].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${name}: ${n}`);
    }
    const pageTicks = perTick.flatMap((t, i) => (t.rendered.includes("HomeScreen") ? [i + 1] : []));
    console.log(`ticks that redrew the page itself: ${pageTicks.join(", ") || "none"}`);
    if (gardenRenders.length > 0) {
      console.log(`FAIL: the tick redrew the garden view: ${gardenRenders.join(", ")}`);
      process.exitCode = 1;
    } else {
      console.log("ok: no tick redrew the garden view");
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
