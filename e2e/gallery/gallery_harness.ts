/**
 * Component-gallery harness: a Vite dev server for the test-only page e2e/gallery/index.html
 * (never part of the build) and one headless Chromium at the phone size, per test file.
 *
 *   const gallery = setupGallery();
 *   const page = await gallery.open({ view: "buttons", theme: "dark" });
 */
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { findChromium } from "../../scripts/setup_checks.mjs";
import { startTestPage, type TestPage } from "../test_page_server";

const VIEWPORT = { width: 375, height: 812 } as const;

export interface GalleryOptions {
  view: "tokens" | "buttons" | "userCard";
  theme: "light" | "dark";
  /** Install Playwright's fake clock before the page loads and hold it once it has rendered. */
  fakeClock?: boolean;
  /** The device's own light or dark setting, which the app must not follow. */
  deviceColorScheme?: "light" | "dark";
}

export interface Gallery {
  open(options: GalleryOptions): Promise<Page>;
}

export function setupGallery(): Gallery {
  let testPage: TestPage | null = null;
  let browser: Browser | null = null;
  let baseUrl = "";
  const contexts = new Set<BrowserContext>();

  beforeAll(async () => {
    const found = findChromium();
    if (!found.path) throw new Error(`e2e: ${found.error}`);
    testPage = await startTestPage({ entry: "e2e/gallery/index.html" });
    baseUrl = testPage.origin;
    browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
  });

  afterEach(async () => {
    await Promise.all([...contexts].map((context) => context.close()));
    contexts.clear();
  });

  afterAll(async () => {
    await browser?.close();
    await testPage?.close();
  });

  return {
    async open({ view, theme, fakeClock = false, deviceColorScheme = "light" }) {
      if (!browser) throw new Error("e2e: the gallery is used outside a test");
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        colorScheme: deviceColorScheme,
      });
      contexts.add(context);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      if (fakeClock) await page.clock.install();
      await page.goto(`${baseUrl}/e2e/gallery/index.html?view=${view}&theme=${theme}`);
      try {
        await page.waitForFunction(() => document.querySelector("#root > *") !== null, null, {
          timeout: 15_000,
        });
      } catch (error) {
        // A page that never renders has nearly always thrown: say what, not just "timeout".
        throw new Error(`e2e: the gallery did not render: ${pageErrors.join("; ") || error}`);
      }
      if (fakeClock) {
        // An installed clock still follows real time; held, it moves only by `runFor`. On a
        // loaded machine it can pass the aimed-for time before the pause lands: aim again.
        for (let attempt = 1; ; attempt++) {
          const now = await page.evaluate(() => Date.now());
          try {
            await page.clock.pauseAt(now + 10);
            break;
          } catch (error) {
            if (attempt === 3 || !String(error).includes("fast-forward to the past")) throw error;
          }
        }
      }
      return page;
    },
  };
}
