/**
 * The editor game over a 75 × 75 shared garden full of tiles, panned and zoomed for 10 s by
 * scripted gestures in headless Chromium (375 × 812, software GL), beside a bare PixiJS page
 * drawing the same sprites and the same grid along the same camera path, at device scales 1
 * and 3. Both pages are built for production first. Each page runs the path once to load and
 * warm up, then once measured; the bare page draws exactly the sprites the editor had drawn.
 * Prints figures only.
 *
 *   npm run bench:garden
 */
import { type Browser, chromium } from "playwright-core";
import { findChromium } from "../scripts/setup_checks.mjs";
import { startLocalBackEnd } from "../src/test_setup/local_back_end";
import { buildProductionPages } from "./production_pages";

const GAME = "bench/garden_game/game.html";
const BARE = "bench/garden_game/bare.html";
const SCALES = [1, 3] as const;
/**
 * Measured pairs of runs (one of each page) at each scale, in alternating order, so a machine
 * whose load changes during the run weighs on both pages alike; medians are printed, and the
 * ratio is the median of the pairs' ratios.
 */
const RUNS = 5;

interface Run {
  fps: number;
  longestMs: number;
  frames: number;
  sprites: number;
  /** Main-thread task time per frame: the page's own work, apart from the GPU's. */
  mainMsPerFrame: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function measure(
  browser: Browser,
  url: string,
  deviceScaleFactor: number,
  spriteIds: string[] | null,
): Promise<Run & { spriteIds: string[] | null }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    if (spriteIds) {
      await page.addInitScript((ids) => {
        window.benchSpriteIds = ids;
      }, spriteIds);
    }
    await page.goto(url);
    await page.waitForSelector("body[data-ready]", { timeout: 180_000 });
    const error = await page.evaluate(() => document.body.dataset.error ?? "");
    if (error) throw new Error(error);
    // The first pass loads the pictures along the path and warms the page up.
    await page.evaluate(() => window.bench.run());
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskSeconds = async () =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")
        ?.value ?? 0;
    const tasksBefore = await taskSeconds();
    const intervals = await page.evaluate(() => window.bench.run());
    const tasks = (await taskSeconds()) - tasksBefore;
    const total = intervals.reduce((a, b) => a + b, 0);
    return {
      fps: (intervals.length / total) * 1000,
      longestMs: Math.max(...intervals),
      frames: intervals.length,
      mainMsPerFrame: (tasks * 1000) / intervals.length,
      sprites: await page.evaluate(() => window.bench.sprites()),
      spriteIds: await page.evaluate(() => window.bench.spriteIds?.() ?? null),
    };
  } finally {
    await context.close();
  }
}

const found = findChromium();
if (!found.path) throw new Error(`bench: ${found.error}`);
console.log("bench: building the pages for production…");
const staticDir = await buildProductionPages("garden_game", [GAME, BARE]);
const backEnd = await startLocalBackEnd({ staticDir });
const browser = await chromium.launch({
  executablePath: found.path,
  args: ["--ignore-gpu-blocklist"],
});

try {
  const rows = [];
  const ratios: string[] = [];
  for (const scale of SCALES) {
    const game: Run[] = [];
    const bare: Run[] = [];
    const pairRatios: number[] = [];
    const gameAt = () => measure(browser, `${backEnd.baseUrl}/${GAME}`, scale, null);
    const bareAt = (ids: string[] | null) =>
      measure(browser, `${backEnd.baseUrl}/${BARE}`, scale, ids);
    // The bare page draws the sprites the editor drew last: the same garden and path load the
    // same ones, so every other pair can measure the bare page first.
    let ids: string[] | null = null;
    for (let run = 0; run < RUNS; run++) {
      let g: Run & { spriteIds: string[] | null };
      let b: Run;
      if (run % 2 === 1 && ids !== null) {
        b = await bareAt(ids);
        g = await gameAt();
      } else {
        g = await gameAt();
        b = await bareAt(g.spriteIds);
      }
      ids = g.spriteIds;
      game.push(g);
      bare.push(b);
      pairRatios.push(g.fps / b.fps);
    }
    const pick = (runs: Run[]) => ({
      fps: median(runs.map((r) => r.fps)),
      longestMs: median(runs.map((r) => r.longestMs)),
      frames: median(runs.map((r) => r.frames)),
      sprites: median(runs.map((r) => r.sprites)),
      mainMsPerFrame: median(runs.map((r) => r.mainMsPerFrame)),
    });
    const g = pick(game);
    const b = pick(bare);
    for (const [page, r] of [
      ["editor game", g],
      ["bare PixiJS", b],
    ] as const) {
      rows.push({
        "device scale": scale,
        page,
        sprites: r.sprites,
        frames: r.frames,
        fps: r.fps.toFixed(1),
        "longest frame (ms)": r.longestMs.toFixed(1),
        "main thread per frame (ms)": r.mainMsPerFrame.toFixed(1),
      });
    }
    ratios.push(`device scale ${scale}: ${median(pairRatios).toFixed(2)}×`);
  }
  console.log(
    `garden game, 75 × 75 shared garden full of tiles, 10 s of scripted pans and pinches, production build, medians of ${RUNS} runs`,
  );
  console.table(rows);
  console.log(`frame-rate ratio (editor / bare): ${ratios.join(", ")}`);
} finally {
  await browser.close();
  await backEnd.close();
}
