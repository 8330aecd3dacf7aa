/**
 * Flings through the feed tab and likes one post, over 5,000 stored posts against 50, in
 * headless Chromium at 375 × 812. Prints the 95th-percentile and longest frame of the fling, the
 * like's time (until the state changed, until the next frame, until the state was stored) and
 * each figure's ratio against the 50-post baseline.
 *
 *   npm run bench:feed
 */
import { chromium, type Page } from "playwright-core";
import { startTestPage } from "../e2e/test_page_server";
import { findChromium } from "../scripts/setup_checks.mjs";

const runs = 5;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

interface Figures {
  p95: number;
  longest: number;
  state: number;
  frame: number;
  stored: number;
}

async function measure(page: Page, url: string): Promise<Figures> {
  const all: Figures[] = [];
  for (let run = 0; run < runs; run++) {
    await page.goto(url);
    await page.waitForSelector("body[data-ready]", { timeout: 60_000 });
    const error = await page.evaluate(() => document.body.dataset.error ?? "");
    if (error) throw new Error(`bench: ${error}`);
    const fling = await page.evaluate(() => window.feedBench.fling(240, 48));
    const like = await page.evaluate(() => window.feedBench.like());
    all.push({
      p95: fling.p95Ms,
      longest: fling.longestMs,
      state: like.stateMs,
      frame: like.frameMs,
      stored: like.storedMs,
    });
  }
  const pick = (key: keyof Figures) => median(all.map((f) => f[key]));
  return {
    p95: pick("p95"),
    longest: pick("longest"),
    state: pick("state"),
    frame: pick("frame"),
    stored: pick("stored"),
  };
}

const found = findChromium();
if (!found.path) throw new Error(`bench: ${found.error}`);
const testPage = await startTestPage({ entry: "bench/feed_scroll/index.html" });
const browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const url = (posts: number) => `${testPage.url}?posts=${posts}`;
  await measure(page, url(50)); // warm-up: module compilation and caches
  // Interleaved, so a machine that slows down during the run weighs on both alike.
  const small = await measure(page, url(50));
  const large = await measure(page, url(5000));
  const line = (name: string, f: Figures) =>
    `${name} fling p95 ${f.p95.toFixed(1)} ms, longest ${f.longest.toFixed(1)} ms; like: state ${f.state.toFixed(2)} ms, next frame ${f.frame.toFixed(1)} ms, stored ${f.stored.toFixed(1)} ms`;
  console.log(line("feed,    50 posts:", small));
  console.log(line("feed, 5,000 posts:", large));
  const r = (key: keyof Figures) => (large[key] / small[key]).toFixed(2);
  console.log(
    `ratio 5,000 / 50:  fling p95 ${r("p95")}, longest ${r("longest")}; like: state ${r("state")}, next frame ${r("frame")}, stored ${r("stored")}`,
  );
} finally {
  await browser.close();
  await testPage.close();
}
