/*
 * Drives the profile, friends and add-friends screens in a real browser against the harness's back
 * end, with three signed-in users who have fixed names. Each test opens a page as one user on a
 * given route, waits for text or roles that show the data has loaded, then takes a screenshot and
 * expects no serious accessibility violations. Database reads and a direct GraphQL call cover what
 * the page alone can't show or do. The tests share one database and run in order: the mutual
 * follow made in the first is what the dark-theme test later counts as one friend.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/profile_screens/index.html");
const ada = testUser("profile-ada");
const ben = testUser("profile-ben");
const cy = testUser("profile-cy");

/**
 * Route arguments travel in the page's query string, so `extra` is sent as JSON text.
 */
function open(
  user: TestUser,
  username: string,
  path: string,
  extra: Record<string, unknown>,
  theme = "light",
): Promise<Page> {
  return testPage.open(user, { username, query: { theme, path, extra: JSON.stringify(extra) } });
}

/**
 * An ES module has no `require` of its own, so one is created here to find the script file in the
 * installed package.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Checks the page as it stands at the call, so wait for the content first. Lesser impacts are
 * dropped, and an empty array means a pass. Returning text such as "some-rule at .a, .b" lets a
 * failed `toEqual([])` print the rule and the elements.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    // This callback runs inside the page, where the injected script has put `axe` on `window`; it
    // can't use variables from the test.
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/**
 * Follows without a page. The input names only the user to be followed, so the follower comes from
 * the `Authorization` header.
 */
async function follow(from: TestUser, to: TestUser): Promise<void> {
  await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: from.authorization },
    body: JSON.stringify({
      query: `mutation UserFollowActions($input: PublicUserFollowActionsInput!) {
        publicUserFollowActions(input: $input) }`,
      variables: { input: { followingUserId: to.userId, action: "FOLLOW" } },
    }),
  });
}

/**
 * Direction matters: this is true only for a row where `from` follows `to`. `get` returns
 * undefined when no row matches.
 */
const follows = (from: TestUser, to: TestUser) =>
  harness.server.db
    .prepare("SELECT 1 FROM user_follows WHERE user_id = ? AND following_user_id = ?")
    .get(from.userId, to.userId) !== undefined;

describe("profiles and friends between two users", () => {
  beforeAll(async () => {
    await harness.reset();
    await signInTestUsers(harness.baseUrl, [ada, ben, cy]);
    // The upsert works whether or not signing in has already created the row; an existing row
    // keeps its `created_at`.
    const named = harness.server.db.prepare(
      `INSERT INTO users (id, username, first_name, created_at) VALUES (?, ?, ?, '2026-01-01')
       ON CONFLICT (id) DO UPDATE SET username = excluded.username, first_name = excluded.first_name`,
    );
    named.run(ada.userId, "ada", "Ada");
    named.run(ben.userId, "ben", "Ben");
    named.run(cy.userId, "cy", "Cy");
  });

  it("A follows B from B's profile; once B follows back, A is in B's friends tab", async () => {
    const adaPage = await open(ada, "ada", "/other-user-profile", { otherUserId: ben.userId });
    await adaPage.getByText("@ben").waitFor();
    // Without `exact`, Playwright matches substrings, so "Follow" would also find a "Following"
    // button.
    const followButton = adaPage.getByRole("button", { name: "Follow", exact: true });
    await followButton.click();
    await adaPage.getByRole("button", { name: "Following", exact: true }).waitFor();
    await adaPage.getByRole("button", { name: "Turn off notifications about this user" }).waitFor();
    // The label shows only the page's state; this confirms that the follow was stored.
    expect(follows(ada, ben)).toBe(true);
    await harness.screenshot("other_user_profile_light", adaPage);
    expect(await seriousViolations(adaPage)).toEqual([]);

    // Done before Ben's page opens, so its first load already counts the mutual follow.
    await follow(ben, ada);
    const benPage = await open(ben, "ben", "/friends", {
      userId: ben.userId,
      username: "ben",
      showSuggestedFriends: true,
    });
    await benPage.getByRole("tab", { name: "1 Friend" }).waitFor();
    await benPage.locator(`[data-user-row="${ada.userId}"]`).waitFor();
    // Mutual follows: the row reads "Friends".
    await benPage
      .locator(`[data-user-row="${ada.userId}"]`)
      .getByRole("button", { name: "Friends", exact: true })
      .waitFor();
    await harness.screenshot("friends_light", benPage);
    expect(await seriousViolations(benPage)).toEqual([]);
    // The keyboard moves between the tabs.
    await benPage.getByRole("tab", { name: "1 Friend" }).focus();
    await benPage.keyboard.press("ArrowRight");
    // The arrow key alone must select the tab, not just move focus to it.
    expect(
      await benPage.getByRole("tab", { name: "1 Following" }).getAttribute("aria-selected"),
    ).toBe("true");
  });

  it("a follow the back end refuses leaves the button as it was", async () => {
    const page = await open(ada, "ada", "/other-user-profile", { otherUserId: cy.userId });
    await page.getByText("@cy").waitFor();
    // Cy's account goes away while the page is open: the back end no longer knows the user.
    harness.server.db.prepare("DELETE FROM users WHERE id = ?").run(cy.userId);
    await page.getByRole("button", { name: "Follow", exact: true }).click();
    // The error message comes first, as it proves the request has failed; a "Follow" button could
    // otherwise be the one from before the click.
    await page.getByText("Something went wrong. Please try again later.").waitFor();
    await page.getByRole("button", { name: "Follow", exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "Following", exact: true }).count()).toBe(0);
  });

  it("shows the own profile as the tab and the friends screens in the dark theme", async () => {
    const profile = await open(ada, "ada", "/profile", { isFromNavBar: true }, "dark");
    await profile.getByText("@ada").waitFor();
    // `count` doesn't wait, so the name must be on screen before a zero means anything.
    expect(await profile.getByRole("button", { name: "Go back" }).count()).toBe(0);
    // `\s*` accepts the number and the word with or without white space between them.
    await profile.getByRole("button", { name: /1\s*friend/ }).waitFor();
    await harness.screenshot("profile_dark", profile);
    expect(await seriousViolations(profile)).toEqual([]);

    const friends = await open(
      ada,
      "ada",
      "/friends",
      { userId: ada.userId, username: "ada", showSuggestedFriends: true },
      "dark",
    );
    await friends.getByRole("tab", { name: "1 Friend" }).waitFor();
    await harness.screenshot("friends_dark", friends);
    expect(await seriousViolations(friends)).toEqual([]);

    const add = await open(ada, "ada", "/add-friends", {}, "dark");
    await add.getByRole("searchbox").fill("be");
    await add.locator(`[data-user-card="${ben.userId}"]`).waitFor();
    await harness.screenshot("add_friends_dark", add);
    expect(await seriousViolations(add)).toEqual([]);
  });

  it("shows the own profile pushed, with a back arrow, in the light theme", async () => {
    // Without `isFromNavBar`, the same route must show the back arrow that the tab version lacks.
    const profile = await open(ada, "ada", "/profile", {});
    await profile.getByText("@ada").waitFor();
    await profile.getByRole("button", { name: "Go back" }).waitFor();
    await harness.screenshot("profile_light", profile);
    expect(await seriousViolations(profile)).toEqual([]);
    const add = await open(ada, "ada", "/add-friends", {});
    await add.getByText("Invite your friends to focus with you on Grovara.").waitFor();
    await harness.screenshot("add_friends_light", add);
    expect(await seriousViolations(add)).toEqual([]);
  });
});
