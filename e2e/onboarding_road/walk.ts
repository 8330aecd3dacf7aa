/**
 * The new user's road: the start screen's main button, the 7-step questionnaire of a
 * non-student, the permission step, the plan, the graph, the e-mail sign-up and its code; then
 * the chain after sign-up (names, a picture uploaded to the back end, friends, notifications),
 * the guided ten-second session, its tile scratched free and placed in the garden, the rating
 * and the streak, to the home page. On the onboarding test page a script plays the Android
 * device (both permissions granted through their settings pages, the photo library); on the
 * plain web build the browser has no permission to ask for and the picture comes from the file
 * chooser.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { latestSentCode } from "../../src/test_setup/signed_in_user";
import { cutTexts } from "../cut_texts";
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
  /**
   * Who plays the device: the onboarding test page's script (the default), or nobody, on the
   * plain web build.
   */
  device?: "scripted" | "web";
}

/** The chain's options; without a picture the step is skipped. */
interface ChainOptions extends WalkOptions {
  pickPicture?: boolean;
}

/** The app leaves for another app (or tab) and comes back. */
async function leaveAndReturn(page: Page, device: "scripted" | "web"): Promise<void> {
  if (device === "scripted") {
    await page.evaluate(() => window.__device.leaveAndReturn());
    return;
  }
  for (const hidden of [true, false]) {
    await page.evaluate((isHidden) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (isHidden ? "hidden" : "visible"),
      });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }
}

/** A small JPEG drawn by the page, as a data URL. */
function drawAPicture(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 96;
    canvas.height = 96;
    const context = canvas.getContext("2d");
    if (context) {
      context.fillStyle = "#7cb87a";
      context.fillRect(0, 0, 96, 96);
      context.fillStyle = "#f4d35e";
      context.beginPath();
      context.arc(48, 40, 22, 0, Math.PI * 2);
      context.fill();
    }
    return canvas.toDataURL("image/jpeg");
  });
}

/**
 * Picks a picture from the gallery, named as a phone's camera names its files: the scripted
 * photo library's, or the file chooser's on the plain web build.
 */
async function pickAPicture(page: Page, device: "scripted" | "web"): Promise<void> {
  const dataUrl = await drawAPicture(page);
  const name = "IMG_0042.JPG";
  if (device === "scripted") {
    await page.evaluate(({ path, url }) => window.__device.queuePicture(path, url), {
      path: name,
      url: dataUrl,
    });
    await button(page, "Choose from the gallery").click();
    return;
  }
  const chooser = page.waitForEvent("filechooser", POLL);
  await button(page, "Choose from the gallery").click();
  await (await chooser).setFiles({
    name,
    mimeType: "image/jpeg",
    buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"),
  });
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
  const device = options.device ?? "scripted";
  const seen = async (name: string) => {
    expect(await cutTexts(page), name).toEqual([]);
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
    await button(page, "Add a picture").click();
    await pickAPicture(page, device);
    await heading(page, "Welcome to Grovara!").waitFor(POLL);
    if (device === "scripted") {
      expect(await page.evaluate(() => window.__device.picksAsked())).toEqual(["gallery"]);
    }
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
    const add = button(page, "Add 1 friend");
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
  // Leaving the app during the ten seconds fails nothing.
  await leaveAndReturn(page, device);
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
  await button(page, "Not now").click();
  await expect.poll(() => path(page), POLL).toBe("/streak");
  await button(page, "Continue").click();
  await expect.poll(() => path(page), POLL).toBe("/");
  await page.waitForSelector("[data-home-screen]", POLL);
}

/** Walks the road from the start screen (already shown) to the home page. */
export async function walkOnboardingRoad(page: Page, options: WalkOptions): Promise<void> {
  const device = options.device ?? "scripted";
  const seen = async (name: string) => {
    expect(await cutTexts(page), name).toEqual([]);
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
  // Ten cards in a scrolling column: each keeps its height rather than being squeezed.
  const heights = await page
    .locator("[data-selectable-container]")
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().height));
  expect(new Set(heights)).toEqual(new Set([64]));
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
  if (device === "scripted") await grantBothOnTheScriptedDevice(page, seen);
  else {
    // A browser has neither permission to ask for: both read as given.
    for (const name of ["Display over other apps", "Usage access"]) {
      const granted = page.getByRole("switch", { name });
      await expect.poll(() => granted.getAttribute("aria-checked"), POLL).toBe("true");
    }
    await button(page, "Continue").click();
    await expect.poll(() => path(page), POLL).toBe("/creating-your-plan");
  }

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

/**
 * The scripted device's permission step: the overlay through the tutorial, usage access
 * through its settings page, on to the plan with deep focus switched on.
 */
async function grantBothOnTheScriptedDevice(
  page: Page,
  seen: (name: string) => Promise<void>,
): Promise<void> {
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
}
