/**
 * Animates 300 coins in headless Chromium at 375 x 812 and prints the 95th-percentile and the
 * longest frame, beside the same page without coins in the same run.
 *
 *   npm run bench:coins
 */
import { chromium } from "playwright-core";
import { startTestPage } from "../e2e/test_page_server";
import { findChromium } from "../scripts/setup_checks.mjs";

const coins = Number(process.env.COINS ?? "300");
const recordMs = 3800;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

const found = findChromium();
if (!found.path) throw new Error(`bench: ${found.error}`);
const testPage = await startTestPage({ entry: "e2e/shared_widgets/index.html" });
const browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });

async function measure(count: number) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(`${testPage.url}?view=coins&coins=${count}&start=no`);
  await page.waitForFunction(() => document.querySelector("[data-coins-animation]") !== null);
  // Let the page settle, then start the flight and record its frames.
  await page.waitForTimeout(500);
  const intervals = await page.evaluate(async (ms) => {
    const recording = window.widgets.recordFrames(ms);
    window.widgets.setCoins(0);
    return recording;
  }, recordMs);
  const arrivals = await page.evaluate(() => window.widgets.coinArrivals);
  await context.close();
  return { intervals, arrivals };
}

try {
  // Warm the dev server's transforms first, so neither measured page pays for them.
  await measure(1);
  const rows = [];
  for (const count of [coins, 0]) {
    const { intervals, arrivals } = await measure(count);
    rows.push({
      page: count === 0 ? "without coins" : `${count} coins`,
      frames: intervals.length,
      "p95 frame (ms)": percentile(intervals, 95).toFixed(1),
      "longest frame (ms)": Math.max(...intervals).toFixed(1),
      "coins counted": arrivals,
    });
  }
  console.log(`coin animation, ${recordMs} ms of its 4 s flight (frame budget 16.7 ms)`);
  console.table(rows);
} finally {
  await browser.close();
  await testPage.close();
}
