/*
 * Drives the focus-together screens in a real browser, with several signed-in users on separate
 * pages against one local back end. Each user is created in the back end first and then signs in
 * through the test page's own buttons. From there the tests move the page by its window hooks,
 * read its state from data attributes on the body, and compare that with rows in the server's
 * database. Pages hold their own client state, so one user's action reaches another only through
 * the back end, and the tests poll for it. Themes, screenshots and accessibility are checked along
 * the way.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../src/localization/translations/en.json";
import { backDateAccounts, joinGarden } from "../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

/**
 * One back end for the whole file. Its data outlives a test, which is why each test begins with a
 * reset.
 */
const harness = setupHarness();
/**
 * Stays null if the start-up fails, so the clean-up below uses an optional call.
 */
let testPage: TestPage | null = null;

beforeAll(async () => {
  // The page calls the back end by relative paths on its own origin, and the dev server passes
  // these prefixes on to the harness.
  testPage = await startTestPage({
    entry: "e2e/focus_together/index.html",
    proxy: {
      "/graphql": harness.baseUrl,
      "/rest": harness.baseUrl,
      "/auth": harness.baseUrl,
      "/__test": harness.baseUrl,
    },
  });
});

afterAll(async () => {
  await testPage?.close();
});

/**
 * Read as text once, then injected into each page. An ES module has no `require`, so one is made
 * from this module's URL to find the installed package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** Serious or critical findings; the contrast of the shared grey text button is its own. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: {
        run: (
          c: unknown,
          o: unknown,
        ) => Promise<{
          violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
        }>;
      };
    };
    // Leaves out the test panel, which users don't have, and the simple button variant named
    // above.
    const { violations } = await axe.run(
      { exclude: [['nav[aria-label="Test controls"]'], ['[data-variant="simple"]']] },
      {},
    );
    // Each finding becomes one string with the rule's id and the elements it hit, so a failed
    // comparison with an empty list shows what is wrong and where.
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/**
 * A missing attribute reads as an empty string, the same as a null id written by the page, so
 * polls need no separate null case.
 */
async function data(page: Page, key: string): Promise<string> {
  return (await page.evaluate((k) => document.body.dataset[k] ?? "", key)) as string;
}

/**
 * Labels come from the English translations, so a reworded text does not break the lookups.
 */
const t = {
  loadingTitle: en.focusTogether.loadingTitle,
  join: en.join,
  focusAlone: en.focusAlone,
  liveFocus: en.liveFocus,
  joinTitle: en.joinFocusSessionModal.title,
  no: en.joinFocusSessionModal.button.no,
};

/** A page signed in as `user`, whose username becomes `username`. */
async function signedInPage(user: TestUser, username: string): Promise<Page> {
  await signInTestUsers(harness.baseUrl, [user]);
  // The page's sessions start before the sign-up, in the page's own garden.
  backDateAccounts(harness, Date.now() - 86_400_000);
  // The id must equal that of the garden built into the test page, since the page's sessions are
  // started in that garden.
  joinGarden(harness, user.userId, "garden-1");
  const page = await harness.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  await page.goto(`${testPage!.url}?email=${encodeURIComponent(`${user.name}@example.com`)}`);
  // The page sets this flag last, once its buttons and window hooks exist; a click or a navigation
  // before it could find nothing there.
  await page.waitForSelector("body[data-ready=true]");
  await page.getByRole("button", { name: "Sign in" }).click();
  // The sign-in runs on after the click returns, so the page counts as signed in only when it
  // shows the expected user.
  await expect.poll(() => data(page, "userId"), { timeout: 10_000 }).toBe(user.userId);
  // Other users find this one by username in the link. An update that matches no row fails
  // silently, so it is done after the sign-in.
  harness.server.db
    .prepare("UPDATE users SET username = ? WHERE id = ?")
    .run(username, user.userId);
  return page;
}

/**
 * The page uses a memory router, so changing the browser's address would reload it and lose the
 * session; the hook moves inside the running app instead.
 */
const navigate = (page: Page, path: string, extra?: unknown) =>
  page.evaluate(([p, e]) => window.__goTo(p as string, e), [path, extra] as const);

/** Checks the page in both themes and saves one screenshot of each. */
async function inBothThemes(page: Page, name: string): Promise<void> {
  // The panel lies fixed over the top right corner and must not show in the pictures. It has to be
  // made visible again at the end, because the tests click its buttons later.
  const panel = page.locator('nav[aria-label="Test controls"]');
  await panel.evaluate((el) => {
    el.style.visibility = "hidden";
  });
  // Animations settle on a frame before the picture is taken.
  await page.waitForTimeout(400);
  // Checked before the screenshot, and again after the switch, since colours and so contrast
  // differ between themes.
  expect(await seriousViolations(page)).toEqual([]);
  await harness.screenshot(`${name}_light`, page);
  await page.evaluate(() => window.__setDarkMode(true));
  await page.waitForTimeout(400);
  expect(await seriousViolations(page)).toEqual([]);
  await harness.screenshot(`${name}_dark`, page);
  // Returns to light, so the next call starts from the theme its first screenshot is named after.
  await page.evaluate(() => window.__setDarkMode(false));
  await panel.evaluate((el) => {
    el.style.visibility = "visible";
  });
}

/**
 * Reads the server's table directly, so it shows what has arrived there and not what the page
 * believes.
 */
function sessionsOf(user: TestUser) {
  return harness.server.db
    .prepare("SELECT id, status, main_session_id FROM outbox_focus_sessions WHERE user_key = ?")
    .all(user.userId) as { id: string; status: string; main_session_id: string | null }[];
}

describe("focus together in the browser", () => {
  it("opens a friend's live session from a link, shows who focuses and joins it", async () => {
    await harness.reset();
    const anna = testUser("together-e2e-anna");
    const ben = testUser("together-e2e-ben");

    const host = await signedInPage(anna, "anna");
    await host.getByRole("button", { name: "Start a session" }).click();
    // The page's own state comes first and the server's row later, hence two separate waits.
    await expect.poll(() => data(host, "inSession"), { timeout: 5_000 }).toBe("true");
    // The start travels through the outbox; the link works once the back end has it.
    await expect.poll(() => sessionsOf(anna).length, { timeout: 10_000 }).toBe(1);
    // This id is the shared session's key: the joiners' rows must point to it as their main
    // session.
    const mainId = sessionsOf(anna)[0]!.id;

    const guest = await signedInPage(ben, "ben");
    // The lookup is held so that the link's waiting screen can be seen.
    let releaseLookup = () => {};
    // The executor runs at once, so `releaseLookup` is the real resolver before any request can be
    // held.
    const held = new Promise<void>((resolve) => {
      releaseLookup = resolve;
    });
    await guest.route("**/graphql", async (route) => {
      // Only the request that names this operation waits; the others pass, so the rest of the page
      // works normally.
      if ((route.request().postData() ?? "").includes("GetOtherUserIdByUsername")) await held;
      await route.continue();
    });
    await navigate(guest, "/link/focus-together/anna");
    await guest.getByRole("progressbar", { name: en.loading }).waitFor();
    await inBothThemes(guest, "join_focus_together_session_waiting");
    // Must follow the screenshots, since the waiting screen goes away once the lookup is answered.
    releaseLookup();
    await guest.getByRole("heading", { name: t.loadingTitle }).waitFor({ timeout: 10_000 });
    await guest.getByRole("button", { name: /^anna/ }).waitFor();
    // Time runs on between the start and this check, so a minute may already have been lost.
    await guest.getByText(/^(24|25) min left$/).waitFor();
    const join = guest.getByRole("button", { name: t.join });
    expect(await join.isEnabled()).toBe(true);
    const size = await join.boundingBox();
    // A missing box gives null and fails too; rounding allows for fractional layout sizes.
    expect(size && Math.round(size.height)).toBe(56);
    await inBothThemes(guest, "focus_together_loading");

    // The home row for a session the user is not in offers to join.
    await navigate(guest, "/row/joining");
    const row = guest.getByRole("button", { name: /anna is focusing/ });
    await row.waitFor();
    await inBothThemes(guest, "focus_together_users_row");
    await row.click();
    const sheet = guest.getByRole("dialog", { name: t.joinTitle });
    await sheet.waitFor();
    await expect.poll(() => sheet.getByText(/^(24|25)$/).count()).toBe(1);
    await inBothThemes(guest, "join_focus_session_modal");
    await sheet.getByRole("button", { name: t.no }).click();
    // Waits until the sheet is really gone, so it cannot cover the next screen's buttons.
    await sheet.waitFor({ state: "detached" });

    // Goes to the loading screen by id this time, without the username lookup.
    await navigate(guest, "/focus-together", { mainSessionId: mainId });
    await guest.getByRole("button", { name: t.join }).click();
    await guest.getByText("Left for /").waitFor({ timeout: 10_000 });
    expect(await data(guest, "mainSessionId")).toBe(mainId);
    // Exact equality also proves that Ben has one session only, and that declining the sheet
    // earlier started none.
    expect(sessionsOf(ben)).toEqual([
      expect.objectContaining({ status: "IN_PROGRESS", main_session_id: mainId }),
    ]);

    // A second friend joins from the same link.
    const carl = testUser("together-e2e-carl");
    const third = await signedInPage(carl, "carl");
    await navigate(third, "/link/focus-together/anna");
    // Seeing Ben here shows that his join has reached the back end before Carl joins.
    await third.getByRole("button", { name: /^ben/ }).waitFor({ timeout: 10_000 });
    await third.getByRole("button", { name: t.join }).click();
    await third.getByText("Left for /").waitFor({ timeout: 10_000 });

    // The host now sees the joiners on the row, and everyone in the live sheet.
    await host.getByRole("button", { name: "Load my shared session" }).click();
    await navigate(host, "/row/live");
    // Two joiners: the first is named and the remaining 2 - 1 = 1 is counted. The host is "You"
    // and adds no avatar.
    const liveRow = host.getByRole("button", { name: "You're focusing with ben and 1 other" });
    await liveRow.waitFor({ timeout: 5_000 });
    expect(await liveRow.locator("[data-avatars] [data-user-image]").count()).toBe(2);
    await liveRow.click();
    const live = host.getByRole("dialog", { name: t.liveFocus });
    await live.waitFor();
    // The order is checked as well: Ben joined before Carl, and the host is not in the list.
    expect(await live.getByRole("listitem").allTextContents()).toEqual(["ben", "carl"]);
    await inBothThemes(host, "focus_together_live_modal");
  });

  it("goes home for a link whose user has no live session, and lets a user focus alone", async () => {
    await harness.reset();
    const anna = testUser("together-e2e-anna");
    const carl = testUser("together-e2e-carl");
    const guest = await signedInPage(carl, "carl");
    // No user has this name, so the screen has no session to open and leaves for home.
    await navigate(guest, "/link/focus-together/nobody-here");
    await guest.getByText("Left for /").waitFor({ timeout: 10_000 });

    const host = await signedInPage(anna, "anna");
    await host.getByRole("button", { name: "Start a session" }).click();
    await expect.poll(() => sessionsOf(anna).length, { timeout: 10_000 }).toBe(1);
    // The first read is held: the card waits as a placeholder.
    let releaseRead = () => {};
    const held = new Promise<void>((resolve) => {
      releaseRead = resolve;
    });
    await guest.route("**/graphql", async (route) => {
      // Holds the session read instead of the username lookup, since this time the id is already
      // known.
      if ((route.request().postData() ?? "").includes("GetFocusTogetherInfos")) await held;
      await route.continue();
    });
    await navigate(guest, "/focus-together", { mainSessionId: sessionsOf(anna)[0]!.id });
    await guest.getByRole("heading", { name: t.loadingTitle }).waitFor();
    expect(await guest.getByRole("button", { name: en.loading }).count()).toBe(2);
    // Without the infos there is nothing to join, so the button must stay disabled until the read
    // is answered.
    expect(await guest.getByRole("button", { name: t.join }).isDisabled()).toBe(true);
    await inBothThemes(guest, "focus_together_loading_placeholder");
    releaseRead();
    await guest.getByRole("button", { name: /^anna/ }).waitFor({ timeout: 10_000 });
    await guest.getByRole("button", { name: t.focusAlone }).click();
    await guest.getByText("Left for /").waitFor({ timeout: 10_000 });
    expect(await data(guest, "inSession")).toBe("true");
    // Focusing alone makes the session its own main session. In the joined case above, the main id
    // was the host's.
    expect(await data(guest, "mainSessionId")).toBe(await data(guest, "sessionId"));
  });
});
