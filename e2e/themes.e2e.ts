/**
 * The theme walk: every route of the app's tables, in the light and then the dark theme, with
 * the data each shows (seeded through the back end), signed out or as a signed-in user. Each
 * page shows its theme's background (also below short content), reads well (axe with colour
 * contrast on), stays within the 375 px of the screen, and is photographed.
 *
 * WALK_ONLY=<pattern> walks the matching routes, WALK_THEMES=light|dark one theme, and
 * WALK_TIMES=1 prints what each step took.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_THEMES } from "../server/gardens/tile_catalogue";
import type { AppRoute } from "../src/routing/app_route";
import { routePaths } from "../src/routing/route_paths";
import { signedInRoutes, signedOutRoutes } from "../src/routing/routes";
import { latestSentCode } from "../src/test_setup/signed_in_user";
import { seriousViolations } from "./axe_check";
import { storedState, writeDarkModeSetting, writeDeviceBox } from "./dark_mode_setting";
import { setupHarness, VIEWPORT } from "./harness";
import { signUpFromStartScreen } from "./new_user";
import { trackSettling } from "./settle";
import { closeHeldSite, startHeldSite } from "./theme_walk/held_site";
import { emailOf, seedWalk, type WalkData, walker } from "./theme_walk/seed";
import { signedInWalk, signedOutWalk, type WalkRoute } from "./theme_walk/walk_routes";

// The marketplace stand-in takes this key (read when the back end starts); the walk's pages
// are served a build's environment asset that carries it.
const ARK_KEY = "theme-walk-marketplace-key";
process.env.GROVARA_ARK_API_KEY = ARK_KEY;
// The back end's clock moves with the page's, so a session of 25 page minutes lasts 25 minutes.
let clockOffsetMs = 0;
const harness = setupHarness({ now: () => Date.now() + clockOffsetMs, chatWorkspace: true });
const POLL = { timeout: 15_000 };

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

/**
 * Goes to `to` with `extra` as the history entry the app's own navigation makes. A page that
 * refuses the system back (a running session, the editor) refuses this step too: then the app
 * starts again, on its first page, and the walk steps from there.
 */
async function pushPath(
  page: Page,
  to: string,
  extra?: unknown,
  rest: (page: Page) => Promise<void> = settled,
): Promise<void> {
  const push = () =>
    page.evaluate(
      ([target, given]) => {
        const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
        const usr = given === undefined ? null : { extra: given };
        const state = { usr, key: `walk${idx}`, idx };
        window.history.pushState(state, "", target);
        window.dispatchEvent(new PopStateEvent("popstate", { state }));
      },
      [to, extra] as const,
    );
  const before = path(page);
  await push();
  await rest(page);
  if (path(page) !== before || new URL(to, "http://x").pathname === before) return;
  await restarted(page);
  await push();
  await rest(page);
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

/**
 * What passes the screen's right edge: a document wider than the screen, or an element seen on
 * the screen whose box goes on past the edge. Past it is fine for a part hidden by a box that
 * ends before the edge (a pager's next page), for an item of a scroller no wider than the
 * scroller (it is scrolled into view), for a picture cropped by its frame (the garden scene),
 * and for a drawing's inside (an SVG's shapes); a control or a text cut by the edge is not.
 * Only the outermost of the elements found is named.
 */
function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate((width) => {
    const found: string[] = [];
    const documentWidth = document.documentElement.scrollWidth;
    if (documentWidth > width) found.push(`the document is ${documentWidth} px wide`);
    const hasWords = (element: Element) =>
      (element.textContent ?? "").trim() !== "" ||
      element.querySelector("button, a, input, textarea, select") !== null;
    const isCut = (element: Element, box: DOMRect) => {
      let seenLeft = box.left;
      let seenRight = Math.min(box.right, width);
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === "visible") continue;
        const clip = at.getBoundingClientRect();
        seenLeft = Math.max(seenLeft, clip.left);
        seenRight = Math.min(seenRight, clip.right);
        if (seenRight - seenLeft <= 0.5) return false;
        if (style.overflowX === "auto" || style.overflowX === "scroll") {
          return box.width > at.clientWidth + 0.5;
        }
        if (clip.right < width - 0.5) return false;
      }
      return hasWords(element);
    };
    const cut = new Set<Element>();
    for (const element of document.body.querySelectorAll("*")) {
      const svg = element.closest("svg");
      if (svg && svg !== element) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= width + 0.5) continue;
      if (box.left >= width) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || Number(style.opacity) === 0) continue;
      if (isCut(element, box)) cut.add(element);
    }
    for (const element of cut) {
      if (element.parentElement && cut.has(element.parentElement)) continue;
      const box = element.getBoundingClientRect();
      const name = element.outerHTML.slice(0, 100);
      found.push(`${Math.round(box.left)}–${Math.round(box.right)} px: ${name}`);
    }
    return found;
  }, VIEWPORT.width);
}

/** Where the first element matching `selector` is not wholly on the screen. */
async function offScreen(page: Page, selector: string): Promise<string[]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) return [`${selector} is not shown`];
  const { width, height } = VIEWPORT;
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= width;
  return inside && box.y + box.height <= height
    ? []
    : [`${selector} at ${Math.round(box.y)}–${Math.round(box.y + box.height)} px of ${height}`];
}

/**
 * Starts the app again where it is, and waits for its first page: the old path stays a while
 * before the start moves on, so a path alone does not tell that it has.
 */
async function restarted(page: Page): Promise<void> {
  await page.reload();
  await page.locator("[data-home-screen], [data-onboarding-start]").first().waitFor(POLL);
  await settled(page);
}

/** Writes the app's dark-mode setting into the device store and restarts the app. */
async function restartInTheme(page: Page, theme: Theme): Promise<void> {
  await writeDarkModeSetting(page, theme === "dark");
  await restarted(page);
}

/** A new page whose clock keeps the back end's time; public-address look-ups answered here. */
async function newWalkPage(): Promise<Page> {
  const page = await harness.newPage();
  if (!process.env.WALK_NOCLOCK) await page.clock.install({ time: Date.now() + clockOffsetMs });
  settlers.set(page, trackSettling(page));
  if (process.env.WALK_DEBUG) {
    page.on("console", (m) => console.log(`[page] ${m.type()}: ${m.text()}`.slice(0, 300)));
    page.on("requestfailed", (r) => console.log(`[failed] ${r.url()} ${r.failure()?.errorText}`));
  }
  await page.route("https://api.ipify.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: "203.0.113.7" }),
  );
  await page.route("**/.env", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: `ARK_API_KEY=${ARK_KEY}\n` }),
  );
  return page;
}

/**
 * A signed-out page (a new one unless given) at the first signed-out screen, in `theme`, its
 * device holding `boxes` (box name to kept state) from the start on.
 */
async function signedOutPage(
  theme: Theme,
  given?: Page,
  boxes: Record<string, unknown> = {},
): Promise<Page> {
  const page = given ?? (await newWalkPage());
  await page.goto(harness.url("/"));
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  for (const [box, state] of Object.entries(boxes)) await writeDeviceBox(page, box, state);
  await restartInTheme(page, theme);
  await expect.poll(() => path(page), POLL).toBe("/onboarding-v3");
  await page.getByRole("button", { name: "I already have an account" }).waitFor(POLL);
  return page;
}

/** Signs a new user up by e-mail and code in `theme`, landing on the home page. */
async function signedInPage(theme: Theme, email: string, given: Page): Promise<Page> {
  const page = await signedOutPage(theme, given);
  await signUpFromStartScreen(page, harness.baseUrl, email, {
    passTime: async (ms) => {
      clockOffsetMs += ms;
      await page.clock.runFor(ms);
    },
  });
  return page;
}

/** The walk's user, who has focused before, signs in from the start screen to the home page. */
async function walkerPage(theme: Theme): Promise<Page> {
  const page = await signedOutPage(theme, undefined, { WalletV2: walkData.walletState });
  const email = emailOf(walker);
  await page.getByRole("button", { name: "I already have an account" }).click();
  await page.getByRole("button", { name: "Continue with Email" }).click();
  await page.getByRole("textbox", { name: "E-mail address" }).fill(email);
  await page.getByRole("button", { name: "Continue" }).click();
  const codeField = page.getByRole("textbox", { name: "Verification code" });
  await codeField.waitFor(POLL);
  // The sixth digit sends the code.
  await codeField.pressSequentially(await latestSentCode(harness.baseUrl, email));
  await page.waitForSelector("[data-home-screen]", POLL);
  // The tile pictures come in theme archives after the sign-in; pages drawn before they are
  // unpacked would show empty cards.
  await expect
    .poll(
      async () =>
        (((await storedState(page, "downloadedThemes"))?.downloadedThemeIds ?? []) as unknown[])
          .length,
      {
        timeout: 60_000,
      },
    )
    .toBe(SEED_THEMES.length);
  await settled(page);
  return page;
}

/**
 * Waits for a canvas drawing to hold still for 0.75 s (the document does not change while a
 * game draws its tiles as their pictures come, some of them drawn by the back end first).
 */
async function drawingStill(page: Page): Promise<void> {
  // Its pictures fetched first: a still spell while one is on its way proves nothing.
  await settled(page);
  let last = await page.screenshot();
  let still = 0;
  for (let i = 0; i < 120 && still < 3; i++) {
    await page.waitForTimeout(250);
    const next = await page.screenshot();
    still = next.equals(last) ? still + 1 : 0;
    last = next;
  }
  if (still < 3) throw new Error("the canvas kept changing");
}

interface Shown {
  /** What the walk could not do on the page. */
  faults: string[];
  route: string;
  landed: string;
  background: string;
  violations: string[];
  pastTheEdge: string[];
}

/**
 * Waits for `work` on a page whose clock is held, letting the clock on a millisecond at a time
 * meanwhile: axe queues its steps on timers, which a held clock never fires.
 */
async function whileHeld<T>(page: Page, work: Promise<T>): Promise<T> {
  let done = false;
  const finished = work.finally(() => {
    done = true;
  });
  while (!done) await page.clock.runFor(1);
  return finished;
}

/** With WALK_TIMES set, the time each step of the walk took in all, printed after each round. */
const stepTimes = new Map<string, number>();
async function timed<T>(step: string, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    return await work();
  } finally {
    stepTimes.set(step, (stepTimes.get(step) ?? 0) + performance.now() - started);
  }
}

/** A photograph's name for a path: one a survey question, with the link of a launch. */
const shotName = (to: string) => to.split("?")[0]?.replace(/[/:]/g, "_") ?? "";

/** Opens `route`, lets it load and settle, photographs it, reads its background, axe and width. */
async function show(page: Page, entry: WalkRoute, theme: Theme): Promise<Shown> {
  const to = pathOf(entry, theme);
  // Named by where it is shown: a page reached from another must not take that one's name.
  const shot = `theme_${theme}${shotName(entry.lands ?? to)}`;
  // The route's code and first fetches, page transitions and sheets sliding in.
  // A page whose answer is held on purpose never comes to rest: its content is waited for.
  // So is one whose clock is held: the settling waits on frames that a held clock never draws.
  const rest =
    entry.isHeld || entry.pausesTime
      ? (p: Page) =>
          p
            .locator(entry.ready ?? "body")
            .first()
            .waitFor(POLL)
      : settled;
  if (entry.pausesTime) {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 100);
  }
  if (entry.isLaunch) {
    // The home page serves the link once the app has started: the walk waits for where it leads.
    await page.goto(harness.url(to));
    const lands = entry.lands ?? new URL(to, "http://x").pathname;
    await page.waitForURL((url) => url.pathname === lands, { timeout: 30_000 }).catch(() => {});
    await rest(page);
  } else {
    await timed("open", () => pushPath(page, to, entry.extra?.(walkData, roundOf(theme)), rest));
  }
  const faults: string[] = [];
  try {
    await entry.prepare?.(page, walkData);
    if (entry.prepare) await settled(page);
    if (entry.ready) await page.locator(entry.ready).first().waitFor(POLL);
    if (entry.drawsOnCanvas) await drawingStill(page);
    // Half-way through what the page shows before it moves on.
    if (entry.pausesTime) await page.clock.runFor(2_000);
  } catch (error) {
    faults.push(`its content did not show: ${String(error).split("\n")[0]}`);
    await harness.screenshot(`${shot}_failed`, page);
  }
  await expect.poll(() => page.locator("[data-route-fallback]").count(), POLL).toBe(0);
  const landed = path(page);
  await timed("photograph", () => harness.screenshot(shot, page));
  // The lowest strip of the screen, where short pages used to leave the document's white.
  const background = await paintedAt(page, 2, 810);
  const edges = await timed("edges", () => pastTheEdge(page));
  if (entry.inView) faults.push(...(await offScreen(page, entry.inView)));
  const violations = await timed("axe", () =>
    entry.pausesTime ? whileHeld(page, seriousViolations(page)) : seriousViolations(page),
  );
  if (entry.pausesTime) await page.clock.resume();
  return { faults, route: to, landed, background, violations, pastTheEdge: edges };
}

/**
 * Pages drawing a backdrop of their own (the home page's garden scene, the streak's stage, the
 * guided session's dark room, the explorer's night, the camera), or whose content reaches the
 * lowest strip (a panel along the bottom, a button, the chat's input bar, white by design).
 */
const OWN_BACKDROPS: Record<string, Record<Theme, string>> = {
  "/": { light: "rgb(234, 239, 218)", dark: "rgb(234, 239, 218)" },
  "/streak": { light: "rgb(255, 255, 255)", dark: "rgb(0, 0, 0)" },
  "/focus-onboarding/session": { light: "rgb(43, 45, 49)", dark: "rgb(43, 45, 49)" },
  "/game/explorer": { light: "image", dark: "image" },
  "/wallet-v2/scan-qr-code": { light: "rgb(0, 0, 0)", dark: "rgb(0, 0, 0)" },
  "/focus-onboarding/editor": { light: "rgb(247, 247, 247)", dark: "rgb(34, 34, 34)" },
  "/add-friends": { light: "rgb(247, 247, 247)", dark: "rgb(34, 34, 34)" },
  "/onboarding-v3/add-friends": { light: "image", dark: "image" },
  "/conversation-details": { light: "rgb(255, 255, 255)", dark: "rgb(255, 255, 255)" },
};

const roundOf = (theme: Theme) => themes.indexOf(theme) as 0 | 1;
const pathOf = (entry: WalkRoute, theme: Theme) =>
  typeof entry.path === "function" ? entry.path(roundOf(theme)) : (entry.path ?? entry.route);

/** Every way a shown route is wrong, each with where it was found. */
function faultsOf(theme: Theme, entry: WalkRoute, s: Shown): string[] {
  const faults = [...s.faults];
  const expected = entry.lands ?? new URL(pathOf(entry, theme), "http://x").pathname;
  if (s.landed !== expected) faults.push(`landed on ${s.landed}`);
  const backdrop = OWN_BACKDROPS[s.landed]?.[theme] ?? SCAFFOLD[theme];
  if (s.background !== backdrop) faults.push(`background ${s.background}`);
  faults.push(...s.violations, ...s.pastTheEdge);
  return faults.map((fault) => `${s.route} (${theme}): ${fault}`);
}

const only = process.env.WALK_ONLY ? new RegExp(process.env.WALK_ONLY) : null;
const themes: Theme[] =
  process.env.WALK_THEMES === "light"
    ? ["light"]
    : process.env.WALK_THEMES === "dark"
      ? ["dark"]
      : ["light", "dark"];

/** Walks `routes` in each theme on one page, switching the theme between the rounds. */
async function walk(page: Page, routes: readonly WalkRoute[], first: Theme): Promise<string[]> {
  const faults: string[] = [];
  // The pages are judged at rest: without their slides and fades they come to rest at once.
  await page.emulateMedia({ reducedMotion: "reduce" });
  for (const theme of themes) {
    if (theme !== first) await restartInTheme(page, theme);
    for (const entry of routes) {
      if (only && !only.test(entry.route)) continue;
      const shown = await timed("route", () => show(page, entry, theme));
      faults.push(...faultsOf(theme, entry, shown));
      await timed("after", async () => {
        await entry.after?.(page);
        await page.keyboard.press("Escape");
      });
    }
    if (process.env.WALK_TIMES) {
      const figures = [...stepTimes].map(([step, ms]) => `${step} ${(ms / 1000).toFixed(1)} s`);
      console.log(`walk, ${theme}: ${figures.join(", ")}`);
    }
  }
  return faults;
}

let walkData: WalkData;
beforeAll(async () => {
  walkData = await seedWalk(harness, ARK_KEY);
  await startHeldSite();
}, 120_000);
afterAll(closeHeldSite);

/** Each route's full path, children under "<parent>/<child>", as the walk names them. */
function allPaths(routes: readonly AppRoute[], parent = ""): string[] {
  return routes.flatMap((route) => {
    const at = parent === "" ? route.path : `${parent}/${route.path}`;
    return [at, ...allPaths(route.children ?? [], at)];
  });
}

describe("every route, in both themes", () => {
  it("walks every route of the tables, except the loading screen every start passes", () => {
    const walked = [...new Set([...signedOutWalk, ...signedInWalk].map((e) => e.route))].sort();
    const tables = [...allPaths(signedOutRoutes), ...allPaths(signedInRoutes)]
      .filter((route) => route !== "/loading")
      .sort();
    expect(walked).toEqual(tables);
    expect(routePaths(signedOutRoutes).length).toBeGreaterThan(0);
  });

  it("signed out: the theme's background, no serious violation, nothing past the edge", async () => {
    const page = await signedOutPage(themes[0] ?? "light");
    expect(await walk(page, signedOutWalk, themes[0] ?? "light")).toEqual([]);
  }, 300_000);

  it("signed in: the theme's background, no serious violation, nothing past the edge", async () => {
    const page = await walkerPage(themes[0] ?? "light");
    expect(await walk(page, signedInWalk, themes[0] ?? "light")).toEqual([]);
  }, 900_000);
});

describe("the congratulation sheet's coin flight", () => {
  it("draws the '+N Premium Boost' caption above the sheet, clear of its title", async () => {
    const page = await signedInPage("light", "caption@example.com", await newWalkPage());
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
