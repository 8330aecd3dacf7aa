/**
 * Opens the day calendar over 20 and over 2,000 focus sessions in headless Chromium and prints
 * the time from the tap to the drawn sheet for each, and their ratio (it should stay under 2:
 * the sheet sums only the rows it shows, from the sessions near them).
 *
 *   npm run bench:calendar
 */
import { chromium, type Page } from "playwright-core";
import { startTestPage } from "../e2e/test_page_server";
import { findChromium } from "../scripts/setup_checks.mjs";

const runs = 9;

async function openOnce(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByRole("button", { name: "Open calendar" }).click();
  await page.waitForFunction(() => window.designWidgets.lastOpenMs !== null);
  return page.evaluate(() => window.designWidgets.lastOpenMs ?? Number.NaN);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const found = findChromium();
if (!found.path) throw new Error(`bench: ${found.error}`);
const testPage = await startTestPage({ entry: "e2e/design_widgets/index.html" });
const browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const timeOf = async (sessions: number) => {
    const url = `${testPage.url}?view=calendar&mode=daily&sessions=${sessions}`;
    await openOnce(page, url); // warm-up: module compilation and caches
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push(await openOnce(page, url));
    return median(times);
  };
  // Interleaved, so a machine that slows down during the run weighs on both alike.
  const small = await timeOf(20);
  const large = await timeOf(2000);
  const smallAgain = await timeOf(20);
  const smallMs = Math.min(small, smallAgain);
  console.log(`day calendar, 20 sessions:    ${smallMs.toFixed(1)} ms (median of ${runs})`);
  console.log(`day calendar, 2,000 sessions: ${large.toFixed(1)} ms (median of ${runs})`);
  console.log(`ratio 2,000 / 20:             ${(large / smallMs).toFixed(2)}`);
} finally {
  await browser.close();
  await testPage.close();
}
