/*
 * Plays the end of a focus session from start to follow-up page against the local back end: the
 * congratulation sheet and page, and the stop, give-up and failed-session sheets. `signedInPage`
 * prepares an account and a page whose clock can be moved, `focusFor` starts a session and jumps
 * ahead, and the test then presses the sheet's buttons. The app's state is read from data
 * attributes on the body, and what the back end stored is read straight from its database. Going
 * off line must follow the sign-in, because signing in needs the back end.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backDateAccounts, joinGarden, RAISED_POOL_LIMITS } from "../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

// Every test signs its user up (or finds it exists) and in again: past an hour's sign-ups.
const harness = setupHarness({ poolLimits: RAISED_POOL_LIMITS });
/**
 * Null until `beforeAll` has finished; `signedInPage` relies on it being set.
 */
let testPage: TestPage | null = null;

beforeAll(async () => {
  // The proxied paths make the back end appear under the page's own origin, so the browser treats
  // its requests as same-origin.
  testPage = await startTestPage({
    entry: "e2e/end_sheets/index.html",
    proxy: {
      "/graphql": harness.baseUrl,
      "/rest": harness.baseUrl,
      "/auth": harness.baseUrl,
      "/__test": harness.baseUrl,
    },
  });
});

afterAll(async () => {
  // When the server failed to start there is nothing to close, and the optional call keeps this
  // hook from throwing as well.
  await testPage?.close();
});

const minute = 60_000;

/** The shared buttons' colours are their owner's; every other node counts. */
const isSharedWidget = (target: string) => target.includes("gv-elevated-button");

/**
 * Shared buttons are excused from the contrast rule alone and still count for other rules. A
 * contrast violation on such a button and on a heading is reported with the heading only; one on
 * the button only disappears.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      id: v.id,
      nodes: v.nodes
        .map((n) => n.target.join(" "))
        .filter((t) => !(v.id === "color-contrast" && isSharedWidget(t))),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.join(", ")}`);
}

/**
 * A key the page has not written reads as an empty string, which `json` turns into null and
 * `number` into 0. Where "not written" and 0 must be told apart, read the text itself.
 */
async function data(page: Page, key: string): Promise<string> {
  return (await page.evaluate((k) => document.body.dataset[k] ?? "", key)) as string;
}
/**
 * `JSON.parse` throws on an empty string, so a missing key is parsed as "null" instead.
 */
const json = async (page: Page, key: string) => JSON.parse((await data(page, key)) || "null");
const number = async (page: Page, key: string) => Number(await data(page, key));

/** A signed-in page, its clock 40 minutes behind so a 25-minute run stays in the past. */
async function signedInPage(user: TestUser, query = ""): Promise<Page> {
  // Signing in comes first, because back-dating and joining the garden work on an account that
  // must already exist.
  await signInTestUsers(harness.baseUrl, [user]);
  // The page's sessions start before the sign-up, in the page's own garden.
  backDateAccounts(harness, Date.now() - 86_400_000);
  joinGarden(harness, user.userId, "garden-1");
  const page = await harness.newPage();
  if (process.env.DEBUG_PAGE) {
    page.on("console", (m) => console.log("PAGE", m.text().replace(/\s+/g, " ").slice(0, 400)));
    page.on("pageerror", (e) => console.log("PAGE ERROR", e.message));
  }
  // Installed before the page loads, so its scripts see the shifted time from the start. A
  // 25-minute run ends about 15 minutes before the real time; two of them overshoot it by about
  // 10, as in the test of a second session, which stays off line.
  await page.clock.install({ time: Date.now() - 40 * minute });
  const email = encodeURIComponent(`${user.name}@example.com`);
  // `query` is appended as it stands, so callers pass ready-made pairs such as "theme=dark".
  await page.goto(`${testPage!.url}?email=${email}&${query}`);
  await page.waitForSelector("body[data-ready=true]");
  // Counts GraphQL requests under way. The listeners are attached before the click on "Sign in",
  // so none of the requests that follow it is missed.
  let inFlight = 0;
  const isGraphql = (url: string) => url.includes("/graphql");
  page.on("request", (r) => {
    if (isGraphql(r.url())) inFlight += 1;
  });
  // A request ends as either finished or failed, so both events lower the count; without the
  // second one, a failed load would keep it above 0.
  const done = (r: { url(): string }) => {
    if (isGraphql(r.url())) inFlight -= 1;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect.poll(() => data(page, "userId"), { timeout: 10_000 }).toBe(user.userId);
  // The loads that follow a sign-in land before the test goes on (or off line).
  await expect.poll(() => inFlight, { timeout: 10_000 }).toBe(0);
  // The count can touch 0 between an answer and the request it triggers. The pause, in real time
  // and not on the page's clock, gives such a request the chance to start before the second look.
  await page.waitForTimeout(300);
  await expect.poll(() => inFlight, { timeout: 10_000 }).toBe(0);
  return page;
}

/**
 * Cuts only the GraphQL calls. The page itself stays reachable, and the app learns of the lost
 * connection from its failing requests.
 */
async function goOffline(page: Page): Promise<void> {
  await page.route("**/graphql", (route) => route.abort("internetdisconnected"));
}

/** Runs a timer session for `minutes` of its 25 on the page clock. */
async function focusFor(page: Page, minutes: number): Promise<void> {
  await page.getByRole("button", { name: "Start a timer session" }).click();
  // The session must be running before the clock jumps, or the skipped minutes would not belong to
  // it.
  await expect.poll(() => data(page, "inSession"), { timeout: 5_000 }).toBe("true");
  await page.clock.fastForward(minutes * minute);
}

const sheet = (page: Page) => page.getByRole("dialog");
const congratsSheet = (page: Page) =>
  page.getByRole("dialog", { name: "Well done, session complete!" });

/**
 * Reads the rows directly, so a test sees what the back end stored and not what the app believes.
 * `events` is JSON text or null, and the query sets no order, which matters once a user has more
 * than one session.
 */
function sessionsOf(user: TestUser) {
  return harness.server.db
    .prepare("SELECT id, status, coins, events FROM outbox_focus_sessions WHERE user_key = ?")
    .all(user.userId) as { id: string; status: string; coins: number; events: string | null }[];
}

describe("the congratulation sheet", () => {
  it.each(["light", "dark"] as const)(
    "stops the session, flies the coins to the counter and leads to the streak and the tile (%s)",
    async (theme) => {
      // A name of its own for each theme keeps the runs apart: the checks below expect exactly one
      // stored session, a streak of 1 and 25 minutes today, which an earlier session of the same
      // user would upset.
      const user = testUser(`end-sheets-claim-${theme}`);
      const page = await signedInPage(user, `theme=${theme}`);
      // Coins are compared with this starting balance, so the test does not depend on what an
      // account begins with.
      const balanceBefore = await number(page, "coinBalance");
      await focusFor(page, 25);
      await page.getByRole("button", { name: "Finish the session" }).click();
      await congratsSheet(page).waitFor();
      // The sheet stopped the session on its first frame.
      await expect.poll(() => data(page, "inSession"), { timeout: 5_000 }).toBe("false");
      expect(await data(page, "congratsVisible")).toBe("true");
      const claim = page.getByRole("button", { name: "Claim" });
      await expect.poll(() => claim.isEnabled(), { timeout: 5_000 }).toBe(true);
      // The sheet promises 54 coins for this session, and the balance checks below expect the same
      // 54 on top of the old balance.
      expect(await claim.textContent()).toContain("54");
      // Neither Escape nor a tap beside it closes the sheet.
      await page.keyboard.press("Escape");
      await page.mouse.click(20, 20);
      expect(await congratsSheet(page).isVisible()).toBe(true);
      // Past the 700 ms after which the sheet's own counter shows.
      await page.waitForTimeout(800);
      await harness.screenshot(`congrats_sheet_claim_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      // The back end's verdict has brought the tile before "continue".
      await expect
        .poll(async () => (await json(page, "tileReward"))?.tileEarnedId, { timeout: 10_000 })
        .toBeTruthy();

      await claim.click();
      // The flight is a route of its own laid over the home page. The path returns to "/" by
      // itself once the coins have landed, and the sheet is still open underneath.
      await expect.poll(() => data(page, "path"), { timeout: 5_000 }).toBe("/coins-animation");
      await page.locator("[data-coins-animation]").waitFor({ state: "attached" });
      await page.waitForTimeout(1_500);
      await harness.screenshot(`congrats_sheet_coins_flying_${theme}`, page);
      await expect.poll(() => data(page, "path"), { timeout: 10_000 }).toBe("/");
      const continueButton = congratsSheet(page).getByRole("button", { name: "Continue" });
      await continueButton.waitFor();
      // The back end judged the stop already: its own balance, with the coins, is fetched.
      await expect
        .poll(() => number(page, "coinBalance"), { timeout: 5_000 })
        .toBe(balanceBefore + 54);
      // `coinBalance` is what the user owns and `shownCoins` what the counter displays. After the
      // flight the two have to agree.
      expect(await number(page, "shownCoins")).toBe(balanceBefore + 54);
      expect(await page.locator("[data-congrats-coin-widget]").textContent()).toContain(
        String(balanceBefore + 54),
      );
      expect(await number(page, "claimTaps")).toBe(1);
      await harness.screenshot(`congrats_sheet_continue_${theme}`, page);

      await continueButton.click();
      await expect.poll(() => data(page, "path"), { timeout: 5_000 }).toBe("/streak");
      // Leaving for the streak page must also take the sheet away, and with it the flag that says
      // it is visible.
      await expect.poll(() => sheet(page).count()).toBe(0);
      expect(await data(page, "congratsVisible")).toBe("false");
      // Counted on the device, then replaced by the back end's figures, which agree.
      await expect.poll(() => number(page, "todayMinutes"), { timeout: 5_000 }).toBe(25);
      await expect.poll(() => number(page, "streak"), { timeout: 5_000 }).toBe(1);
      await page.getByRole("button", { name: "Continue" }).click();
      await expect.poll(() => data(page, "path"), { timeout: 5_000 }).toBe("/earn-tile");
      expect(sessionsOf(user).map((s) => s.status)).toEqual(["SUCCEEDED"]);
      // The back end's own balance replaces the one counted on the device, and agrees.
      await expect
        .poll(() => number(page, "coinBalance"), { timeout: 5_000 })
        .toBe(balanceBefore + 54);
    },
  );

  it("credits the coins at once when the coin counter is not laid out", async () => {
    const page = await signedInPage(testUser("end-sheets-no-anchor"), "anchor=0");
    const balanceBefore = await number(page, "coinBalance");
    // Off line, the coins can only come from the device's own count, so the checks below do not
    // lean on an answer from the back end.
    await goOffline(page);
    await focusFor(page, 25);
    await page.getByRole("button", { name: "Finish the session" }).click();
    const claim = congratsSheet(page).getByRole("button", { name: "Claim" });
    await expect.poll(() => claim.isEnabled(), { timeout: 5_000 }).toBe(true);
    await claim.click();
    await congratsSheet(page).getByRole("button", { name: "Continue" }).waitFor();
    // Without a counter to fly to, the route never changes. Path and balance are read once,
    // without polling, because the coins must already be there when "Continue" appears.
    expect(await data(page, "path")).toBe("/");
    expect(await number(page, "coinBalance")).toBe(balanceBefore + 54);
    expect(await number(page, "shownCoins")).toBe(balanceBefore + 54);
    expect(await page.locator("[data-congrats-coin-widget]").textContent()).toContain(
      String(balanceBefore + 54),
    );
    expect(await number(page, "claimTaps")).toBe(1);
  });

  it("without a reward goes to the streak and the offline tile, then closes for a second session", async () => {
    const page = await signedInPage(testUser("end-sheets-offline"));
    await goOffline(page);
    await focusFor(page, 25);
    await page.getByRole("button", { name: "Finish the session" }).click();
    const claim = congratsSheet(page).getByRole("button", { name: "Claim" });
    await expect.poll(() => claim.isEnabled(), { timeout: 5_000 }).toBe(true);
    await claim.click();
    await congratsSheet(page).getByRole("button", { name: "Continue" }).click();
    // The day's first session, still waiting in the outbox: the offline streak reward is due.
    await expect.poll(() => data(page, "path"), { timeout: 5_000 }).toBe("/streak");
    expect(await number(page, "streak")).toBe(1);
    await page.getByRole("button", { name: "Continue" }).click();
    // No verdict can arrive off line, so there is no earned tile to show and the offline page
    // takes its place.
    await expect.poll(() => data(page, "path"), { timeout: 5_000 }).toBe("/earn-tile-offline");

    // A second session the same day, also offline: the sheet only closes.
    await page.evaluate(() =>
      (window as unknown as { endSheets: { goHome(): void } }).endSheets.goHome(),
    );
    await expect.poll(() => data(page, "path"), { timeout: 5_000 }).toBe("/");
    await focusFor(page, 25);
    await page.getByRole("button", { name: "Finish the session" }).click();
    // The first sheet is gone by now, so this finds the second session's button.
    const secondClaim = congratsSheet(page).getByRole("button", { name: "Claim" });
    await expect.poll(() => secondClaim.isEnabled(), { timeout: 5_000 }).toBe(true);
    await secondClaim.click();
    await congratsSheet(page).getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => sheet(page).count(), { timeout: 5_000 }).toBe(0);
    expect(await data(page, "path")).toBe("/");
    // Not the day's first session: the streak stays.
    expect(await number(page, "streak")).toBe(1);
    // Both sessions count, 25 + 25, though only the first one raised the streak.
    expect(await number(page, "todayMinutes")).toBe(50);
  });

  it("sends a session stopped too early to the failed page without coins", async () => {
    const page = await signedInPage(testUser("end-sheets-failed"), "theme=dark");
    const balanceBefore = await number(page, "coinBalance");
    // 5 of 25 minutes is too short to succeed. The same sheet opens, but with "Continue" in place
    // of "Claim".
    await focusFor(page, 5);
    await page.getByRole("button", { name: "Finish the session" }).click();
    const continueButton = congratsSheet(page).getByRole("button", { name: "Continue" });
    await expect.poll(() => continueButton.isEnabled(), { timeout: 5_000 }).toBe(true);
    // Checked after "Continue" is enabled, when the sheet has settled; earlier, a missing "Claim"
    // would prove little.
    expect(await congratsSheet(page).getByRole("button", { name: "Claim" }).count()).toBe(0);
    await continueButton.click();
    await expect.poll(() => data(page, "path"), { timeout: 5_000 }).toBe("/focus-session-failed");
    expect(await sheet(page).count()).toBe(0);
    expect(await number(page, "coinBalance")).toBe(balanceBefore);
    // A failed session adds nothing to the day's minutes, not even the 5 that were spent.
    expect(await number(page, "todayMinutes")).toBe(0);
  });
});

describe("the stop, give-up and failed-session sheets", () => {
  it.each(["light", "dark"] as const)(
    "a stop confirmed opens the congratulation sheet; staying focused keeps the session (%s)",
    async (theme) => {
      const page = await signedInPage(testUser(`end-sheets-stop-${theme}`), `theme=${theme}`);
      await focusFor(page, 3);
      await page.getByRole("button", { name: "Stop early" }).click();
      await page.getByRole("dialog", { name: "Stop the session?" }).waitFor();
      await page.waitForTimeout(400);
      await harness.screenshot(`stop_session_sheet_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      // A tap beside it closes it and the session runs on.
      await page.mouse.click(20, 20);
      await expect.poll(() => sheet(page).count()).toBe(0);
      expect(await data(page, "inSession")).toBe("true");

      await page.getByRole("button", { name: "Stop early" }).click();
      // The second way to decline: like the tap beside the sheet, this button closes it and leaves
      // the session running.
      await page.getByRole("button", { name: "Stay focused" }).click();
      await expect.poll(() => sheet(page).count()).toBe(0);
      expect(await data(page, "inSession")).toBe("true");

      await page.getByRole("button", { name: "Stop early" }).click();
      await page.getByRole("button", { name: "Stop now" }).click();
      await congratsSheet(page).waitFor();
      // The sheet was opened three times but confirmed once, so exactly one success may be
      // counted.
      expect(await number(page, "sessionSuccesses")).toBe(1);
      await expect.poll(() => data(page, "inSession"), { timeout: 5_000 }).toBe("false");
    },
  );

  it.each(["light", "dark"] as const)(
    "giving up sends exactly one GIVEUP and the user stays home (%s)",
    async (theme) => {
      const user = testUser(`end-sheets-give-up-${theme}`);
      const page = await signedInPage(user, `theme=${theme}`);
      await page.getByRole("button", { name: "Start a pomodoro session" }).click();
      await expect.poll(() => data(page, "inSession"), { timeout: 5_000 }).toBe("true");
      // Two minutes in, the first pomodoro is still under way, which is what the sheet's text has
      // to say.
      await page.clock.fastForward(2 * minute);
      await page.getByRole("button", { name: "Give up" }).click();
      const giveUpSheet = page.getByRole("dialog", { name: "Give up?" });
      await giveUpSheet.waitFor();
      expect(await giveUpSheet.textContent()).toContain("Your first pomodoro is not finished yet");
      await page.waitForTimeout(400);
      await harness.screenshot(`give_up_sheet_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      // Two quick clicks on purpose: the second must not send another event, which the single
      // GIVEUP in the stored row confirms.
      await giveUpSheet.getByRole("button", { name: "Give up" }).dblclick();
      await expect.poll(() => sheet(page).count(), { timeout: 5_000 }).toBe(0);
      expect(await data(page, "inSession")).toBe("false");
      expect(await data(page, "path")).toBe("/");
      // The stop travels to the back end after the sheet has closed, so the database is polled. A
      // row without events parses to null and does not match.
      await expect
        .poll(() => sessionsOf(user).map((s) => [s.status, JSON.parse(s.events ?? "null")]), {
          timeout: 10_000,
        })
        .toEqual([["FAILED", [{ type: "GIVEUP" }]]]);
    },
  );

  it.each(["light", "dark"] as const)(
    "the failed-session sheet stays until a button; focus again after a pomodoro starts a timer (%s)",
    async (theme) => {
      const user = testUser(`end-sheets-focus-again-${theme}`);
      const page = await signedInPage(user, `theme=${theme}`);
      // Off line, the actions stay in the outbox, where the test can read them in the order they
      // were queued.
      await goOffline(page);
      await page.getByRole("button", { name: "Start a pomodoro session" }).click();
      await expect.poll(() => data(page, "inSession"), { timeout: 5_000 }).toBe("true");
      await page.clock.fastForward(3 * minute);
      await page.getByRole("button", { name: "Stay away too long" }).click();
      const failedSheet = page.getByRole("dialog", { name: "Your session has ended" });
      await failedSheet.waitFor();
      await page.waitForTimeout(400);
      await harness.screenshot(`failed_session_sheet_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      // Neither Escape nor a tap beside the sheet may dismiss it, and until a button is chosen the
      // old session keeps running behind it.
      await page.keyboard.press("Escape");
      await page.mouse.click(20, 20);
      expect(await failedSheet.isVisible()).toBe(true);
      expect(await data(page, "inSession")).toBe("true");

      await failedSheet.getByRole("button", { name: "Focus again" }).click();
      await expect.poll(() => sheet(page).count(), { timeout: 5_000 }).toBe(0);
      // The session running now is the new one. It is a timer although the user had started a
      // pomodoro.
      expect(await data(page, "inSession")).toBe("true");
      expect(await data(page, "focusMode")).toBe("timer");
      const outbox = (await json(page, "outbox")) as {
        type: string;
        data: Record<string, unknown>;
      }[];
      // The old session has to be stopped before the next one starts, so the order of the three
      // actions matters as much as their number.
      expect(outbox.map((a) => a.type)).toEqual([
        "START_FOCUS_SESSION",
        "STOP_FOCUS_SESSION",
        "START_FOCUS_SESSION",
      ]);
      // The stop carries the reason for the failure: a single switch to another app, with its
      // duration.
      expect(outbox[1]!.data.events).toEqual([
        { type: "APPSWITCH", duration: 120, app: "Unknown" },
      ]);
      expect(outbox[2]!.data.focusMode).toBe("TIMER");
      // Focusing again begins a session with its own id and does not resume the failed one.
      expect(outbox[2]!.data.focusSessionId).not.toBe(outbox[0]!.data.focusSessionId);
    },
  );

  it("back to home closes the failed-session sheet and stops the session behind it", async () => {
    const page = await signedInPage(testUser("end-sheets-back-home"));
    await goOffline(page);
    await focusFor(page, 3);
    await page.getByRole("button", { name: "Stay away too long" }).click();
    await page.getByRole("button", { name: "Back to home" }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect.poll(() => data(page, "inSession"), { timeout: 5_000 }).toBe("false");
    const outbox = (await json(page, "outbox")) as { type: string }[];
    // The counterpart of "Focus again": the session is stopped and no second start follows.
    expect(outbox.map((a) => a.type)).toEqual(["START_FOCUS_SESSION", "STOP_FOCUS_SESSION"]);
  });
});

describe("the congratulation page", () => {
  it("stops the session once shown and goes home when no tile came", async () => {
    const page = await signedInPage(testUser("end-sheets-page"));
    await goOffline(page);
    await focusFor(page, 25);
    await page.getByRole("button", { name: "Open the congratulation page" }).click();
    await page.getByRole("heading", { name: /first session/ }).waitFor();
    const continueButton = page.getByRole("button", { name: "Continue" });
    await expect.poll(() => continueButton.isEnabled(), { timeout: 5_000 }).toBe(true);
    // The page stops the session by itself, before any button is pressed. `congratsVisible` stays
    // false because that flag belongs to the sheet, not to this page.
    expect(await data(page, "inSession")).toBe("false");
    expect(await data(page, "congratsVisible")).toBe("false");
    await continueButton.click();
    await expect.poll(() => data(page, "path"), { timeout: 5_000 }).toBe("/");
    expect(await number(page, "todayMinutes")).toBe(25);
    expect(await number(page, "streak")).toBe(1);
    // No answer came, so there is no tile to mint. The list must be present and empty; a key the
    // page never wrote would read as null and fail.
    expect(await json(page, "mints")).toEqual([]);
  });

  it.each(["light", "dark"] as const)(
    "ends the onboarding's session on the reveal page and mints its tile (%s)",
    async (theme) => {
      const page = await signedInPage(testUser(`end-sheets-onboarding-${theme}`), `theme=${theme}`);
      await page.getByRole("button", { name: "Start the onboarding session" }).click();
      await expect.poll(() => data(page, "inSession"), { timeout: 5_000 }).toBe("true");
      // One minute is enough for the onboarding's session, and the page shows it as "1m" below.
      await page.clock.fastForward(minute);
      await page.getByRole("button", { name: "Open the congratulation page" }).click();
      await page.getByRole("heading", { name: /first session/ }).waitFor();
      const continueButton = page.getByRole("button", { name: "Continue" });
      await expect.poll(() => continueButton.isEnabled(), { timeout: 10_000 }).toBe(true);
      expect(await page.locator("[data-session-info]").textContent()).toContain("1m");
      // Read once, without polling: "Continue" may only be enabled after the reward has arrived,
      // and the mint below needs its id.
      const reward = await json(page, "tileReward");
      expect(reward?.tileEarnedId).toBeTruthy();
      await page.waitForTimeout(1_200);
      await harness.screenshot(`congrats_page_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      // Pressing "Continue" both mints the tile and leads to the reveal page, so the mints are
      // read once the path has changed.
      await continueButton.click();
      await expect
        .poll(() => data(page, "path"), { timeout: 5_000 })
        .toBe("/reveal-first-tile-onboarding");
      // No sakura tree in the inventory: the tile is minted alone.
      expect(await json(page, "mints")).toEqual([[reward.tileEarnedId]]);
    },
  );
});
