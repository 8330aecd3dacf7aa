/*
 * Checks the notification inbox from the back end's data to the screen, with two users: Ben does
 * things that concern Ada, and Ada's inbox is opened. Ben's actions go through the real GraphQL
 * mutations by way of gql(), while the rows they need, such as names, a garden and focus sessions,
 * are written straight to the database. The tests then read the lists by their headings and the
 * database by query, so a change is seen on both sides. They share one back end, so each test
 * resets it, signs its users in again and seeds before opening a page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { writeSessionPost } from "../server/feed/session_posts";
import { insertGarden } from "../server/gardens/test_gardens";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/community_screens/index.html");
const ada = testUser("inbox-ada");
const ben = testUser("inbox-ben");

/**
 * GraphQL reports a failed operation in the body's errors, often with a normal HTTP status, so
 * that field is checked. A seeding step that is refused thus fails at once and not later as a
 * missing row in the inbox.
 */
async function gql(user: TestUser, query: string, variables: Record<string, unknown> = {}) {
  const response = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value
  const answer = (await response.json()) as { data?: Record<string, any>; errors?: unknown[] };
  expect(answer.errors).toBeUndefined();
  return answer;
}

function open(user: TestUser, username: string, theme = "light"): Promise<Page> {
  return testPage.open(user, { username, query: { theme, path: "/notifications" } });
}

/** Ben follows Ada, asks to join her garden, invites her to his session and likes her post. */
async function seedBensDoings(): Promise<{ postId: string }> {
  const db = harness.server.db;
  // Sets the name whether or not the user already has a row: a new id is inserted, and an existing
  // one only has its username replaced. The inbox texts depend on these names.
  const named = db.prepare(
    `INSERT INTO users (id, username, created_at) VALUES (?, ?, '2026-01-01')
     ON CONFLICT (id) DO UPDATE SET username = excluded.username`,
  );
  named.run(ada.userId, "ada");
  named.run(ben.userId, "ben");
  // Ada owns the garden, which is why Ben's request to join it reaches her inbox.
  insertGarden(db, { id: "g1", name: "Library", ownerId: ada.userId });
  const session = db.prepare(
    `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
       committed_duration, started_at, status, duration, points, coins, stopped_at)
     VALUES (?, ?, '0', 'Reading', '[]', 'TIMER', 1500, ?, ?, 1500, 3, 0, ?)`,
  );
  // One hour ago (3,600,000 ms), so Ada's finished session lies before the one Ben has just
  // started.
  const at = new Date(Date.now() - 3_600_000).toISOString();
  session.run("ada-done", ada.userId, at, "SUCCEEDED", at);
  // Still in progress and without a stop time. It has to exist before the invitation below, which
  // names it by id.
  session.run("ben-live", ben.userId, new Date().toISOString(), "IN_PROGRESS", null);
  // A stored stop: its post, as the stop's judgment makes it.
  writeSessionPost(db, "ada-done");
  // The post's id is not known beforehand, so it is looked up by the session it was written for.
  const post = db
    .prepare("SELECT id FROM feed_items WHERE focus_session_id = 'ada-done'")
    .get() as { id: string };
  // The four mutations run one after another, and their order matters: the inbox shows the newest
  // first, so follow, request, invitation and like come out as like, invitation, request and
  // follow.
  await gql(
    ben,
    `mutation UserFollowActions($input: PublicUserFollowActionsInput!) {
      publicUserFollowActions(input: $input) }`,
    { input: { followingUserId: ada.userId, action: "FOLLOW" } },
  );
  await gql(
    ben,
    `mutation RequestToJoinGarden($input: RequestToJoinGardenInput!) {
      publicRequestToJoinGarden(input: $input) { id } }`,
    { input: { gardenId: "g1" } },
  );
  await gql(
    ben,
    `mutation InviteFriendsToFocus($input: PublicInviteFriendsToFocusInput!) {
      publicInviteFriendsToFocus(input: $input) }`,
    { input: { userIds: [ada.userId], mainSessionId: "ben-live" } },
  );
  await gql(
    ben,
    `mutation FeedActions($input: PublicFeedActionsInput!) { publicFeedActions(input: $input) }`,
    { input: { action: "LIKE_FEED_ITEM", itemId: post.id } },
  );
  return { postId: post.id };
}

/**
 * The list's name holds its count, so "Unread (4)" finds the list only while it has that count;
 * otherwise the result is empty. Each text is the row's whole content run together, so a message
 * ending in "post" with its View button reads "postView".
 */
const rows = (page: Page, list: string) =>
  page.getByRole("list", { name: list, exact: true }).getByRole("listitem").allTextContents();
/**
 * Shows where the inbox navigated: the path, a space, and the value passed along as JSON. A plain
 * string therefore appears in quotes.
 */
const elsewhere = (page: Page) => page.getByTestId("elsewhere").textContent();

describe("the notification inbox", () => {
  it("shows what others did as unread, marks them read after 2 s, and answers a request", async () => {
    await harness.reset();
    await signInTestUsers(harness.baseUrl, [ada, ben]);
    await seedBensDoings();

    const page = await open(ada, "ada");
    // The request's buttons wait for the gardens, which load beside the inbox.
    await expect
      .poll(() => rows(page, "Unread (4)"))
      .toEqual([
        "ben liked your postView",
        "ben invites you to focus togetherJoin",
        "ben requests access to your gardenAcceptDeny",
        "ben started following you",
      ]);
    // The exact match matters: names are otherwise matched as parts and without regard to case, so
    // "Read (0)" would also fit a heading "Unread (0)".
    expect(await page.getByRole("heading", { name: "Read (0)", exact: true }).isVisible()).toBe(
      true,
    );
    await harness.screenshot("notifications_unread_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    // Marked read on the back end, and the rows move.
    await page.getByRole("heading", { name: "Read (4)", exact: true }).waitFor({ timeout: 6000 });
    const unread = harness.server.db
      .prepare("SELECT COUNT(*) AS n FROM user_notifications WHERE user_id = ? AND read_at IS NULL")
      .get(ada.userId) as { n: number };
    expect(unread.n).toBe(0);

    // The request has moved to the read rows by now and can still be answered there.
    await page.getByRole("button", { name: "Accept" }).click();
    // The click returns before the back end has stored the answer, so the membership is polled
    // for. The query gives undefined until the row exists.
    await expect
      .poll(() =>
        harness.server.db
          .prepare("SELECT 1 FROM garden_members WHERE garden_id = 'g1' AND user_id = ?")
          .get(ben.userId),
      )
      .toBeTruthy();
    // The answer itself lands in the inbox at the next refresh of the user.
    await page.getByRole("heading", { name: "Unread (1)", exact: true }).waitFor({ timeout: 6000 });
    // Only the new entry is unread, so the four marked before have stayed read. Accepting leaves a
    // note for Ada herself, not just for Ben.
    expect(await rows(page, "Unread (1)")).toEqual([
      "You have accepted the request of ben to Library",
    ]);
    // Closed so that this page is not left working on data the next test resets.
    await page.close();
  });

  it("opens the post, the shared session and the profile, in the dark theme too", async () => {
    await harness.reset();
    await signInTestUsers(harness.baseUrl, [ada, ben]);
    const { postId } = await seedBensDoings();

    const page = await open(ada, "ada", "dark");
    await harness.screenshot("notifications_unread_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    // The buttons are looked for on the whole page and not in one list, so the steps work whether
    // or not the rows have moved to the read list in the meantime.
    await page.getByRole("button", { name: "View" }).click();
    await expect.poll(() => elsewhere(page)).toBe(`/feed/feedItem "${postId}"`);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Join" }).click();
    await expect.poll(() => elsewhere(page)).toBe('/focus-together {"mainSessionId":"ben-live"}');
    await page.getByRole("button", { name: "Back" }).click();
    // This row has no separate button: the row's text itself is the button that opens the profile.
    await page.getByRole("button", { name: "ben started following you" }).click();
    await expect
      .poll(() => elsewhere(page))
      .toBe(`/other-user-profile {"otherUserId":"${ben.userId}"}`);
    await page.close();
  });

  it("with nothing yet shows the empty message", async () => {
    await harness.reset();
    // Only Ada is signed in and nothing is seeded, so her inbox has no rows.
    await signInTestUsers(harness.baseUrl, [ada]);
    const page = await open(ada, "ada", "dark");
    // count() does not wait, so the message must already stand when open() resolves.
    expect(await page.getByText("No notifications yet.").count()).toBe(1);
    await harness.screenshot("notifications_empty_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});
