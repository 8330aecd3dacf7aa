/**
 * The editor game over a 75 × 75 shared garden full of tiles, panned and zoomed for 10 s by
 * scripted gestures in headless Chromium (375 × 812, device scale 3), beside a bare PixiJS page
 * drawing the same sprites along the same camera path in the same run. Prints figures only.
 *
 *   npm run bench:garden
 */
import { chromium } from "playwright-core";
import { startTestPage } from "../e2e/test_page_server";
import { findChromium } from "../scripts/setup_checks.mjs";
import { startLocalBackEnd } from "../src/test_setup/local_back_end";

const found = findChromium();
if (!found.path) throw new Error(`bench: ${found.error}`);
const backEnd = await startLocalBackEnd();
const proxy = { "/rest": backEnd.baseUrl, "/static": backEnd.baseUrl };
const gamePage = await startTestPage({ entry: "bench/garden_game/game.html", proxy });
const barePage = await startTestPage({ entry: "bench/garden_game/bare.html", proxy });
const browser = await chromium.launch({
  executablePath: found.path,
  args: ["--ignore-gpu-blocklist"],
});

async function measure(url: string) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector("body[data-ready]", { timeout: 120_000 });
  const error = await page.evaluate(() => document.body.dataset.error ?? "");
  if (error) throw new Error(error);
  await page.waitForTimeout(1000);
  const intervals = await page.evaluate(() => window.bench.run());
  await context.close();
  const total = intervals.reduce((a, b) => a + b, 0);
  return {
    fps: (intervals.length / total) * 1000,
    longest: Math.max(...intervals),
    frames: intervals.length,
  };
}

try {
  const game = await measure(gamePage.url);
  const bare = await measure(barePage.url);
  console.log(
    "garden game, 75 × 75 shared garden full of tiles, 10 s of scripted pans and pinches",
  );
  console.table([
    {
      page: "editor game",
      frames: game.frames,
      fps: game.fps.toFixed(1),
      "longest frame (ms)": game.longest.toFixed(1),
    },
    {
      page: "bare PixiJS",
      frames: bare.frames,
      fps: bare.fps.toFixed(1),
      "longest frame (ms)": bare.longest.toFixed(1),
    },
  ]);
  console.log(`frame-rate ratio (game / bare): ${(game.fps / bare.fps).toFixed(2)}`);
} finally {
  await browser.close();
  await gamePage.close();
  await barePage.close();
  await backEnd.close();
}
