/**
 * Opens the flashcard set page over a set of 20 cards and one of 2,000 in headless Chromium at
 * 375 × 812, on the production build, and prints the median time from the navigation to the
 * frame after its cards were drawn, the page's element count, and the ratio 2,000 / 20 (it
 * should stay near 1: the page builds only the cards near the screen). Figures only.
 *
 *   npm run bench:flashcard-set
 */
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../scripts/setup_checks.mjs";
import { startLocalBackEnd } from "../src/test_setup/local_back_end";
import { buildProductionPages } from "./production_pages";

const PAGE = "bench/flashcard_set/index.html";
const RUNS = 7;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function openOnce(page: Page, url: string, cards: number) {
  await page.goto(url);
  await page.waitForSelector("body[data-ready]", { state: "attached", timeout: 60_000 });
  const error = await page.evaluate(() => document.body.dataset.error ?? "");
  if (error) throw new Error(`bench: ${error}`);
  await page.evaluate(() => window.flashcardSetBench.warmUp());
  return page.evaluate((n) => window.flashcardSetBench.open(n), cards);
}

const found = findChromium();
if (!found.path) throw new Error(`bench: ${found.error}`);
console.log("bench: building the page for production…");
const staticDir = await buildProductionPages("flashcard_set", [PAGE]);
const backEnd = await startLocalBackEnd({ staticDir });
const browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const url = `${backEnd.baseUrl}/${PAGE}`;
  const timeOf = async (cards: number) => {
    await openOnce(page, url, cards); // warm-up: module compilation and caches
    const times: number[] = [];
    let elements = 0;
    for (let run = 0; run < RUNS; run++) {
      const opened = await openOnce(page, url, cards);
      times.push(opened.openMs);
      elements = opened.elements;
    }
    return { openMs: median(times), elements };
  };
  // Interleaved, so a machine that slows down during the run weighs on both alike.
  const small = await timeOf(20);
  const large = await timeOf(2000);
  const smallAgain = await timeOf(20);
  const baseline = small.openMs <= smallAgain.openMs ? small : smallAgain;
  console.log(`flashcard set page, production build, medians of ${RUNS} openings`);
  console.table([
    {
      cards: "20 (baseline)",
      "open (ms)": baseline.openMs.toFixed(1),
      elements: baseline.elements,
    },
    { cards: "2,000", "open (ms)": large.openMs.toFixed(1), elements: large.elements },
    {
      cards: "ratio 2,000 / 20",
      "open (ms)": (large.openMs / baseline.openMs).toFixed(2),
      elements: (large.elements / baseline.elements).toFixed(2),
    },
  ]);
} finally {
  await browser.close();
  await backEnd.close();
}
