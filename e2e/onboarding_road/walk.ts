/**
 * The new user's road on the onboarding test page: the start screen's main button, the 7-step
 * questionnaire of a non-student, both Android permissions on the scripted device, the plan,
 * the graph, the e-mail sign-up and its code; then the chain after sign-up (names, a picture
 * from the scripted photo library uploaded to the back end, friends, notifications), the guided
 * ten-second session, its tile scratched free and placed in
 * the garden, the rating and the streak, to the home page.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { latestSentCode } from "../../src/test_setup/signed_in_user";
import { startTestPage, type TestPage } from "../test_page_server";

const POLL = { timeout: 20_000 };
const path = (page: Page) => new URL(page.url()).pathname;
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole("heading", { name });

/** The onboarding test page over the back end at `backEndUrl`. */
export function startOnboardingRoadPage(backEndUrl: string): Promise<TestPage> {
  return startTestPage({
    entry: "e2e/onboarding_road/index.html",
    proxy: {
      "/graphql": backEndUrl,
      "/rest": backEndUrl,
      "/auth": backEndUrl,
      "/static": backEndUrl,
      "/outside": backEndUrl,
      "/uploads": backEndUrl,
    },
  });
}

/** The query of a device missing both permissions. */
export const DEVICE_WITHOUT_PERMISSIONS = "overlay=0&usage=0";

export const questionnaireProgress = (page: Page) =>
  page
    .getByRole("progressbar", { name: "Questionnaire progress" })
    .getAttribute("aria-valuenow")
    .then(Number);

export interface WalkOptions {
  /** The back end the code is read from. */
  backEndUrl: string;
  email: string;
  /** Called on each screen once it shows (screenshots, axe). */
  onScreen?: (name: string) => Promise<void>;
  /**
   * Lets `ms` pass for the page and the back end alike (a page with an installed clock moves
   * it); by default real time passes.
   */
  passTime?: (ms: number) => Promise<void>;
  /** The name of a suggested user to follow on the friends step; without one it is skipped. */
  friend?: string;
}

/** The chain's options; only the scripted device has a photo library to pick from. */
interface ChainOptions extends WalkOptions {
  pickPicture?: boolean;
}

type Game = import("../../src/features/garden/engine").CustomTileMap;

/** Drags the offered tile of the onboarding editor onto a cell of the garden. */
export async function placeOfferedTile(page: Page, cell = { x: 6, y: 4 }): Promise<void> {
  const game = page.locator("[data-onboarding-editor-game]");
  const tile = page.locator("[data-offered-tile]");
  await tile.waitFor(POLL);
  const box = await tile.boundingBox();
  if (!box) throw new Error("no offered tile");
  const target = await game.evaluate((host, at) => {
    const map = (host as HTMLElement & { tileMap: Game }).tileMap;
    const top = map.geometry.cellToWorld(at);
    const c = map.camera;
    return {
      x: (top.x - c.position.x) * c.zoom + c.viewportSize.x / 2,
      y: (top.y + map.tileHeight / 2 - c.position.y) * c.zoom + c.viewportSize.y / 2,
    };
  }, cell);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The drag point sits 80 px above the finger.
  await page.mouse.move(target.x, target.y + 80, { steps: 12 });
  await expect
    .poll(
      () =>
        game.evaluate(
          (host) => (host as HTMLElement & { tileMap: Game }).tileMap.dropZone?.isFree ?? null,
        ),
      POLL,
    )
    .toBe(true);
  await page.mouse.up();
}

/** From the first name (already shown) through the first session to the home page. */
export async function walkPostSignUpChain(page: Page, options: ChainOptions): Promise<void> {
  const seen = async (name: string) => {
    if (!options.onScreen) return;
    // Pages fade in: checked and shot once their transitions are over.
    await page.waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      null,
      POLL,
    );
    await options.onScreen(name);
  };
  const passTime = options.passTime ?? ((ms: number) => page.waitForTimeout(ms));
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/first-name");
  const firstName = page.getByRole("textbox", { name: "First name" });
  await firstName.waitFor(POLL);
  await expect.poll(() => button(page, "Continue").isDisabled(), POLL).toBe(true);
  await firstName.fill("Ada");
  await seen("first_name");
  await button(page, "Continue").click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/last-name");
  await page.getByRole("textbox", { name: "Last name" }).fill("Lovelace");
  await seen("last_name");
  await button(page, "Continue").click();

  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/profile-picture");
  await heading(page, "Add a profile picture").waitFor(POLL);
  expect(await page.getByText("Ada Lovelace").count()).toBe(1);
  await seen("profile_picture");
  if (options.pickPicture) {
    // A phone's file name: the upper-case extension goes up as "jpg".
    await page.evaluate(() => window.__device.queuePicture("IMG_0042.JPG"));
    await button(page, "Add a picture").click();
    await button(page, "Choose from gallery").click();
    // Only the upload's answer makes the picture chosen.
    await heading(page, "Welcome to Grovara!").waitFor(POLL);
    expect(await page.evaluate(() => window.__device.picksAsked())).toEqual(["gallery"]);
    expect(await button(page, "Skip").count()).toBe(0);
    await seen("profile_picture_chosen");
    await button(page, "Continue").click();
  } else {
    await button(page, "Skip").click();
  }

  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/add-friends");
  await heading(page, "Try adding 5 friends").waitFor(POLL);
  expect(await button(page, "Add friends").isDisabled()).toBe(true);
  if (options.friend) {
    const row = page.getByRole("button", { name: options.friend });
    await row.waitFor(POLL);
    await row.click();
    expect(await row.getAttribute("aria-pressed")).toBe("true");
    const add = button(page, "Add 1 friends");
    await expect.poll(() => add.isEnabled(), POLL).toBe(true);
    await seen("add_friends");
    await add.click();
  } else {
    await seen("add_friends");
    await button(page, "Skip").click();
  }

  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/allow-notifications");
  await seen("allow_notifications");
  await button(page, "Allow").click();

  await expect.poll(() => path(page), POLL).toBe("/focus-onboarding/start");
  await heading(page, "Welcome, Ada Lovelace!").waitFor(POLL);
  await seen("start_session");
  await button(page, "Start my first session").click();
  await expect.poll(() => path(page), POLL).toBe("/focus-onboarding/session");
  const clock = page.locator("[data-timer-text]");
  expect(await clock.textContent()).toBe("00:10");
  await seen("session");
  // Leaving the app during the ten seconds fails nothing (on the scripted device).
  // The plain app (not the test page) has no scripted device.
  await page.evaluate(() => (window as Partial<Window>).__device?.leaveAndReturn());
  await passTime(11_000);
  await expect.poll(() => path(page), POLL).toBe("/congrats");
  const congratsContinue = button(page, "Continue");
  await expect.poll(() => congratsContinue.isEnabled(), POLL).toBe(true);
  await congratsContinue.click();

  await expect.poll(() => path(page), POLL).toBe("/reveal-first-tile-onboarding");
  const card = page.getByRole("button", { name: /^Scratch card/ });
  await card.waitFor(POLL);
  await seen("reveal");
  await card.focus();
  for (let i = 0; i < 20 && path(page) === "/reveal-first-tile-onboarding"; i++) {
    await page.keyboard.press("Enter");
  }
  await expect.poll(() => path(page), POLL).toBe("/received-tile-onboarding");
  await heading(page, "Congratulations!").waitFor(POLL);
  await seen("received_tile");
  await button(page, "Add to my garden").click();

  await expect.poll(() => path(page), POLL).toBe("/focus-onboarding/editor");
  await page.waitForSelector("[data-onboarding-editor-game] canvas", POLL);
  const save = button(page, "Save my garden");
  await save.waitFor(POLL);
  expect(await save.isDisabled()).toBe(true);
  await seen("editor");
  await placeOfferedTile(page);
  await expect.poll(() => save.isEnabled(), POLL).toBe(true);
  await save.click();

  await expect.poll(() => path(page), POLL).toBe("/onboarding-rating");
  await heading(page, "Help us grow").waitFor(POLL);
  await seen("rating");
  await button(page, "Not Now").click();
  await expect.poll(() => path(page), POLL).toBe("/streak");
  await button(page, "Continue").click();
  await expect.poll(() => path(page), POLL).toBe("/");
  await page.waitForSelector("[data-home-screen]", POLL);
}

/** Walks the road from the start screen (already shown) to the home page. */
export async function walkOnboardingRoad(page: Page, options: WalkOptions): Promise<void> {
  const seen = async (name: string) => {
    await options.onScreen?.(name);
  };
  await button(page, "Get started").click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding-progress-bar");
  await heading(page, "Block the apps that steal your time").waitFor(POLL);
  expect(await questionnaireProgress(page)).toBe(10);
  await seen("block_apps");
  await button(page, "Let's go").click();

  await heading(page, "Students love Grovara and focus longer every week").waitFor(POLL);
  await seen("testimonial");
  await button(page, "Continue").click();

  await heading(page, "Where do you study?").waitFor(POLL);
  await seen("study_level");
  await button(page, "I'm not a student").click();

  await heading(page, "How did you hear about Grovara?").waitFor(POLL);
  expect(await questionnaireProgress(page)).toBe(57);
  const labels = await page.locator("[data-selectable-container]").allTextContents();
  expect(labels.at(-1)).toBe("Other");
  await button(page, "TikTok").click();
  await seen("attribution");
  await button(page, "Continue").click();

  await heading(page, "What are your goals?").waitFor(POLL);
  await button(page, "Ace my exams").click();
  await button(page, "Study more").click();
  await seen("goals");
  await button(page, "Continue").click();

  await heading(page, "Focus more, stress less").waitFor(POLL);
  await seen("comparison");
  await button(page, "Continue").click();

  await heading(page, "Allow 2 permissions to block distracting apps").waitFor(POLL);
  expect(await questionnaireProgress(page)).toBe(100);
  await seen("permissions");

  // The overlay through the tutorial: ready, 500 ms, the system page, granted, back.
  await button(page, "Continue").click();
  await expect.poll(() => path(page), POLL).toBe("/android-permissions-video");
  await seen("tutorial");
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
  await seen("plan");
  await expect.poll(() => path(page), POLL).toBe("/graph");

  await heading(page, "Your focus, week after week").waitFor(POLL);
  await seen("graph");
  await button(page, "Create my account").click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/sign-in");

  await button(page, "Continue with Email").click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/enter-email");
  await page.getByRole("textbox", { name: "E-mail address" }).fill(options.email);
  await seen("email");
  await button(page, "Continue").click();
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/verify-email");
  await page.getByRole("textbox", { name: "Verification code" }).waitFor(POLL);
  await seen("code");
  const code = await latestSentCode(options.backEndUrl, options.email);
  // The sixth digit sends the code.
  await page.getByRole("textbox", { name: "Verification code" }).pressSequentially(code);
  await walkPostSignUpChain(page, { ...options, pickPicture: true });
}
