/*
 * Walks the signed-out screens in a browser with three separate tests: the e-mail road, the phone
 * road with the older study-level question, and the list of remembered accounts. Pictures go
 * through `shootBoth`, which restarts the app twice and so can lose the user's place. The first
 * two tests therefore keep small closures that each replay one leg of the road, chained in order
 * from the start screen. Moves between screens are awaited by polling the path.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import en from "../src/localization/translations/en.json";
import { latestSentCode } from "../src/test_setup/signed_in_user";
import { writeDarkModeSetting } from "./dark_mode_setting";
import { setupHarness } from "./harness";

const harness = setupHarness();
/**
 * One object serves both `expect.poll` and a locator's `waitFor`, as both read `timeout`.
 */
const POLL = { timeout: 15_000 };
/**
 * Playwright injects the script from disk, so the package is resolved to a file path with Node's
 * own lookup.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A string name matches any button whose name contains it, ignoring case, and a click that finds
 * several buttons fails. "Continue" therefore suits only screens where a single button fits.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });

/** Serious or critical violations, colour contrast included. */
async function seriousViolations(page: Page): Promise<string[]> {
  // A reload discards the injected script, so each check adds it again.
  await page.addScriptTag({ path: axePath });
  // The callback runs inside the page: it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    // Lesser impacts are dropped. An entry joins the rule and its elements, as in "color-contrast
    // .title, .hint", so a failed comparison with the empty list names what to look at.
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/** Writes the app's own dark-mode setting in the device store and restarts the app. */
async function restartInTheme(page: Page, isDark: boolean): Promise<void> {
  await writeDarkModeSetting(page, isDark);
  await page.reload();
  await expect.poll(() => path(page), POLL).not.toBe("/loading");
}

/**
 * A light and a dark picture of the page, each checked by axe; a restart lands where the guard
 * sends a signed-out user, and `again` walks from there back to the page as the user would.
 */
async function shootBoth(page: Page, name: string, again?: () => Promise<void>): Promise<void> {
  // Remembered before the first restart: both replays must end on this same path, or the dark
  // picture would show another screen.
  const at = path(page);
  await page.waitForTimeout(150);
  await harness.screenshot(`${name}_light`, page);
  expect(await seriousViolations(page), `${name} in light`).toEqual([]);
  await restartInTheme(page, true);
  // Runs once per restart, so twice in all, and must be repeatable. Without it the restart itself
  // has to land on the starting path, as it does for the start screen and the account list.
  await again?.();
  await expect.poll(() => path(page), POLL).toBe(at);
  await page.waitForTimeout(400);
  await harness.screenshot(`${name}_dark`, page);
  expect(await seriousViolations(page), `${name} in dark`).toEqual([]);
  // Back to light and back to the same screen, so the caller carries on as if no picture had been
  // taken.
  await restartInTheme(page, false);
  await again?.();
  await expect.poll(() => path(page), POLL).toBe(at);
}

describe("the signed-out entry screens", () => {
  it("leads a returning user from the start screen through the methods and the address to the code", async () => {
    const page = await harness.newPage();
    await page.goto(harness.url("/"));
    await page.locator("[data-onboarding-start]").waitFor(POLL);
    expect(path(page)).toBe("/onboarding-v3");
    await shootBoth(page, "onboarding_start");

    // The keyboard works the way in.
    await button(page, en.startScreen.buttons.alreadyHaveAnAccountButton).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/sign-in");
    await button(page, /Continue with Email/).waitFor(POLL);
    // Replays by click what the keyboard did above. It ends only once the e-mail button shows,
    // which the next leg clicks.
    const toSignIn = async () => {
      await page.locator("[data-onboarding-start]").waitFor(POLL);
      await button(page, en.startScreen.buttons.alreadyHaveAnAccountButton).click();
      await button(page, /Continue with Email/).waitFor(POLL);
    };
    await shootBoth(page, "onboarding_sign_in", toSignIn);

    // A locator is looked up again at each use, so this one keeps working after the reloads.
    const field = page.getByRole("textbox", { name: en.emailTextFieldPlacehoder });
    // Starts on the sign-in screen and types the address again, because `toCode` submits whatever
    // the field holds.
    const toAddress = async () => {
      await button(page, /Continue with Email/).click();
      await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/enter-email");
      await field.fill("returning@example.com");
    };
    await toAddress();
    await shootBoth(page, "onboarding_enter_email", async () => {
      await toSignIn();
      await toAddress();
    });
    const toCode = async () => {
      await button(page, "Continue").click();
      await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/verify-email");
    };
    await toCode();
    // The number in the label counts down, so a pattern matches it whatever second it shows.
    await expect.poll(() => button(page, /Send a new code in \d+ s/).count(), POLL).toBe(1);
    await shootBoth(page, "onboarding_verify_email", async () => {
      await toSignIn();
      await toAddress();
      await toCode();
    });
    // Read after the pictures: each replay submits the address once more, so a code read earlier
    // might no longer be the latest.
    const code = await latestSentCode(harness.baseUrl, "returning@example.com");
    await page.getByRole("textbox", { name: "Verification code" }).pressSequentially(code);
    // The account is new to the back end: it enters the chain after sign-up.
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/first-name");
  });

  it("offers the phone road with the IP country and the study-level question", async () => {
    const page = await harness.newPage();
    await page.goto(harness.url("/"));
    await page.locator("[data-onboarding-start]").waitFor(POLL);
    // The picker's country is polled because it can arrive after the screen does; a picture taken
    // before that could show another one.
    const toPhone = async () => {
      await page.locator("[data-onboarding-start]").waitFor(POLL);
      await button(page, en.startScreen.buttons.alreadyHaveAnAccountButton).click();
      await button(page, /Continue with Phone/).click();
      await expect
        .poll(() => page.locator("[data-country-button]").getAttribute("data-country-button"), POLL)
        .toBe("FR");
    };
    await toPhone();
    await shootBoth(page, "onboarding_phone", toPhone);
    const toCountries = async () => {
      await page.locator("[data-country-button]").click();
      await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/select-country");
    };
    await toCountries();
    // Waits until the list has narrowed to the single match, so the picture shows the result of
    // the search and not the full list.
    const search = async () => {
      await page.getByPlaceholder(en.selectCountryScreen.searchHint).fill("belg");
      await expect.poll(() => page.locator("[data-country]").count(), POLL).toBe(1);
    };
    await search();
    // The search is component state, not part of the path, so the replay has to type it again
    // after reopening the list.
    await shootBoth(page, "onboarding_select_country", async () => {
      await toPhone();
      await toCountries();
      await search();
    });
    // Picking a row leads back to the number screen, where Belgium's dialling code must have
    // replaced the French one.
    await page.locator("[data-country=BE]").click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/phone-number");
    await expect
      .poll(() => page.locator("[data-country-button]").textContent(), POLL)
      .toContain("+32");

    // The older flow's first question, reached through its path.
    const university = button(page, en.selectStudyLevel.options.university);
    // Moves there without a reload: `pushState` alone fires no event, so a `popstate` is sent for
    // the router to notice. The push is repeated every 500 ms while the path is another one, which
    // covers a start-up redirect that comes after the first push. Once there, the rounds only
    // check visibility.
    const toStudyLevel = async () => {
      await expect
        .poll(
          async () => {
            if (path(page) !== "/onboarding-v3/tell-us-about-yourself") {
              await page.evaluate(() => {
                window.history.pushState(null, "", "/onboarding-v3/tell-us-about-yourself");
                window.dispatchEvent(new PopStateEvent("popstate"));
              });
            }
            // Answers at once instead of waiting; the surrounding poll does the waiting.
            return university.isVisible();
          },
          { timeout: 15_000, interval: 500 },
        )
        .toBe(true);
    };
    await toStudyLevel();
    // The same function serves as the replay, since it works from whatever path the restart lands
    // on.
    await shootBoth(page, "onboarding_tell_us_about_yourself", toStudyLevel);
    await button(page, en.selectStudyLevel.options.university).click();
    // No SMS country by default: the e-mail road, with the sign-up title.
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/sign-in");
    await page.getByRole("heading", { name: en.signUpToGrovara }).waitFor(POLL);
    // Counted only after the heading shows: on a page not yet drawn, zero would prove nothing.
    expect(await button(page, /Continue with Phone/).count()).toBe(0);
  });

  it("lists the back end's accounts on a fresh install and goes to the start screen when the last is removed", async () => {
    const page = await harness.newPage();
    // Kept on the test's side, so the restarts of the page do not clear it.
    const deleted: string[] = [];
    // Registered before the first visit, so the app's first request is already answered here. The
    // handler stays in place across reloads.
    await page.route("**/previously-logged-in-accounts/**", async (route) => {
      const request = route.request();
      if (request.method() === "DELETE") {
        deleted.push(request.postData() ?? "");
        await route.fulfill({ status: 200, body: "{}" });
        return;
      }
      if (request.method() !== "GET") return route.continue();
      // Gives the same account on every read, even after the removal, so the start screen after
      // the last reload cannot come from this answer.
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify([
          {
            firstName: "Ada",
            lastName: "King",
            profilePhotoUrl: null,
            authMethod: "email",
            authIdentifier: "ada@example.com",
            lastAuthDateTime: "2026-12-01T10:00:00.000",
          },
        ]),
      });
    });
    await page.goto(harness.url("/"));
    await expect.poll(() => path(page), POLL).toBe("/previously-logged-in-accounts");
    await page.locator("[data-account]").first().waitFor(POLL);
    expect(await page.locator("[data-account]").textContent()).toContain("ada@example.com");
    await shootBoth(page, "onboarding_previous_accounts");

    // The sheet opens without a new path, so `shootBoth` cannot tell by the path that it is back;
    // the wait here makes sure of it.
    const openSheet = async () => {
      await button(page, en.removeAccountModal.title).click();
      await page.locator("[data-remove-account-modal]").waitFor(POLL);
    };
    await openSheet();
    await shootBoth(page, "onboarding_remove_account", openSheet);
    // `exact` keeps out buttons whose longer names contain the same word.
    await page
      .getByRole("button", { name: en.removeAccountModal.buttons.remove, exact: true })
      .click();
    await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
    expect(deleted.join()).toContain("ada@example.com");
    // The stored empty list answers from now on: a restart opens the start screen.
    await page.reload();
    await page.locator("[data-onboarding-start]").waitFor(POLL);
  });
});
