/*
 * Drives the share and invite sheets in a real page against the harness's back end, and compares
 * what the user sees with the launched URLs, the logged events and the rows written to the
 * database. beforeAll seeds the users and one running session once; `open` then hands a setup to
 * the page before its scripts run, and the small readers below it fetch what the page left on
 * `window`. Rows are not cleared between tests, so a test that reads a growing table has to count
 * from where it began. The only invites expected to succeed are those of one test, which lets it
 * compare the host's whole list.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { shortLinkHost } from "../src/features/deep_links/deep_link_handler";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/share_sheets/index.html", ["/outside"]);
/**
 * A function, so the URL is read when a test needs it and not while the module loads, before
 * beforeAll has run.
 */
const origin = () => new URL(testPage.url).origin;
const host = testUser("share-host");
const stranger = testUser("share-stranger");
/**
 * The order counts: `open` pairs index 0 with the name "bo", index 1 with no username and index 2
 * with "cy", and the invite test takes its cards apart in the same order.
 */
const friendUsers = [testUser("share-bo"), testUser("share-nameless"), testUser("share-cy")];

beforeAll(async () => {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [host, stranger, ...friendUsers]);
  const addUser = harness.server.db.prepare(
    "INSERT INTO users (id, username, created_at) VALUES (?, ?, '2026-01-01')",
  );
  // The id is the test user's own userId. The session below stores the same value as user_key,
  // which makes it the host's session and not the stranger's.
  for (const user of [host, stranger, ...friendUsers]) addUser.run(user.userId, user.name);
  // The host's running session, which friends are invited to.
  harness.server.db
    .prepare(
      `INSERT INTO outbox_focus_sessions
         (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status)
       VALUES ('main-1', ?, 'g1', '', '[]', 'timer', 1500, ?, 'running')`,
    )
    .run(host.userId, new Date().toISOString());
});

/**
 * Only the sheet must be named. `open` fills in the rest: host as the user, the light theme, no
 * friends, no session, the translated message and the real clock.
 */
interface Setup {
  sheet: "invite" | "inviteIntro" | "garden" | "profile";
  theme?: "light" | "dark";
  user?: TestUser;
  withFriends?: boolean;
  /**
   * "plain" and "forced" both put a session in progress on the page; "forced" also makes the
   * parameter store force deep focus.
   */
  session?: "none" | "plain" | "forced";
  message?: string;
  fakeClock?: boolean;
}

/**
 * Resolves once the dialog is present, with the page's clock already standing still if a fake one
 * was asked for. The slide may still be running then, so screenshots go through `settled` first.
 */
async function open(setup: Setup): Promise<Page> {
  const page = await testPage.open(setup.user ?? host, {
    username: "ana",
    query: { theme: setup.theme ?? "light" },
    before: async (page) => {
      // Reading the clipboard needs a permission, and nobody is there to answer a browser prompt.
      // The grant covers the test page's origin only.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: origin(),
      });
      // An init script runs before the page's own scripts, so the setup is in place when the page
      // reads it at its start. A missing message has to cross as null: the page compares with
      // null, and undefined would count as a message of the test's own.
      await page.addInitScript(
        (s) => {
          (window as unknown as { shareTestSetup: unknown }).shareTestSetup = s;
        },
        {
          sheet: setup.sheet,
          session: setup.session ?? "none",
          message: setup.message ?? null,
          friends: setup.withFriends
            ? [
                { userId: friendUsers[0]?.userId, username: "bo", pfpUrl: null },
                { userId: friendUsers[1]?.userId, username: null, pfpUrl: null },
                { userId: friendUsers[2]?.userId, username: "cy", pfpUrl: null },
              ]
            : [],
        },
      );
      // Installed before the page loads, so that the page's timers are made on the fake clock.
      // Time still flows after this, which lets the sheet load and open; the pause follows once
      // the dialog is there.
      if (setup.fakeClock) await page.clock.install();
    },
  });
  await page.getByRole("dialog").waitFor({ timeout: 10_000 });
  if (setup.fakeClock) {
    // The pause has to lie ahead of the page's time, as the clock runs on between this reading and
    // the call below and cannot be paused at a moment already gone. Hence the 50 ms.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 50);
  }
  return page;
}

/** After the sheet's slide, for a screenshot of what stays. */
const settled = (page: Page) => page.waitForTimeout(600);
const events = (page: Page) => page.evaluate(() => window.testPageEvents);
const launched = (page: Page) => page.evaluate(() => window.launched);
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * Rows pile up over the tests, oldest first. A test notes the count beforehand and slices from
 * there.
 */
const visits = () =>
  harness.server.db
    .prepare("SELECT service, shared_text FROM outside_share_visits ORDER BY id")
    .all() as { service: string; shared_text: string }[];
const target = (page: Page, name: string) =>
  page.getByRole("list", { name: "Share with apps" }).getByRole("button", { name, exact: true });

/** Taps an app's target; no app answers a browser, so its web page opens in a new tab. */
async function shareToApp(page: Page, name: string): Promise<{ url: string; shown: string }> {
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // had already opened.
  const [tab] = await Promise.all([
    page.context().waitForEvent("page"),
    target(page, name).click(),
  ]);
  await tab.waitForLoadState();
  const shown = (await tab.locator("[data-shared-text]").textContent()) ?? "";
  const url = tab.url();
  await tab.close();
  return { url, shown };
}

/**
 * The defaults are what the profile sheet logs; the garden sheet's test passes its own source and
 * link type.
 */
const invite = (app: string, source = "friends_finder", linkType = "profile") => ({
  name: "invite",
  properties: { source, link_type: linkType, sharing_app: app },
});

describe("the share row", () => {
  it("hands a message with & and # whole to each app's web page, copies, and logs each target", async () => {
    const message = "Tea & focus #1 with me";
    const page = await open({ sheet: "profile", message });
    await settled(page);
    await harness.screenshot("share_profile_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    const whole = `${message} ${shortLinkHost}/ana`;
    // Unencoded, the & would begin another query parameter and the # would cut off the rest as a
    // fragment. Encoded, "Tea & focus #1" becomes "Tea%20%26%20focus%20%231" and arrives in one
    // piece.
    const encoded = encodeURIComponent(whole);
    const before = visits().length;
    const instagram = await shareToApp(page, "Instagram");
    expect(instagram.shown).toBe(whole);
    expect(new URL(instagram.url).pathname).toBe("/outside/instagram/sharesheet");
    // Instagram's sheet drops the text: it waits on the clipboard for the user to paste.
    expect(await clipboardText(page)).toBe(message);
    expect((await shareToApp(page, "WhatsApp")).shown).toBe(whole);
    expect((await shareToApp(page, "Messenger")).shown).toBe(whole);
    // Two entries for each tap: the app's scheme, which fails in a browser, and then the web page.
    // Three apps make six, in tap order. Messenger takes the whole text as `link`, the other two
    // as `text`.
    expect(await launched(page)).toEqual([
      `instagram://sharesheet?text=${encoded}`,
      `${origin()}/outside/instagram/sharesheet?text=${encoded}`,
      `whatsapp://send?text=${encoded}`,
      `${origin()}/outside/whatsapp/?text=${encoded}`,
      `fb-messenger://share?link=${encoded}`,
      `${origin()}/outside/messenger/?link=${encoded}`,
    ]);
    // The back end's view of the same three taps: the text as decoded from the query, so a badly
    // encoded character would show here.
    expect(visits().slice(before)).toEqual([
      { service: "instagram", shared_text: whole },
      { service: "whatsapp", shared_text: whole },
      { service: "messenger", shared_text: whole },
    ]);

    await target(page, "Copy link").click();
    await page.getByText("Link copied to clipboard").waitFor({ timeout: 5000 });
    expect(await clipboardText(page)).toBe(`${message} https://${shortLinkHost}/ana`);

    // Headless Chromium has no share sheet: the text is copied and no share is logged.
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await target(page, "More").click();
    // The notice of the earlier copy may still be on screen, so waiting for it would prove
    // nothing. The clipboard itself is polled instead.
    await expect
      .poll(() => clipboardText(page), { timeout: 5000 })
      .toBe(`${message} https://${shortLinkHost}/ana`);
    // Five taps, four events: a tap that launched two URLs is still logged once, and "More" adds
    // nothing here.
    expect(await events(page)).toEqual([
      invite("instagram"),
      invite("whatsapp"),
      invite("facebook_messenger"),
      invite("copy_link"),
    ]);
  });

  it("shares a garden's link with its line break, in the dark theme", async () => {
    const page = await open({ sheet: "garden", theme: "dark" });
    await settled(page);
    await harness.screenshot("share_garden_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    const shared = await shareToApp(page, "WhatsApp");
    // textContent keeps white space as it stands, so both the newline and the space after it are
    // checked.
    expect(shared.shown).toBe(`Join my garden!\n ${shortLinkHost}/study-club`);
    expect(await events(page)).toEqual([invite("whatsapp", "focus_session", "join_garden")]);
  });

  it("looks right in the dark profile sheet and the light garden sheet", async () => {
    const dark = await open({ sheet: "profile", theme: "dark" });
    await settled(dark);
    await harness.screenshot("share_profile_dark", dark);
    expect(await seriousViolations(dark)).toEqual([]);
    // The page reads its setup once, at start, so another sheet or theme needs a page of its own.
    const light = await open({ sheet: "garden" });
    await settled(light);
    await harness.screenshot("share_garden_light", light);
    expect(await seriousViolations(light)).toEqual([]);
  });
});

describe("sharing during a session", () => {
  // The page's clock stands still from the start, so the delay is measured exactly: nothing
  // launched after 699 ms, both URLs after one more.
  it("with deep focus forced, ends blocking and opens the app no earlier than 700 ms later", async () => {
    const page = await open({ sheet: "profile", session: "forced", fakeClock: true });
    await target(page, "WhatsApp").click();
    // The poll waits in the test process's own time and does not move the page's clock. It has to
    // succeed before the 699 ms are run, or the delay's timer might not be set yet.
    await expect
      .poll(() => page.evaluate(() => window.blockingEndedAt.length), { timeout: 3000 })
      .toBe(1);
    await page.clock.runFor(699);
    expect(await launched(page)).toEqual([]);
    // Listening starts before the last millisecond, because that step is what opens the tab; the
    // promise is awaited only when the tab gets closed.
    const tab = page.context().waitForEvent("page");
    await page.clock.runFor(1);
    await expect.poll(() => launched(page).then((l) => l.length), { timeout: 3000 }).toBe(2);
    await (await tab).close();
    // Forced deep focus takes the other way out: blocking is ended and the suspension flag stays
    // unset, the reverse of the "plain" case below.
    expect(await page.evaluate(() => window.isFocusRestrictionCancelled())).toBe(false);
  });

  // Without forced deep focus blocking is never ended. A running session sets the flag instead,
  // and with no session there is nothing to suspend.
  it.each([
    ["plain", true],
    ["none", false],
  ] as const)("copying in a %s session sets the suspension flag: %s", async (session, flag) => {
    const page = await open({ sheet: "profile", session });
    await target(page, "Copy link").click();
    await page.getByText("Link copied to clipboard").waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => window.isFocusRestrictionCancelled())).toBe(flag);
    expect(await page.evaluate(() => window.blockingEndedAt)).toEqual([]);
  });
});

describe("the focus invite sheet", () => {
  it("picks friends, invites them through the back end and confirms", async () => {
    const page = await open({ sheet: "invite", withFriends: true, session: "plain" });
    const card = (id: string | undefined) => page.locator(`[data-friend-id="${id}"]`);
    const [bo, nameless, cy] = friendUsers.map((u) => card(u.userId));
    // A friend without a username is shown as "user", with the account icon.
    expect(await nameless?.textContent()).toBe("user");
    expect(await nameless?.locator('[data-icon="accountCircle"]').count()).toBe(1);
    await settled(page);
    await harness.screenshot("invite_friends_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    // The first tap picks the friend and puts the Invite button in the place of the app list; the
    // second unpicks and brings the list back.
    await bo?.click();
    expect(await page.getByRole("button", { name: "Invite", exact: true }).count()).toBe(1);
    expect(await page.getByRole("list", { name: "Share with apps" }).count()).toBe(0);
    await bo?.click();
    expect(await page.getByRole("list", { name: "Share with apps" }).count()).toBe(1);

    // Tapped in the reverse of the list's order, so the request below shows whether the ids follow
    // the taps (2, 1, 0) or the list (0, 1, 2).
    await cy?.click();
    await nameless?.click();
    await bo?.click();
    const button = page.getByRole("button", { name: "Invite 3 friends" });
    await settled(page);
    await harness.screenshot("invite_friends_selected_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    // Set up before the click, since the request could otherwise be sent before anyone listens.
    const request = page.waitForRequest(
      (r) => r.url().endsWith("/graphql") && r.method() === "POST",
    );
    await button.click();
    expect((await request).postDataJSON().variables.input).toEqual({
      userIds: [friendUsers[2]?.userId, friendUsers[1]?.userId, friendUsers[0]?.userId],
      mainSessionId: "main-1",
    });
    const confirmation = page.locator("[data-invitation-confirmation]");
    await confirmation.waitFor({ timeout: 5000 });
    expect(await confirmation.textContent()).toBe("You invited 3 friends to focus");
    await expect.poll(() => page.getByRole("dialog").count(), { timeout: 3000 }).toBe(0);
    await harness.screenshot("invite_friends_confirmed_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    const rows = harness.server.db
      .prepare(
        "SELECT invited_user_id FROM focus_invites WHERE user_id = ? ORDER BY invited_user_id",
      )
      .all(host.userId)
      .map((r) => (r as { invited_user_id: string }).invited_user_id);
    // Both sides are sorted, so this checks who was invited and leaves the order to the request
    // above.
    expect(rows).toEqual(friendUsers.map((u) => u.userId).sort());
  });

  // The page offers the sheet for main-1 whoever is signed in, and that session belongs to the
  // host. The stranger's invite therefore reaches for someone else's session.
  it("tells a refused invite as an error, without a confirmation, in the dark theme", async () => {
    const page = await open({ sheet: "invite", theme: "dark", withFriends: true, user: stranger });
    await settled(page);
    await harness.screenshot("invite_friends_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator(`[data-friend-id="${friendUsers[0]?.userId}"]`).click();
    await page.getByRole("button", { name: "Invite", exact: true }).click();
    await page.getByText("Something went wrong.").waitFor({ timeout: 5000 });
    // Read after the error has appeared, when the answer to the invite is known; an earlier count
    // of 0 would say nothing.
    expect(await page.locator("[data-invitation-confirmation]").count()).toBe(0);
  });

  it.each(["light", "dark"] as const)("opens at the intro in the %s theme", async (theme) => {
    const page = await open({ sheet: "inviteIntro", theme });
    await settled(page);
    await harness.screenshot(`invite_friends_intro_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    // The intro and the list belong to the same modal: this button has to lead on to the app list
    // without opening another sheet.
    await page.getByRole("button", { name: "Invite friends" }).click();
    await page.getByRole("list", { name: "Share with apps" }).waitFor({ timeout: 3000 });
    expect(await page.getByRole("heading", { name: "Invite friends", exact: true }).count()).toBe(
      1,
    );
  });
});
