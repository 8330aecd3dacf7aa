/*
 * Walks the questionnaire road in a browser, on a test page where a script plays the Android
 * device. One test takes the shared walk from the start screen to the home page, the other the
 * school steps and a change of mind. `open` prepares a page with its own clock, and `passTime`
 * moves that clock together with the back end's. `checkScreen` switches the theme in place, so the
 * answers given so far survive each picture.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import {
  DEVICE_WITHOUT_PERMISSIONS,
  questionnaireProgress,
  startOnboardingRoadPage,
  walkOnboardingRoad,
} from "./onboarding_road/walk";
import { trackSettling } from "./settle";
import type { TestPage } from "./test_page_server";

// The back end's clock moves with the page's, so the guided first session can be skipped through.
let clockOffsetMs = 0;
/**
 * The function reads the offset at each call, so a later change reaches the running back end.
 */
const harness = setupHarness({ now: () => Date.now() + clockOffsetMs });
let testPage: TestPage | null = null;
const POLL = { timeout: 20_000 };

beforeAll(async () => {
  testPage = await startOnboardingRoadPage(harness.baseUrl);
});

afterAll(async () => {
  // Still null when the start failed, and then there is nothing to close.
  await testPage?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Strings match whole names here, so "Continue" does not also find "Continue with Email"; patterns
 * match as written.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });
const heading = (page: Page, name: string) => page.getByRole("heading", { name });

/** Serious or critical violations, colour contrast included. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Keyed by page, so each test waits on its own tracker, and an entry goes away with its page.
 */
const settlers = new WeakMap<Page, ReturnType<typeof trackSettling>>();
/** Resolves once the progress bar, the switches and the theme's colours have finished moving. */
const settled = (page: Page) => settlers.get(page)?.() ?? Promise.resolve();

/** Screenshots of the screen in both themes, each checked with axe. */
async function checkScreen(page: Page, name: string): Promise<void> {
  // Colours caught halfway through a transition would give axe false contrast figures, so each
  // check waits first.
  await settled(page);
  await harness.screenshot(`onboarding_${name}_light`, page);
  expect(await seriousViolations(page), `${name}, light`).toEqual([]);
  await page.evaluate(() => window.__device.setDark(true));
  await settled(page);
  await harness.screenshot(`onboarding_${name}_dark`, page);
  expect(await seriousViolations(page), `${name}, dark`).toEqual([]);
  await page.evaluate(() => window.__device.setDark(false));
  await settled(page);
}

async function open(query: string): Promise<Page> {
  const page = await harness.newPage();
  // Installed before the visit, so the app's timers run on this clock from the start. The offset
  // is not reset between tests: after a walk that passed 11 s, the next page also opens 11 s
  // ahead, level with the back end.
  await page.clock.install({ time: Date.now() + clockOffsetMs });
  settlers.set(page, trackSettling(page));
  await page.goto(`${testPage?.url}?${query}`);
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  return page;
}

/** Lets `ms` pass on the page's clock and the back end's alike. */
async function passTime(page: Page, ms: number): Promise<void> {
  // The back end moves first, so requests sent by timers that fire during `runFor` already meet
  // the new time.
  clockOffsetMs += ms;
  await page.clock.runFor(ms);
}

const progress = questionnaireProgress;

describe("the onboarding road on a scripted Android device", () => {
  it("walks the 7-step road, both permissions, the plan and the graph to the e-mail sign-up and home", async () => {
    const page = await open(DEVICE_WITHOUT_PERMISSIONS);
    await walkOnboardingRoad(page, {
      backEndUrl: harness.baseUrl,
      email: "questionnaire@example.com",
      onScreen: (name) => checkScreen(page, name),
      passTime: (ms) => passTime(page, ms),
    });
  }, 180_000);

  it("walks the school steps: university, a school, a year and a major", async () => {
    // With an empty query the device has both permissions and a ready tutorial.
    const page = await open("");
    await button(page, "Get started").click();
    await button(page, "Let's go").click();
    await button(page, "Continue").click();
    await button(page, "University").click();
    await button(page, "Continue").click();

    await heading(page, "Which school do you go to?").waitFor(POLL);
    await page.getByRole("searchbox").fill("North");
    const tile = page.locator("[data-school-tile]").first();
    await tile.waitFor(POLL);
    await tile.click();
    await checkScreen(page, "school");
    await button(page, "Continue").click();

    await heading(page, "When do you graduate?").waitFor(POLL);
    // The figures fit step over total: the year is the fifth of ten steps on this road, so 50.
    expect(await progress(page)).toBe(50);
    await button(page, "Show more years").click();
    // Counted from the current year, so the label does not go stale: in 2030 it is "Class of
    // 2039".
    const year = String(new Date().getFullYear() + 9);
    await button(page, `Class of ${year}`).click();
    await checkScreen(page, "graduation_year");
    await button(page, "Continue").click();

    await heading(page, "What do you study?").waitFor(POLL);
    await page.getByRole("searchbox").fill("Bio");
    const major = page.locator("[data-selectable-container]").first();
    await major.waitFor(POLL);
    await major.click();
    await checkScreen(page, "major");
    await button(page, "Continue").click();
    await heading(page, "How did you hear about Grovara?").waitFor(POLL);
    // The major was the sixth step, so this is the seventh of ten.
    expect(await progress(page)).toBe(70);

    // Back to the study level, then high school: the major leaves the order.
    for (let i = 0; i < 4; i += 1) await button(page, "Go back").click();
    // Four steps back from the attribution question: major, year, school, study level.
    await heading(page, "Where do you study?").waitFor(POLL);
    await button(page, "High school").click();
    await button(page, "Continue").click();
    await heading(page, "Which school do you go to?").waitFor(POLL);
    // Without the major nine steps remain, and the school is the fourth: 4 / 9 is 44.4, shown as
    // 44.
    expect(await progress(page)).toBe(44);
  }, 120_000);
});
