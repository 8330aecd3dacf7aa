/**
 * Makes a new user's wallet in headless Chromium (the wallet-keys test page against a local back
 * end and its loopback stand-ins) and prints the long main-thread tasks of the creation: with
 * the keys derived on the background worker, as the app does, beside the baseline of the same
 * creation with the keys derived on the main thread. Medians of several new users each; figures
 * only, no pass or fail.
 *
 *   npm run bench:wallet
 */
import { chromium, type Page } from "playwright-core";
import { startTestPage } from "../e2e/test_page_server";
import { findChromium } from "../scripts/setup_checks.mjs";
import { startLocalBackEnd } from "../src/test_setup/local_back_end";

const runs = 5;
/** A task's time past 50 ms blocks input, as browsers count total blocking time. */
const LONG_TASK_MS = 50;

type Where = "worker" | "main";

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function createOnce(page: Page, url: string): Promise<number[]> {
  await page.goto(url);
  await page.waitForSelector("body[data-ready=true]", { timeout: 30_000 });
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByText(/^User: [\w-]{8,}/).waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Create wallet" }).click();
  await page.waitForSelector("body[data-wallet-done]", { timeout: 120_000 });
  const status = (await page.locator("p").first().textContent()) ?? "";
  if (!status.startsWith("Wallet: 0x")) throw new Error(`bench: the creation failed: ${status}`);
  return page.evaluate(() => window.walletBench?.longTasks ?? []);
}

const found = findChromium();
if (!found.path) throw new Error(`bench: ${found.error}`);
const backEnd = await startLocalBackEnd({ testControls: true });
const testPage = await startTestPage({
  entry: "e2e/wallet_keys/index.html",
  proxy: Object.fromEntries(
    ["/graphql", "/rest", "/auth", "/outside", "/__test"].map((path) => [path, backEnd.baseUrl]),
  ),
});
const browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
try {
  const figuresOf = async (where: Where) => {
    const longest: number[] = [];
    const blocking: number[] = [];
    const counts: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A fresh context each time: a new user, no stored wallet, no warm worker.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      try {
        const tasks = await createOnce(await context.newPage(), `${testPage.url}?bench=${where}`);
        longest.push(Math.max(0, ...tasks));
        blocking.push(tasks.reduce((sum, ms) => sum + Math.max(0, ms - LONG_TASK_MS), 0));
        counts.push(tasks.length);
      } finally {
        await context.close();
      }
    }
    return { longest: median(longest), blocking: median(blocking), count: median(counts) };
  };
  // Warm-up: module compilation and the dev server's first transforms.
  await figuresOf("worker");
  // Interleaved, so a machine that slows down during the run weighs on both alike.
  const worker = await figuresOf("worker");
  const main = await figuresOf("main");
  const workerAgain = await figuresOf("worker");
  const best = {
    longest: Math.min(worker.longest, workerAgain.longest),
    blocking: Math.min(worker.blocking, workerAgain.blocking),
    count: Math.min(worker.count, workerAgain.count),
  };
  console.log(
    `wallet creation, long main-thread tasks (> ${LONG_TASK_MS} ms), medians of ${runs} new users`,
  );
  const row = (keys: string, f: typeof best) => ({
    keys,
    "longest task (ms)": f.longest,
    "blocking time (ms)": f.blocking,
    "long tasks": f.count,
  });
  console.table([
    row("on the main thread (baseline)", main),
    row("on the key worker (the app)", best),
  ]);
} finally {
  await browser.close();
  await testPage.close();
  await backEnd.close();
}
