/**
 * Opens the coin marketplace over 20 and over 2,000 classes on sale in headless Chromium and
 * prints, side by side, the time to its first painted cards and the longest frame of a fast fling
 * through the grid (120 px a frame, to its end or for 2 s), and their ratios (they should stay
 * near 1: the grid builds only the rows near the screen). Figures only, no pass or fail.
 *
 *   npm run bench:coins-marketplace
 */
import { chromium, type Page } from "playwright-core";
import { startTestPage } from "../e2e/test_page_server";
import { findChromium } from "../scripts/setup_checks.mjs";
import { startLocalBackEnd } from "../src/test_setup/local_back_end";

const runs = 7;
// A fast fling: 120 px a frame, 7,200 px a second, for two seconds at most.
const scrollStep = 120;
const scrollFrames = 120;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function openOnce(page: Page, url: string): Promise<{ first: number; frame: number }> {
  await page.goto(url);
  await page.waitForFunction(() => window.shopScreens?.firstPaintMs != null, undefined, {
    timeout: 60_000,
  });
  const first = await page.evaluate(() => window.shopScreens.firstPaintMs ?? Number.NaN);
  const frames = await page.evaluate((n) => window.shopScreens.scrollToEnd(...n), [
    scrollStep,
    scrollFrames,
  ] as const);
  return { first, frame: Math.max(...frames) };
}

const found = findChromium();
if (!found.path) throw new Error(`bench: ${found.error}`);
const backEnd = await startLocalBackEnd();
const testPage = await startTestPage({
  entry: "e2e/shop_screens/index.html",
  proxy: { "/rest": backEnd.baseUrl, "/static": backEnd.baseUrl },
});
const browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const timeOf = async (classes: number) => {
    const url = `${testPage.url}?bench=${classes}`;
    await openOnce(page, url); // warm-up: module compilation and caches
    const firsts: number[] = [];
    const longest: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { first, frame } = await openOnce(page, url);
      firsts.push(first);
      longest.push(frame);
    }
    return { first: median(firsts), frame: median(longest) };
  };
  // Interleaved, so a machine that slows down during the run weighs on both alike.
  const small = await timeOf(20);
  const large = await timeOf(2000);
  const smallAgain = await timeOf(20);
  const baseline = {
    first: Math.min(small.first, smallAgain.first),
    frame: Math.min(small.frame, smallAgain.frame),
  };
  console.log(
    `coin marketplace, medians of ${runs} openings, flung ${scrollStep} px a frame (${scrollFrames} frames at most)`,
  );
  console.table([
    {
      classes: "20 (baseline)",
      "first paint (ms)": baseline.first.toFixed(1),
      "longest scroll frame (ms)": baseline.frame.toFixed(1),
    },
    {
      classes: "2,000",
      "first paint (ms)": large.first.toFixed(1),
      "longest scroll frame (ms)": large.frame.toFixed(1),
    },
    {
      classes: "ratio 2,000 / 20",
      "first paint (ms)": (large.first / baseline.first).toFixed(2),
      "longest scroll frame (ms)": (large.frame / baseline.frame).toFixed(2),
    },
  ]);
} finally {
  await browser.close();
  await testPage.close();
  await backEnd.close();
}
