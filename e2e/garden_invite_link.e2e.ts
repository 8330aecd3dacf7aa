/**
 * A friend joins a garden by its link, on the built app: the owner chooses the garden's link
 * name from "Add friends" and copies the invitation; the friend, on another browser, opens the
 * link signed out, signs in, comes back to the invitation once more, joins, and both find each
 * other among the garden's members.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import en from "../src/localization/translations/en.json";
import { latestSentCode } from "../src/test_setup/signed_in_user";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { writeDarkModeSetting } from "./dark_mode_setting";
import { setupHarness } from "./harness";

const harness = setupHarness();
const POLL = { timeout: 15_000 };
const JOIN_SCREEN = "/garden/join-garden-via-link";
const owner = testUser("gjoin-ada");
const friend = testUser("gjoin-ben");
const usernames = new Map([
  [owner.userId, "ada"],
  [friend.userId, "ben"],
]);
const emailOf = (user: TestUser) => `${user.name}@example.com`;
const path = (page: Page) => new URL(page.url()).pathname;
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

// Two accounts that focused before: signing in leads them home, where a kept link is served.
beforeAll(async () => {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [owner, friend]);
  const db = harness.server.db;
  for (const user of [owner, friend]) {
    db.prepare("INSERT INTO users (id, email, username, created_at) VALUES (?, ?, ?, ?)").run(
      user.userId,
      emailOf(user),
      usernames.get(user.userId),
      "2026-01-01T00:00:00.000Z",
    );
    const at = new Date().toISOString();
    db.prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points, coins, stopped_at)
       VALUES (?, ?, '0', '', '[]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, 0, 0, ?)`,
    ).run(crypto.randomUUID(), user.userId, at, at);
  }
});

async function newPage(): Promise<Page> {
  const page = await harness.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  await page.route("https://api.ipify.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: "203.0.113.7" }),
  );
  return page;
}

/** From the signed-out start screen (already shown) through the e-mail code. */
async function signIn(page: Page, user: TestUser): Promise<void> {
  await button(page, "I already have an account").click();
  await button(page, "Continue with Email").click();
  await page.getByRole("textbox", { name: "E-mail address" }).fill(emailOf(user));
  await button(page, "Continue").click();
  const codeField = page.getByRole("textbox", { name: "Verification code" });
  await codeField.waitFor(POLL);
  // The sixth digit sends the code.
  await codeField.pressSequentially(await latestSentCode(harness.baseUrl, emailOf(user)));
}

/** The members the leaderboard sheet of the home garden lists, by user id. */
async function membersSeenOnHome(page: Page, count: number): Promise<(string | null)[]> {
  const chip = page.getByRole("button", { name: `${en.membersLabel}: ${count}` });
  await chip.click(POLL);
  const rows = page.getByRole("dialog").locator("[data-user-id]");
  await expect.poll(() => rows.count(), POLL).toBe(count);
  return (await rows.evaluateAll((all) => all.map((r) => r.getAttribute("data-user-id")))).sort();
}

describe("a friend joins a garden by its link", () => {
  it('goes from the owner\'s "Add friends" to both in the members list', async () => {
    const ada = await newPage();
    await ada.context().grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: harness.baseUrl,
    });
    await ada.goto(harness.url("/"));
    await signIn(ada, owner);
    await ada.waitForSelector("[data-home-screen]", POLL);

    // The personal garden has no link name yet: "Add friends" leads to choosing one.
    await button(ada, en.homeScreen.editGarden).click();
    await ada.locator("[data-home-editor-settings]").click();
    await button(ada, en.addFriends).click();
    await ada.getByText(en.gardenLinkNeededToInvite).waitFor(POLL);
    const linkName = ada.getByRole("textbox");
    await linkName.fill("Ada's plot");
    expect(await linkName.inputValue()).toBe("Adasplot");
    await harness.screenshot("garden_invite_link_name", ada);
    await button(ada, en.save).click();
    const shareRow = ada.getByRole("list", { name: "Share with apps" });
    await shareRow.waitFor(POLL);
    await shareRow.getByRole("button", { name: "Copy link", exact: true }).click();
    const copied = await ada.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe("Join my garden!\n https://grovara.link/Adasplot");
    await harness.screenshot("garden_invite_link_share", ada);

    // The friend opens the link on a browser that never saw the app: it waits for the sign-in.
    const ben = await newPage();
    const link = copied.split(" ").at(-1) ?? "";
    const carrier = `/deep-link?link=${encodeURIComponent(link)}`;
    await ben.goto(harness.url(carrier));
    await expect.poll(() => path(ben), POLL).toBe("/onboarding-v3");
    await signIn(ben, friend);
    await expect.poll(() => path(ben), POLL).toBe(JOIN_SCREEN);
    const invitation = `${en.youAreInvitedToJoinGarden}${en.friendGarden}${en.by}ada`;
    await expect.poll(() => ben.locator("main p").textContent(), POLL).toBe(invitation);
    expect(await seriousViolations(ben)).toEqual([]);
    await harness.screenshot("garden_invite_link_join_screen", ben);

    // Back leaves the invitation for the page before it, which does not route the link again.
    await ben.goBack();
    await expect.poll(() => path(ben), POLL).toBe("/");
    await ben.waitForSelector("[data-home-screen]", POLL);
    await ben.waitForTimeout(500);
    expect(path(ben)).toBe("/");

    // Opened again, signed in this time (and in the dark theme), the link leads to the
    // invitation once the app started.
    await writeDarkModeSetting(ben, true);
    await ben.goto(harness.url(carrier));
    await expect.poll(() => path(ben), POLL).toBe(JOIN_SCREEN);
    await expect.poll(() => ben.locator("main p").textContent(), POLL).toBe(invitation);
    expect(await seriousViolations(ben)).toEqual([]);
    await harness.screenshot("garden_invite_link_join_screen_dark", ben);
    await button(ben, en.joinGarden).click();
    await expect.poll(() => path(ben), POLL).toBe("/");
    await expect
      .poll(() => ben.getByRole("button", { name: /Friend's garden/ }).count(), POLL)
      .toBe(1);
    const everyone = [owner.userId, friend.userId].sort();
    expect(await membersSeenOnHome(ben, 2)).toEqual(everyone);
    await harness.screenshot("garden_invite_link_friend_members", ben);

    // The owner's next start shows the friend among the members too.
    await ada.reload();
    await ada.waitForSelector("[data-home-screen]", POLL);
    expect(await membersSeenOnHome(ada, 2)).toEqual(everyone);
  });
});
