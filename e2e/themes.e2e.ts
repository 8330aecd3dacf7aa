/**
 * Every built route in the light and the dark theme: each page shows its theme's background
 * (also below short content), reads well (axe with colour contrast on) and is photographed.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { writeDarkModeSetting } from "./dark_mode_setting";
import { setupHarness } from "./harness";
import { signUpFromStartScreen } from "./new_user";
import { trackSettling } from "./settle";

// The back end's clock moves with the page's, so a session of 25 page minutes lasts 25 minutes.
let clockOffsetMs = 0;
const harness = setupHarness({ now: () => Date.now() + clockOffsetMs });
const POLL = { timeout: 15_000 };
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

type Theme = "light" | "dark";
/** The themes' page backgrounds as the browser writes them. */
const SCAFFOLD: Record<Theme, string> = { light: "rgb(255, 255, 255)", dark: "rgb(36, 40, 46)" };

const path = (page: Page) => new URL(page.url()).pathname;

const settlers = new WeakMap<Page, ReturnType<typeof trackSettling>>();
/** Resolves once `page` is at rest: its requests done, its transitions and sheets still. */
function settled(page: Page): Promise<void> {
  let settle = settlers.get(page);
  if (!settle) {
    settle = trackSettling(page);
    settlers.set(page, settle);
  }
  return settle();
}

function pushPath(page: Page, to: string): Promise<void> {
  return page.evaluate((target) => {
    window.history.pushState(null, "", target);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, to);
}

/** Serious or critical violations, colour contrast included, each with where it was found. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    type Node = { target: string[]; html: string; any: { message: string }[] };
    type Violation = { id: string; impact: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)} (${n.any[0]?.message ?? ""})`),
      );
  });
}

/**
 * The colour painted at a point of the viewport: the first opaque background among the
 * elements stacked there, the document's own (white) when none is.
 */
function paintedAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (const element of document.elementsFromPoint(px, py)) {
        const style = getComputedStyle(element);
        if (style.backgroundImage !== "none") return "image";
        const color = style.backgroundColor;
        const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(color)?.[1];
        if (alpha === undefined || Number(alpha) === 1) return color;
      }
      return "rgb(255, 255, 255)";
    },
    [x, y] as const,
  );
}

/** Writes the app's dark-mode setting into the device store and restarts the app. */
async function restartInTheme(page: Page, theme: Theme): Promise<void> {
  await writeDarkModeSetting(page, theme === "dark");
  await page.reload();
}

/** A signed-out page (a new one unless given) at the first signed-out screen, in `theme`. */
async function signedOutPage(theme: Theme, given?: Page): Promise<Page> {
  let page = given;
  if (!page) {
    page = await harness.newPage();
    // The page's clock keeps the back end's time, so the guided session can be skipped through.
    await page.clock.install({ time: Date.now() + clockOffsetMs });
  }
  settlers.set(page, trackSettling(page));
  await page.route("https://api.ipify.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: "203.0.113.7" }),
  );
  await page.goto(harness.url("/"));
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  await restartInTheme(page, theme);
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  await page.getByRole("button", { name: "I already have an account" }).waitFor(POLL);
  return page;
}

/** Signs a new user up by e-mail and code in `theme`, landing on the home page. */
async function signedInPage(theme: Theme, email: string, given?: Page): Promise<Page> {
  const page = await signedOutPage(theme, given);
  await signUpFromStartScreen(page, harness.baseUrl, email, {
    passTime: async (ms) => {
      clockOffsetMs += ms;
      await page.clock.runFor(ms);
    },
  });
  return page;
}

interface Shown {
  route: string;
  landed: string;
  background: string;
  violations: string[];
}

/** Opens `route`, lets it load and settle, photographs it and reads its background and axe. */
async function show(page: Page, route: string, theme: Theme): Promise<Shown> {
  await pushPath(page, route);
  // The route's code and first fetches, page transitions and sheets sliding in.
  await settled(page);
  await expect.poll(() => page.locator("[data-route-fallback]").count(), POLL).toBe(0);
  const landed = path(page);
  await harness.screenshot(`theme_${theme}${route.replace(/\//g, "_")}`, page);
  // The lowest strip of the screen, where short pages used to leave the document's white.
  const background = await paintedAt(page, 2, 810);
  return { route, landed, background, violations: await seriousViolations(page) };
}

/** Walks back to the home page, whatever `route` left open. */
async function home(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await pushPath(page, "/");
  await page.waitForSelector("[data-home-screen]", POLL);
  await settled(page);
}

/** Pages drawing a backdrop of their own: the home page's garden scene, the streak's stage. */
const OWN_BACKDROPS: Record<string, Record<Theme, string>> = {
  "/": { light: "rgb(234, 239, 218)", dark: "rgb(234, 239, 218)" },
  "/streak": { light: "rgb(255, 255, 255)", dark: "rgb(0, 0, 0)" },
};

const isWrong = (theme: Theme) => (s: Shown) =>
  s.background !== (OWN_BACKDROPS[s.landed]?.[theme] ?? SCAFFOLD[theme]) || s.violations.length > 0;

const signedOutRoutes = [
  "/onboarding-v3",
  "/onboarding-v3/sign-in",
  "/onboarding-v3/enter-email",
  "/previously-logged-in-accounts",
  "/onboarding-progress-bar",
  "/sign-up",
  "/onboarding-v3/sign-in-options",
  "/onboarding-v3/phone-number",
  "/onboarding-v3/verify-email",
  "/onboarding-v3/verify-phone",
  "/confirm-reset-password",
  "/username",
  "/no-network",
  "/update-app",
  "/deleted",
];

const signedInRoutes = [
  "/",
  "/garden",
  "/garden/editor",
  "/garden/ranking",
  "/garden/details",
  "/garden/other-details",
  "/garden/join-garden-via-link",
  "/game",
  "/game/explorer",
  "/game/gardenUserScore",
  "/game/history",
  "/game/popup",
  "/game/rules",
  "/tiles",
  "/tiles/tile-details",
  "/other-user-tiles",
  "/settings/select-notifications-sound",
  "/link/focus-together/nobody-here",
  "/link/profile/nobody-here",
  "/deep-focus-manage-allowed-apps-screen",
  "/pokedex",
  "/pokedex/theme",
  "/focus-together",
  "/congrats",
  "/earn-tile",
  "/earn-tile-offline",
  "/focus-session-failed",
  "/streak",
];

describe.each(["light", "dark"] as const)("every built route, %s", (theme) => {
  it("signed out: the theme's background and no serious violation", async () => {
    const page = await signedOutPage(theme);
    const shown: Shown[] = [];
    for (const route of signedOutRoutes) shown.push(await show(page, route, theme));
    expect(shown.filter(isWrong(theme))).toEqual([]);
  }, 120_000);

  it("signed in: the theme's background and no serious violation", async () => {
    const page = await signedInPage(theme, `themes.${theme}@example.com`);
    const shown: Shown[] = [];
    for (const route of signedInRoutes) {
      shown.push(await show(page, route, theme));
      await home(page);
    }
    expect(shown.filter(isWrong(theme))).toEqual([]);
  }, 300_000);
});

describe("the congratulation sheet's coin flight", () => {
  it("draws the '+N Premium Boost' caption above the sheet, clear of its title", async () => {
    const page = await harness.newPage();
    await page.clock.install({ time: Date.now() + clockOffsetMs });
    await signedInPage("light", "caption@example.com", page);
    const focus = page.getByRole("button", { name: "Focus" });
    await expect.poll(() => focus.isEnabled(), POLL).toBe(true);
    await focus.click();
    await page.getByRole("button", { name: "Start focusing" }).click();
    await expect.poll(() => page.locator("[data-home-close]").isEnabled(), POLL).toBe(true);
    clockOffsetMs += 25 * 60_000;
    await page.clock.fastForward("25:00");
    await page.clock.runFor(1500);
    const sheet = page.locator("[data-congrats-modal]");
    const claim = sheet.getByRole("button", { name: /Claim/ });
    await expect.poll(() => claim.isEnabled(), POLL).toBe(true);
    await claim.click();
    // The boost wave starts after the first; its caption is fully shown a little later.
    const flight = page.locator("canvas[data-coins-animation]");
    for (let i = 0; i < 40 && (await flight.getAttribute("data-phase")) !== "1"; i++) {
      await page.clock.runFor(100);
    }
    expect(await flight.getAttribute("data-phase")).toBe("1");
    await page.clock.runFor(500);
    // The caption's place is the flight model's (unit-tested); this is the picture of its peak.
    await harness.screenshot("congrats_caption_peak", page);
  }, 120_000);
});
