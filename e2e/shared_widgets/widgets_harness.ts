/**
 * Harness of the shared-widgets test page (e2e/shared_widgets/index.html, never built): a Vite
 * dev server and one headless Chromium at the phone size, per test file.
 *
 *   const widgets = setupWidgetsPage();
 *   const page = await widgets.open({ view: "sheets", theme: "dark" });
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { findChromium } from "../../scripts/setup_checks.mjs";
import { startTestPage, type TestPage } from "../test_page_server";

/**
 * `open` gives this size to each context, and the browser tests' pixel positions depend on it.
 */
export const VIEWPORT = { width: 375, height: 812 } as const;

export interface WidgetsPageOptions {
  view: "sheets" | "coins" | "widgets" | "sounds";
  theme?: "light" | "dark";
  /** Extra query parameters (e.g. { coins: "300" }). */
  query?: Record<string, string>;
  /**
   * Installs Playwright's clock before the page loads, so that the test can move time itself
   * through `page.clock`.
   */
  fakeClock?: boolean;
}

export interface WidgetsPage {
  open(options: WidgetsPageOptions): Promise<Page>;
}

/**
 * Registers its Vitest hooks when called, so call it at the top of a test file or in a `describe`,
 * not inside a test. The server and the browser last for the whole block, while each `open` gets a
 * fresh context, so no cookies or storage pass from one page to the next.
 */
export function setupWidgetsPage(): WidgetsPage {
  let testPage: TestPage | null = null;
  let browser: Browser | null = null;
  const contexts = new Set<BrowserContext>();

  beforeAll(async () => {
    const found = findChromium();
    if (!found.path) throw new Error(`e2e: ${found.error}`);
    testPage = await startTestPage({ entry: "e2e/shared_widgets/index.html" });
    browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
  }, 60_000);

  afterEach(async () => {
    await Promise.all([...contexts].map((context) => context.close()));
    contexts.clear();
  });

  // The optional calls cover a `beforeAll` that threw before the server or the browser was there.
  afterAll(async () => {
    await browser?.close();
    await testPage?.close();
  });

  return {
    async open({ view, theme = "light", query = {}, fakeClock = false }) {
      if (!browser || !testPage) throw new Error("e2e: the widgets page is used outside a test");
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
      contexts.add(context);
      const page = await context.newPage();
      // Collected from before the navigation, so an exception thrown while the page's modules load
      // ends up in the render error below.
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      if (fakeClock) await page.clock.install();
      // `query` is spread last, so a `view` or `theme` in it replaces the option of the same name.
      const search = new URLSearchParams({ view, theme, ...query });
      await page.goto(`${testPage.url}?${search}`);
      try {
        await page.waitForFunction(() => document.querySelector("#root > *") !== null, null, {
          timeout: 20_000,
        });
      } catch (error) {
        // Without page errors the joined string is empty, and `||` falls back to the wait's own
        // error.
        throw new Error(`e2e: the widgets page did not render: ${errors.join("; ") || error}`);
      }
      return page;
    },
  };
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

type AxeRun = (
  context: Document,
  options: object,
) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;

/**
 * The serious and critical accessibility violations axe finds on the page, leaving out the
 * rules named in `skip`.
 */
export async function seriousAxeViolations(page: Page, skip: string[] = []): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (skipped) => {
    const run = (window as unknown as { axe: { run: AxeRun } }).axe.run;
    // `["color-contrast"]` becomes `{ "color-contrast": { enabled: false } }`; an empty list
    // switches no rule off.
    const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
    const result = await run(document, { rules });
    // One string per broken rule, with its elements joined: two unnamed buttons give `button-name:
    // #a, #b`.
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  }, skip);
}
