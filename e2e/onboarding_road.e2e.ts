import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { latestSentCode } from "../src/test_setup/signed_in_user";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;
const POLL = { timeout: 20_000 };

beforeAll(async () => {
  testPage = await startTestPage({
    entry: "e2e/onboarding_road/index.html",
    proxy: {
      "/graphql": harness.baseUrl,
      "/rest": harness.baseUrl,
      "/auth": harness.baseUrl,
      "/static": harness.baseUrl,
    },
  });
});

afterAll(async () => {
  await testPage?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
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

/** Screenshots of the screen in both themes, each checked with axe. */
async function checkScreen(page: Page, name: string): Promise<void> {
  // Let the progress bar and the switches finish moving.
  await page.waitForTimeout(600);
  await harness.screenshot(`onboarding_${name}_light`, page);
  expect(await seriousViolations(page), `${name}, light`).toEqual([]);
  await page.evaluate(() => window.__device.setDark(true));
  await page.waitForTimeout(300);
  await harness.screenshot(`onboarding_${name}_dark`, page);
  expect(await seriousViolations(page), `${name}, dark`).toEqual([]);
  await page.evaluate(() => window.__device.setDark(false));
  await page.waitForTimeout(100);
}

async function open(query: string): Promise<Page> {
  const page = await harness.newPage();
  // The IP look-ups of the sign-up and the graph: a French address.
  await page.route("https://api.ipify.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: "203.0.113.7" }),
  );
  await page.route("https://ipwho.is/**", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: '{"country_code":"FR"}' }),
  );
  await page.goto(`${testPage?.url}?${query}`);
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  return page;
}

const progress = (page: Page) =>
  page
    .getByRole("progressbar", { name: "Questionnaire progress" })
    .getAttribute("aria-valuenow")
    .then(Number);

describe("the onboarding road on a scripted Android device", () => {
  it("walks the 7-step road, both permissions, the plan and the graph to the e-mail sign-up and home", async () => {
    const page = await open("overlay=0&usage=0");
    await button(page, "Get started").click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-progress-bar");
    await heading(page, "Block the apps that steal your time").waitFor(POLL);
    expect(await progress(page)).toBe(10);
    await checkScreen(page, "block_apps");

    await button(page, "Let's go").click();
    await heading(page, "Students love Grovara and focus longer every week").waitFor(POLL);
    await checkScreen(page, "testimonial");
    await button(page, "Continue").click();

    await heading(page, "Where do you study?").waitFor(POLL);
    await checkScreen(page, "study_level");
    await button(page, "I'm not a student").click();

    await heading(page, "How did you hear about Grovara?").waitFor(POLL);
    expect(await progress(page)).toBe(57);
    const labels = await page.locator("[data-selectable-container]").allTextContents();
    expect(labels.at(-1)).toBe("Other");
    await button(page, "TikTok").click();
    await checkScreen(page, "attribution");
    await button(page, "Continue").click();

    await heading(page, "What are your goals?").waitFor(POLL);
    await button(page, "Ace my exams").click();
    await button(page, "Study more").click();
    await checkScreen(page, "goals");
    await button(page, "Continue").click();

    await heading(page, "Focus more, stress less").waitFor(POLL);
    await checkScreen(page, "comparison");
    await button(page, "Continue").click();

    await heading(page, "Allow 2 permissions to block distracting apps").waitFor(POLL);
    expect(await progress(page)).toBe(100);
    await checkScreen(page, "permissions");

    // The overlay through the tutorial: ready, 500 ms, the system page, granted, back.
    await button(page, "Continue").click();
    await expect.poll(() => path(page), POLL).toBe("/android-permissions-video");
    await checkScreen(page, "tutorial");
    await button(page, "Open the settings").click();
    await expect
      .poll(() => page.evaluate(() => window.__device.calls().includes("requestOverlay")), POLL)
      .toBe(true);
    expect(await page.evaluate(() => window.__device.invoked())).toEqual([
      "startPermissionsTutorialPiP",
    ]);
    await page.evaluate(() => {
      window.__device.grant("overlay");
      window.__device.leaveAndReturn();
    });
    await expect.poll(() => path(page), POLL).toBe("/onboarding-progress-bar");
    expect(await page.evaluate(() => window.__device.invoked())).toEqual([
      "startPermissionsTutorialPiP",
      "endPermissionsTutorialPiP",
      "bringAppToFront",
    ]);
    const overlaySwitch = page.getByRole("switch", { name: "Display over other apps" });
    await expect.poll(() => overlaySwitch.getAttribute("aria-checked"), POLL).toBe("true");

    // Usage access through its settings page.
    await button(page, "Continue").click();
    await expect
      .poll(() => page.evaluate(() => window.__device.calls().includes("openSettings")), POLL)
      .toBe(true);
    await page.evaluate(() => {
      window.__device.grant("usage");
      window.__device.leaveAndReturn();
    });
    const usageSwitch = page.getByRole("switch", { name: "Usage access" });
    await expect.poll(() => usageSwitch.getAttribute("aria-checked"), POLL).toBe("true");
    await button(page, "Continue").click();
    await expect.poll(() => path(page), POLL).toBe("/creating-your-plan");
    expect(await page.evaluate(() => window.__device.allowDeepFocus())).toBe("true");

    await page.locator('[data-plan-step="0"]').waitFor(POLL);
    await harness.screenshot("onboarding_plan_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('[data-plan-step="2"]').waitFor(POLL);
    await page.evaluate(() => window.__device.setDark(true));
    await harness.screenshot("onboarding_plan_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.evaluate(() => window.__device.setDark(false));
    await expect.poll(() => path(page), POLL).toBe("/graph");

    await heading(page, "Your focus, week after week").waitFor(POLL);
    await checkScreen(page, "graph");
    await button(page, "Create my account").click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/sign-in");

    const email = "questionnaire@example.com";
    await button(page, "Continue with Email").click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/enter-email");
    await page.getByRole("textbox", { name: "E-mail address" }).fill(email);
    await button(page, "Continue").click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/verify-email");
    const code = await latestSentCode(harness.baseUrl, email);
    await page.getByRole("textbox", { name: "Verification code" }).pressSequentially(code);
    await expect.poll(() => path(page), POLL).toBe("/");
    await page.waitForSelector("[data-home-screen]", POLL);
  }, 180_000);

  it("walks the school steps: university, a school, a year and a major", async () => {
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
    expect(await progress(page)).toBe(50);
    await button(page, "Show more years").click();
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
    expect(await progress(page)).toBe(70);

    // Back to the study level, then high school: the major leaves the order.
    for (let i = 0; i < 4; i += 1) await button(page, "Go back").click();
    await heading(page, "Where do you study?").waitFor(POLL);
    await button(page, "High school").click();
    await button(page, "Continue").click();
    await heading(page, "Which school do you go to?").waitFor(POLL);
    expect(await progress(page)).toBe(44);
  }, 120_000);
});
