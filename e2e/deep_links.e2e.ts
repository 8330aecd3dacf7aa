/*
 * Drives the deep-link test page in a real browser and checks where links lead and what stays in
 * storage. The first test follows one user through signed out, signed in, onboarded and a fresh
 * page load, and each stage builds on the storage and route the one before left. The second checks
 * the layout, themes and accessibility of the bottom navigation bar. The page's window hooks stand
 * in for the phone system and the home screen, while lookups go through the dev server's proxy to
 * the harness back end.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertGarden } from "../server/gardens/test_gardens";
import postSignUpTexts from "../src/features/onboarding/localization/post_sign_up_en.json";
import en from "../src/localization/translations/en.json";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;
/**
 * Read once here and injected into a page whenever it is checked.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);
const H = "https://grovara.link";

beforeAll(async () => {
  // The page calls the API on its own origin; the proxy passes those calls on to the harness
  // server.
  testPage = await startTestPage({
    entry: "e2e/deep_links/index.html",
    proxy: { "/graphql": harness.baseUrl, "/rest": harness.baseUrl },
  });
});

afterAll(async () => {
  await testPage?.close();
});

/**
 * The rows behind the expected values below: the slug "NightLib" leads to garden g1, whose name
 * becomes `joiningGarden` and whose owner alice becomes `invitedBy`. The slug is set in a separate
 * update after the garden is inserted.
 */
function seed() {
  const db = harness.server.db;
  db.prepare(
    "INSERT INTO users (id, username, created_at) VALUES ('alice-id', 'alice', '2026-01-01T00:00:00.000Z')",
  ).run();
  insertGarden(db, { id: "g1", name: "Night Library", ownerId: "alice-id" });
  db.prepare("UPDATE gardens SET name_slug = 'NightLib' WHERE id = 'g1'").run();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * These are the web storage keys of Capacitor's preferences, which carry the "CapacitorStorage."
 * prefix. A key that is not set reads as null.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    cachedDeepLink: localStorage.getItem("CapacitorStorage.cachedDeepLink"),
    invitedBy: localStorage.getItem("CapacitorStorage.invitedBy"),
    joiningGarden: localStorage.getItem("CapacitorStorage.joiningGarden"),
  }));
const receive = (page: Page, url: string) => page.evaluate((u) => window.__receiveLink(u), url);

async function seriousViolations(page: Page): Promise<string[]> {
  // A page load drops injected scripts, so axe is added again on each call.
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
    // Returning the rule ids makes a failed comparison with the empty list name the broken rules.
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => v.id);
  });
}

describe("deep links in the browser", () => {
  it("caches links until the user is ready, serves them once, and routes links at once after", async () => {
    await harness.reset();
    seed();
    const page = await harness.newPage();
    page.on("pageerror", (error) => {
      throw error;
    });
    await page.goto(testPage?.url ?? "");
    await page.locator("[data-onboarding-start]").waitFor();
    // A link received before the listener has subscribed would reach nobody, so the test waits for
    // exactly one subscription.
    await expect.poll(() => page.evaluate(() => window.__listening()), { timeout: 5000 }).toBe(1);

    // Signed out: the garden invite is cached and resolved in advance, the screen stays.
    await receive(page, `${H}/NightLib`);
    // Caching and looking up the garden are asynchronous, so the three values are polled until
    // they all match.
    await expect
      .poll(() => stored(page), { timeout: 5000 })
      .toEqual({
        cachedDeepLink: `${H}/NightLib`,
        invitedBy: "alice",
        joiningGarden: "Night Library",
      });
    expect(pathOf(page)).toBe("/onboarding-v3");

    // A malformed slug changes nothing.
    await receive(page, `${H}/al%2Fice`);
    // "%2F" in the link before this one decodes to a slash, and this one tries to climb out with
    // "..". Since nothing is expected to change there is nothing to poll for, so a short fixed
    // wait gives a wrong reaction time to show.
    await receive(page, "grovara://../settings");
    await page.waitForTimeout(300);
    expect((await stored(page)).cachedDeepLink).toBe(`${H}/NightLib`);
    expect(pathOf(page)).toBe("/onboarding-v3");

    // Signed in but not onboarded yet: still cached, the newer link wins.
    await page.getByRole("button", { name: "Sign in (new)" }).click();
    // The sign-up screens hand over to "/loading", where the guard starts the chain.
    await page.evaluate(() => window.__navigate("/loading"));
    await page.getByRole("heading", { name: postSignUpTexts.firstNameScreen.title }).waitFor();
    // The same garden in the custom scheme: its text differs from the cached link, which is how
    // the replacement can be seen.
    await receive(page, "grovara://NightLib?linkType=garden");
    await expect
      .poll(async () => (await stored(page)).cachedDeepLink, { timeout: 5000 })
      .toBe("grovara://NightLib?linkType=garden");
    expect(pathOf(page)).toBe("/onboarding-v3/first-name");

    // Onboarded: the home screen serves the cached link once, through the guard.
    await page.getByRole("button", { name: "Finish onboarding" }).click();
    // Serving both navigates and empties the cache, hence the check for null once the route has
    // changed.
    await page.evaluate(() => window.__serveDeepLink());
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe("/garden/join-garden-via-link");
    expect((await stored(page)).cachedDeepLink).toBeNull();
    await page.evaluate(() => window.__navigate("/"));
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe("/");
    // The home screen, built once its chunk is there, serves what is cached then: it must be
    // up before the next link comes, or it serves the link the step below expects kept.
    await page.locator("[data-home-screen]").waitFor();
    // Served once: a second serve finds nothing.
    await page.evaluate(() => window.__serveDeepLink());
    // A fixed wait again, because the expected outcome is that the route stays "/".
    await page.waitForTimeout(200);
    expect(pathOf(page)).toBe("/");

    // The run saw the user before the first session ended: its links stay cached to the end,
    // for the home screen to serve.
    await receive(page, "grovara://NightLib?linkType=garden");
    await expect
      .poll(async () => (await stored(page)).cachedDeepLink, { timeout: 5000 })
      .toBe("grovara://NightLib?linkType=garden");
    expect(pathOf(page)).toBe("/");
    await page.evaluate(() => window.__serveDeepLink());
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe("/garden/join-garden-via-link");
    expect((await stored(page)).cachedDeepLink).toBeNull();

    // A new run whose user has focused already routes links at once.
    await page.goto(testPage?.url ?? "");
    // The optional call covers the moment after the load when the page's start function has not
    // yet set its window hooks. Storage outlives this load, but the router and the providers are
    // built anew.
    await expect.poll(() => page.evaluate(() => window.__listening?.()), { timeout: 5000 }).toBe(1);
    await page.getByRole("button", { name: "Sign in (new)" }).click();
    await page.getByRole("button", { name: "Finish onboarding" }).click();
    await page.evaluate(() => window.__navigate("/loading"));
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe("/");
    // Registered before the link is handed in, otherwise the request could go out unnoticed and
    // the await below would time out. Matching on the operation name and "alice" keeps other
    // GraphQL calls from satisfying it.
    const lookup = page.waitForRequest(
      (request) =>
        request.url().endsWith("/graphql") &&
        (request.postData() ?? "").includes("GetOtherUserIdByUsername") &&
        (request.postData() ?? "").includes('"alice"'),
    );
    await receive(page, `${H}/alice/live`);
    // The focus-together link's screen looks the user up (with the client's retries) and, with
    // no live session to show, goes home.
    await lookup;
    // The longer timeout leaves room for the client's retries.
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/");

    // The lookup is held, so the loading state stays on screen however slow the machine is.
    let releaseLookup = () => {};
    // The promise executor runs at once, so `releaseLookup` is the real resolver before the route
    // handler can be called. The empty function above it is just an initial value.
    const lookupHeld = new Promise<void>((resolve) => {
      releaseLookup = resolve;
    });
    // Username lookups wait here for the release; other GraphQL requests continue immediately.
    await page.route("**/graphql", async (route) => {
      if (route.request().postData()?.includes("GetOtherUserIdByUsername")) await lookupHeld;
      await route.continue();
    });
    await receive(page, "grovara://alice");
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe("/link/profile/alice");
    const opening = page.getByRole("progressbar", { name: en.routePlaceholders.link });
    await opening.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await harness.screenshot("deep_links_profile_link", page);
    // Once released, the held request goes on to the back end and the progress bar must disappear.
    // The route is removed after that, so later lookups are not intercepted.
    releaseLookup();
    await opening.waitFor({ state: "detached" });
    await page.unroute("**/graphql");

    // "%20" decodes to a space, which no slug matches, and the app ends up at home. The invite
    // values stored while signed out are still there, although the cached link was used up long
    // ago.
    await receive(page, `${H}/a%20b`);
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe("/");
    expect(await stored(page)).toEqual({
      cachedDeepLink: null,
      invitedBy: "alice",
      joiningGarden: "Night Library",
    });
  });

  it("floats the bottom navigation bar over the home screen in both themes", async () => {
    await harness.reset();
    const page = await harness.newPage();
    await page.goto(testPage?.url ?? "");
    await page.locator("[data-onboarding-start]").waitFor();
    await page.getByRole("button", { name: "Sign in (new)" }).click();
    await page.getByRole("button", { name: "Finish onboarding" }).click();
    await page.evaluate(() => window.__navigate("/loading"));
    const bar = page.getByRole("navigation", { name: en.bottomNavBar.label });
    await bar.waitFor({ timeout: 5000 });
    const box = await bar.boundingBox();
    // The bar keeps 16 px free on either side of the 375 px wide page, so it is 375 - 32 = 343 px
    // wide, and its lower edge meets the page's at 812. If the bar had no box, `box &&` would
    // yield null and the comparison would fail.
    expect(box && Math.round(box.x)).toBe(16);
    expect(box && Math.round(box.width)).toBe(375 - 32);
    expect(box && Math.round(box.y + box.height)).toBe(812);
    const tabs = await bar.getByRole("button").evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return { name: b.getAttribute("aria-label"), width: r.width, height: r.height };
      }),
    );
    // Comparing the whole list also fixes the order of the tabs and that there are exactly three.
    expect(tabs).toEqual(
      ["Feed", "Home", "Profile"].map((name) => ({ name, width: 65, height: 50 })),
    );
    expect(await seriousViolations(page)).toEqual([]);
    await harness.screenshot("root_layout_home_light", page);
    await page.getByRole("button", { name: "Dark mode" }).click();
    // The colour is polled because the new theme reaches the page after the click has returned.
    await expect
      .poll(() =>
        page.locator("[data-root-layout]").evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe("rgb(25, 54, 35)");
    expect(await seriousViolations(page)).toEqual([]);
    await harness.screenshot("root_layout_home_dark", page);
  });
});
