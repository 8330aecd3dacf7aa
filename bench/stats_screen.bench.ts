/**
 * Opens "/stats" over 50 and over 5,000 stored focus sessions in headless Chromium and prints the
 * time to the first drawn chart and per page turn for each, and their ratios (they should stay
 * small: only the shown page and its neighbours are drawn, each chart once).
 *
 *   npm run bench:stats
 */
import { chromium, type Page } from "playwright-core";
import { startTestPage } from "../e2e/test_page_server";
import { findChromium } from "../scripts/setup_checks.mjs";

const runs = 7;
const turns = 10;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function openOnce(page: Page, url: string): Promise<{ first: number; turn: number }> {
  await page.goto(url);
  await page.waitForFunction(() => window.statsBench?.firstChartMs != null, undefined, {
    timeout: 30_000,
  });
  const first = await page.evaluate(() => window.statsBench?.firstChartMs ?? Number.NaN);
  const times: number[] = [];
  for (let i = 0; i < turns; i++) {
    times.push(await page.evaluate(() => window.statsBench?.turn() ?? Number.NaN));
  }
  return { first, turn: median(times) };
}

const found = findChromium();
if (!found.path) throw new Error(`bench: ${found.error}`);
const testPage = await startTestPage({ entry: "e2e/stats_badges/index.html" });
const browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const timeOf = async (sessions: number) => {
    const url = `${testPage.url}?start=/stats&bench=${sessions}`;
    await openOnce(page, url); // warm-up: module compilation and caches
    const firsts: number[] = [];
    const perTurn: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { first, turn } = await openOnce(page, url);
      firsts.push(first);
      perTurn.push(turn);
    }
    return { first: median(firsts), turn: median(perTurn) };
  };
  // Interleaved, so a machine that slows down during the run weighs on both alike.
  const small = await timeOf(50);
  const large = await timeOf(5000);
  const smallAgain = await timeOf(50);
  const first = Math.min(small.first, smallAgain.first);
  const turn = Math.min(small.turn, smallAgain.turn);
  console.log(
    `/stats, 50 sessions:    first chart ${first.toFixed(1)} ms, page turn ${turn.toFixed(1)} ms`,
  );
  console.log(
    `/stats, 5,000 sessions: first chart ${large.first.toFixed(1)} ms, page turn ${large.turn.toFixed(1)} ms`,
  );
  console.log(
    `ratio 5,000 / 50:       first chart ${(large.first / first).toFixed(2)}, page turn ${(large.turn / turn).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await testPage.close();
}
