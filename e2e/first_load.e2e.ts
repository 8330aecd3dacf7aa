/*
 * Checks what a visitor sees from the first byte until the first real screen: the static splash,
 * its handover to the app's loading screen, its language, and the error screen when the interface
 * fails to load. The tests control the start by intercepting requests, so routes, listeners and
 * init scripts are set up before `goto`; anything added later would miss the start. `holdScripts`
 * freezes the page at the stage before any of the app's scripts run, and its `release` lets the
 * same page carry on.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import en from "../src/localization/translations/en.json";
import es from "../src/localization/translations/es.json";
import { setupHarness } from "./harness";

const harness = setupHarness();

/**
 * Read from the installed package and later injected as inline text, so the accessibility check
 * needs no request from the page.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** Holds every script of the app until `release` is called. */
async function holdScripts(page: Page): Promise<{ release: () => void }> {
  const held: Route[] = [];
  // Scripts can import further scripts, whose requests arrive after the release. The flag lets
  // those pass straight through; without it they would be held with nobody left to continue them.
  let isReleased = false;
  await page.route("**/assets/*.js", (route) => {
    if (isReleased) void route.continue();
    else held.push(route);
  });
  return {
    release() {
      isReleased = true;
      // `splice(0)` empties the list while handing over its routes, so a second call finds
      // nothing; continuing the same route twice is an error in Playwright.
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

async function seriousAxeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: () => Promise<{ violations: { id: string; impact: string }[] }> };
      }
    ).axe;
    const result = await axe.run();
    // Minor and moderate findings are dropped; only the rule ids of the graver ones come back, so
    // an empty list means a pass.
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => v.id);
  });
}

describe("first load", () => {
  it("paints the splash before any script runs, and the loading screen takes over unchanged", async () => {
    const page = await harness.newPage();
    const scripts = await holdScripts(page);
    // Without a configuration the guard keeps the app on its loading screen, so the comparison
    // below is not raced by the move to the first real screen.
    await page.route("**/rest/config", () => {});
    // Waits just until the answer begins to arrive. The load event cannot fire while scripts are
    // held, so the default would wait until it timed out.
    await page.goto(harness.url("/"), { waitUntil: "commit" });
    const splash = page.locator("#gv-splash");
    await splash.getByRole("heading", { name: en.loadingScreen.appName }).waitFor();
    expect(await splash.getByText(en.loadingScreen.catchPhrase).isVisible()).toBe(true);
    // A picture taken before the fonts are ready would differ from the later one through the
    // fallback font alone. The promise is mapped to undefined because the font set itself is of no
    // use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const before = await page.screenshot();
    await harness.screenshot("first_load_static_splash", page);

    scripts.release();
    // The heading has the same text in the splash and on the loading screen. Waiting for the
    // splash to go first makes sure that the next line finds the app's own heading.
    await splash.waitFor({ state: "detached" });
    await page.getByRole("heading", { name: en.loadingScreen.appName }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const after = await page.screenshot();
    await harness.screenshot("first_load_loading_screen", page);
    // Compares the two image files byte for byte, so a difference of one pixel between splash and
    // loading screen fails.
    expect(after.equals(before)).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it("keeps a screen drawn from the splash to the first screen, with nothing shifting", async () => {
    const page = await harness.newPage();
    // Runs before the page's own scripts, so the counters exist and the frame loop is already
    // going when the first content is drawn.
    await page.addInitScript(() => {
      const seen = window as unknown as { blankFrames: number; shift: number };
      seen.blankFrames = 0;
      seen.shift = 0;
      // Adds up the value of each layout shift. `buffered` also delivers shifts that happened
      // before the observer was registered.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          seen.shift += (entry as unknown as { value: number }).value;
      }).observe({ type: "layout-shift", buffered: true });
      const frame = () => {
        const root = document.getElementById("root");
        // A frame counts as blank when the root element exists but holds no text. Frames before
        // the root is parsed are not counted.
        if (root && root.textContent?.trim() === "") seen.blankFrames += 1;
        // The loop ends itself once the first onboarding button is there, which is also what the
        // test waits for before reading the counters.
        if (!document.querySelector("[data-onboarding-start] button")) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto(harness.url("/"), { waitUntil: "commit" });
    await page.locator("[data-onboarding-start] button").first().waitFor();
    // Passed as a string, so TypeScript does not look for the two globals in this file. The round
    // brackets make the braces an object and not a block.
    const seen = (await page.evaluate("({ blankFrames, shift })")) as {
      blankFrames: number;
      shift: number;
    };
    expect(seen.blankFrames).toBe(0);
    expect(seen.shift).toBeLessThan(0.01);
  });

  it("shows the splash in the device's language", async () => {
    // The locale is fixed when a browser context is created, so this test makes its own context
    // and closes it in `finally`, even after a failed expectation.
    const context = await harness.browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: "es-ES",
    });
    try {
      const page = await context.newPage();
      const scripts = await holdScripts(page);
      await page.goto(harness.url("/"), { waitUntil: "commit" });
      const phrase = page.locator("#gv-splash").getByText(es.loadingScreen.catchPhrase);
      await phrase.waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("es");
      await harness.screenshot("first_load_static_splash_es", page);
      scripts.release();
    } finally {
      await context.close();
    }
  });

  it("starts with no console error, no outside request and compressed scripts", async () => {
    const page = await harness.newPage();
    const consoleErrors: string[] = [];
    const outsideRequests: string[] = [];
    const scriptEncodings = new Set<string>();
    // Logged errors and uncaught exceptions arrive as two separate events; both go into the same
    // list.
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      consoleErrors.push(message.text());
    });
    page.on("pageerror", (error) => consoleErrors.push(error.message));
    page.on("request", (request) => {
      const url = request.url();
      if (!url.startsWith(harness.baseUrl)) outsideRequests.push(url);
    });
    page.on("response", (response) => {
      if (!response.url().endsWith(".js")) return;
      // The back end leaves files under a kilobyte as they are: compressing them saves nothing.
      void response.body().then(
        (body) => {
          if (body.length >= 1024) {
            // "none" stands in for a missing header, so an uncompressed script shows up in the set
            // and does not go unnoticed.
            scriptEncodings.add(response.headers()["content-encoding"] ?? "none");
          }
        },
        () => {},
      );
    });

    await page.goto(harness.url("/"));
    await page.locator("#gv-splash").waitFor({ state: "detached" });
    await page.getByRole("heading", { name: en.loadingScreen.appName }).waitFor();
    // Gives late requests and script answers time to reach the listeners before the lists are
    // compared.
    await page.waitForLoadState("networkidle");

    expect(consoleErrors).toEqual([]);
    expect(outsideRequests).toEqual([]);
    // Demands exactly one encoding. The check also fails when no script of 1024 bytes or more was
    // seen, because the set is then empty.
    expect([...scriptEncodings]).toEqual(["br"]);
    const icon = await page.request.get(
      harness.url((await page.locator('link[rel="icon"]').getAttribute("href")) ?? ""),
    );
    expect(icon.status()).toBe(200);
    expect(icon.headers()["content-type"]).toBe("image/svg+xml");
  });

  it("shows the error screen when the app's interface cannot be fetched", async () => {
    const page = await harness.newPage();
    // The interface loads while the start-up steps run; the step that mounts it fails.
    await page.route("**/assets/app_frame-*.js", (route) => route.abort("failed"));
    await page.goto(harness.url("/"));
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe(en.initializationError);
    // The error screen has to replace the splash, not appear beneath it.
    expect(await page.locator("#gv-splash").count()).toBe(0);
  });
});
