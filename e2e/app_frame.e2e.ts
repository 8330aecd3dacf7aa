/*
 * Checks the app frame in a real browser: routing by sign-in state, screen logging and the
 * blocking loading toast. Each test opens its own signed-out page and changes the sign-in state
 * with the page's control buttons. Hooks on `window` let the tests navigate, dismiss the toast and
 * read the logged events and router count, while the visible page is checked through roles and
 * headings.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import postSignUpTexts from "../src/features/onboarding/localization/post_sign_up_en.json";
import en from "../src/localization/translations/en.json";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
// Signed out: the page's panel sets the sign-in state.
const testPage = signedInTestPage(harness, "e2e/app_frame/index.html");
/**
 * Read once as text, because axe has to run inside the page and not in the test process.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/**
 * The error listener is attached before the page loads, so an uncaught error during start-up is
 * rethrown in the test process too.
 */
function open(): Promise<Page> {
  return testPage.openSignedOut({
    before: async (page) => {
      page.on("pageerror", (error) => {
        throw error;
      });
    },
  });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
const events = (page: Page) => page.evaluate(() => window.__events);
const routers = (page: Page) => page.evaluate(() => window.__routers);

/**
 * The script is added on every call, since a newly loaded document no longer has it. Lesser
 * impacts are dropped: one serious and one moderate finding return a single id.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (c: unknown) => Promise<{ violations: Array<{ id: string; impact: string }> }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => v.id);
  });
}

describe("the app frame in the browser", () => {
  it("moves with the sign-in state, each time through a new router at its initial location", async () => {
    const page = await open();
    await page.locator("[data-onboarding-start]").waitFor();
    expect(pathOf(page)).toBe("/onboarding-v3");
    expect(await seriousViolations(page)).toEqual([]);
    await harness.screenshot("app_frame_signed_out_entry", page);

    // Somewhere else first, to see the new router start over instead of staying there.
    await page.evaluate(() => window.__navigate("/onboarding/phoneAddiction"));
    await expect.poll(() => pathOf(page)).toBe("/onboarding/phoneAddiction");
    // The count is compared before and after sign-in. The path alone could not tell a new router
    // from the old one navigating home.
    const before = await routers(page);

    await page.getByRole("button", { name: "Sign in (focused)" }).click();
    await page.getByRole("heading", { name: en.routePlaceholders.home }).waitFor();
    expect(pathOf(page)).toBe("/");
    expect(await routers(page)).toBeGreaterThan(before);
    expect(await seriousViolations(page)).toEqual([]);
    await harness.screenshot("app_frame_home", page);
    await page.getByRole("button", { name: "Dark mode" }).click();
    // Waits until the computed background is no longer white, so the accessibility check and the
    // screenshot see the dark colours.
    await expect
      .poll(() => page.locator("main").evaluate((main) => getComputedStyle(main).backgroundColor))
      .not.toBe("rgb(255, 255, 255)");
    expect(await seriousViolations(page)).toEqual([]);
    await harness.screenshot("app_frame_home_dark", page);

    await page.getByRole("button", { name: "Sign out" }).click();
    await page.locator("[data-onboarding-start]").waitFor();
    expect(pathOf(page)).toBe("/onboarding-v3");

    // A new user's sign-up screens hand over to "/loading", where the guard starts the chain.
    await page.getByRole("button", { name: "Sign in (new)" }).click();
    await page.evaluate(() => window.__navigate("/loading"));
    await page.getByRole("heading", { name: postSignUpTexts.firstNameScreen.title }).waitFor();
    expect(pathOf(page)).toBe("/onboarding-v3/first-name");
  });

  // Repeated names are collapsed in first-seen order: get-started, home, home becomes get-started,
  // home. Returning home a second time therefore does not lengthen the expected list.
  it("logs a screen_ event per screen and keeps the last one under lastOpenedScreen", async () => {
    const page = await open();
    await page.locator("[data-onboarding-start]").waitFor();
    await page.getByRole("button", { name: "Sign in (focused)" }).click();
    await page.getByRole("heading", { name: en.routePlaceholders.home }).waitFor();
    // The unknown user's lookup is held a moment: the page must be seen before it leaves.
    await page.route("**/graphql", async (route) => {
      // Requests are told apart by the operation name in their body, so just the username lookup
      // is delayed.
      if (route.request().postData()?.includes("GetOtherUserIdByUsername")) {
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      // Every intercepted request has to be passed on, delayed or not, or the page would wait for
      // it forever.
      await route.continue();
    });
    await page.evaluate(() => window.__navigate("/link/profile/alice"));
    await page.getByRole("progressbar", { name: en.routePlaceholders.link }).waitFor();
    // The onboarding entry's route is named "/get-started", and its plain page takes that name.
    // The profile link of an unknown user leads back home, which logs the home page again.
    await expect
      .poll(async () => [
        ...new Set((await events(page)).filter((name) => name.startsWith("screen_"))),
      ])
      .toEqual(["screen_get-started", "screen_home"]);
    // Capacitor's web storage puts the `CapacitorStorage.` prefix before the app's own key.
    expect(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.lastOpenedScreen")),
    ).toBe("screen_home");
  });

  it("blocks input under the loading toast and holds keyboard focus in it until dismissed", async () => {
    const page = await open();
    await page.locator("[data-onboarding-start]").waitFor();
    const panel = page.getByRole("navigation", { name: "Test controls" });
    const countButton = page.getByRole("button", { name: "Count a tap" });
    // Measured before the toast appears, for the raw click below.
    const box = await countButton.boundingBox();
    await page.getByRole("button", { name: "Show loading" }).click();

    const dialog = page.getByRole("dialog", { name: en.loadingToast.label });
    await dialog.waitFor();
    expect(await dialog.getAttribute("aria-busy")).toBe("true");
    await harness.screenshot("app_frame_loading_toast", page);

    if (!box) throw new Error("no box for the tap button");
    // Clicks the button's centre by coordinates: x 100 and width 80 give 140. A locator click
    // would wait for the covered button to become reachable, whereas this one lands on whatever is
    // on top.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await panel.getAttribute("data-taps")).toBe("0");
    // Repeated so that focus would have several chances to leave the dialog; Shift+Tab then tests
    // the other direction.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe(
        "dialog",
      );
    }
    await page.keyboard.press("Shift+Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("dialog");
    expect(await seriousViolations(page)).toEqual([]);

    await page.evaluate(() => window.__dismissToast());
    await dialog.waitFor({ state: "detached" });
    await countButton.click();
    // Exactly one tap shows that the button works again and that the blocked click was not counted
    // late.
    expect(await panel.getAttribute("data-taps")).toBe("1");
  });
});
